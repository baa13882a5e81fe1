// The browser shows its own error page inside a frame that failed to load and
// tells the app nothing, and an isolated frame cannot be looked into. So the web
// page asks the address itself: any answer at all (even an error status, which
// the frame then shows as the site sent it) counts as reachable.

/** How long the address has to answer before the page counts as not loaded. */
export const REACHABLE_TIMEOUT_MS = 15_000;

/** False when the address gives no answer at all (no network, no server, refused, no answer in time). */
export async function isReachable(
  url: string,
  timeoutMs: number = REACHABLE_TIMEOUT_MS,
): Promise<boolean> {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      // A server that never answers would otherwise keep the page blank for good.
      signal: AbortSignal.timeout(timeoutMs),
    });
    return true;
  } catch {
    return false;
  }
}
