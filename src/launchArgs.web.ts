// Browser: the query string (?flavor=cn gives ["--flavor", "cn"]).
import { argsFromRecord, withDefaultFlavor } from './launchArgsFormat';

export function readLaunchArgs(): string[] {
  const query = typeof window === 'undefined' ? '' : window.location.search;
  const args = argsFromRecord(Object.fromEntries(new URLSearchParams(query)));
  // Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
  return withDefaultFlavor(args, process.env.EXPO_PUBLIC_FLAVOR);
}
