// The browser shows its own error page inside a frame that failed to load and
// tells the app nothing, and an isolated frame cannot be looked into. So the web
// page asks the address itself: any answer at all (even an error status, which
// the frame then shows as the site sent it) counts as reachable.

/** False when the address gives no answer at all (no network, no server, refused). */
export async function isReachable(url: string): Promise<boolean> {
  try {
    await fetch(url, {
      method: 'HEAD',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
    });
    return true;
  } catch {
    return false;
  }
}
