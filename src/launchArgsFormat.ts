/**
 * Named launch values as argument texts: { flavor: "cn" } gives ["--flavor", "cn"].
 * A value that would itself read as an option ("--flavor", "-x") stays joined to its
 * name ("--x=--flavor"), so that no value can stand in for a name of its own.
 */
export function argsFromRecord(record: Record<string, unknown> | null | undefined): string[] {
  const args: string[] = [];
  for (const [key, value] of Object.entries(record ?? {})) {
    if (value === undefined || value === null || value === true) {
      args.push(`--${key}`);
      continue;
    }
    const text = String(value);
    if (text.startsWith('-')) args.push(`--${key}=${text}`);
    else args.push(`--${key}`, text);
  }
  return args;
}

function decode(text: string): string | undefined {
  try {
    return decodeURIComponent(text.replace(/\+/g, ' '));
  } catch {
    return undefined;
  }
}

/**
 * A query string's name=value pairs, the last of a name winning, as a browser reads
 * them, except that a pair that does not decode, or has no name, is left out (the
 * platform's own reader throws on the first and garbles the second).
 */
export function parseQuery(query: string): Record<string, string> {
  const record: Record<string, string> = {};
  for (const pair of query.replace(/^\?/, '').split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = decode(at < 0 ? '' : pair.slice(at + 1));
    if (key === undefined || key === '' || value === undefined) continue;
    record[key] = value;
  }
  return record;
}

/** A query string as arguments: "?flavor=cn" gives ["--flavor", "cn"]. */
export function argsFromQuery(query: string): string[] {
  return argsFromRecord(parseQuery(query));
}

/** The query of a link as arguments: "tavirel://launch?flavor=cn" gives ["--flavor", "cn"]. */
export function argsFromLink(url: string | null | undefined): string[] {
  if (!url) return [];
  const at = url.indexOf('?');
  if (at < 0) return [];
  return argsFromQuery(url.slice(at + 1).split('#')[0] ?? '');
}

/**
 * The launch's own arguments, then the build's default flavour (EXPO_PUBLIC_FLAVOR,
 * for a store build of one flavour): the first "--flavor" decides, so the launch wins.
 */
export function withDefaultFlavor(args: string[], defaultFlavor: string | undefined): string[] {
  return defaultFlavor ? [...args, '--flavor', defaultFlavor] : args;
}
