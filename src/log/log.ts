// One sink for every diagnostic line of the app, so tests can capture exact lines.
// Never pass user-typed text through here.

/** Levels on the usual leveled-logging scale (finest 300, finer 400, fine 500, ...). */
export const LogLevel = {
  finer: 400,
} as const;

export type LogLevelValue = (typeof LogLevel)[keyof typeof LogLevel];

export interface LogRecord {
  message: string;
  name?: string;
  error?: unknown;
  level?: LogLevelValue;
}

export type LogEntry = { kind: 'debug'; line: string } | { kind: 'record'; record: LogRecord };

export type LogSink = (entry: LogEntry) => void;

let developerLogging = false;

/**
 * The developer switch: debug lines reach the console. Set at start-up from the
 * launch argument `--debug` (on the web `?debug=1`) or the build's EXPO_PUBLIC_DEBUG.
 */
export function setDeveloperLogging(on: boolean): void {
  developerLogging = on;
}

function switchedOn(value: string): boolean {
  return value !== '0' && value.toLowerCase() !== 'false';
}

/**
 * True for `--debug` given without a value or with any value but 0 or false.
 * Without it, the build's default decides: EXPO_PUBLIC_DEBUG set to anything but
 * empty, 0 or false.
 */
export function developerLoggingFromArgs(
  args: readonly string[],
  // Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
  buildDefault: string | undefined = process.env.EXPO_PUBLIC_DEBUG,
): boolean {
  const at = args.indexOf('--debug');
  if (at < 0) return buildDefault !== undefined && buildDefault !== '' && switchedOn(buildDefault);
  const value = args[at + 1];
  if (value === undefined || value.startsWith('--')) return true;
  return switchedOn(value);
}

function levelName(level: LogLevelValue): string {
  return (
    Object.keys(LogLevel).find((name) => LogLevel[name as keyof typeof LogLevel] === level) ?? ''
  );
}

/**
 * The sink outside tests. Debug lines only with the developer switch on, in
 * development builds too: the dev server forwards the browser's console to its
 * terminal. Records (failures) are always written.
 */
export function writeToConsole(entry: LogEntry, out: Pick<Console, 'log'> = console): void {
  if (entry.kind === 'debug') {
    if (developerLogging) out.log(entry.line);
    return;
  }
  const { message, name, error, level } = entry.record;
  const tag = `${name ?? 'app'}${level !== undefined ? `:${levelName(level)}` : ''}`;
  out.log(`[${tag}] ${message}`, error ?? '');
}

let sink: LogSink = (entry) => writeToConsole(entry);

/** Replace the sink; returns a function that puts the previous one back. */
export function setLogSink(next: LogSink): () => void {
  const previous = sink;
  sink = next;
  return () => {
    sink = previous;
  };
}

export function debugLog(line: string): void {
  sink({ kind: 'debug', line });
}

export function log(record: LogRecord): void {
  sink({ kind: 'record', record });
}

/** The readable text of a thrown value, for "...: " + text log lines. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message;
  return String(error);
}

/** Test helper: collects every entry until `restore` is called. */
export function captureLogs(): {
  lines: string[];
  records: LogRecord[];
  restore: () => void;
} {
  const lines: string[] = [];
  const records: LogRecord[] = [];
  const restore = setLogSink((entry) => {
    if (entry.kind === 'debug') lines.push(entry.line);
    else records.push(entry.record);
  });
  return { lines, records, restore };
}
