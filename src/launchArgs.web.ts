// Browser: the query string (?flavor=cn gives ["--flavor", "cn"]).
import { argsFromRecord } from './launchArgsFormat';

export function readLaunchArgs(): string[] {
  if (typeof window === 'undefined') return [];
  return argsFromRecord(Object.fromEntries(new URLSearchParams(window.location.search)));
}
