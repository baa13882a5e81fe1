/** Named launch values as argument texts: { flavor: "cn" } gives ["--flavor", "cn"]. */
export function argsFromRecord(record: Record<string, unknown> | null | undefined): string[] {
  const args: string[] = [];
  for (const [key, value] of Object.entries(record ?? {})) {
    args.push(`--${key}`);
    if (value !== undefined && value !== null && value !== true) args.push(String(value));
  }
  return args;
}
