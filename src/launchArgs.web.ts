// Browser: the query string (?flavor=cn gives ["--flavor", "cn"]).
import { argsFromQuery, withDefaultFlavor } from './launchArgsFormat';

export function readLaunchArgs(): string[] {
  const query = typeof window === 'undefined' ? '' : window.location.search;
  // Metro inlines EXPO_PUBLIC_* only when they are read as literal member accesses.
  return withDefaultFlavor(argsFromQuery(query), process.env.EXPO_PUBLIC_FLAVOR);
}
