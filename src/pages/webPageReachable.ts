// The browser shows its own error page inside a frame that failed to load and tells
// the app only that the frame "loaded"; an isolated frame cannot be looked into. So
// the web page asks for the address itself, as the frame does. From the app's own
// site the answer's status can be read, and an error status counts as not loaded;
// another site's answer is opaque, and there any answer at all counts.

/** How long the page has to answer, and then to load, before it counts as not loaded. */
export const PAGE_LOAD_TIMEOUT_MS = 15_000;

/** False when the page gives no answer, an error status, or no answer in time. */
export async function pageAnswers(
  url: string,
  timeoutMs: number = PAGE_LOAD_TIMEOUT_MS,
): Promise<boolean> {
  const controller = new AbortController();
  // A timer of the page's own, not AbortSignal.timeout: the same clock as the load's limit.
  const timer = setTimeout(() => controller.abort(), timeoutMs);
  try {
    const response = await fetch(url, {
      method: 'GET',
      mode: 'no-cors',
      credentials: 'omit',
      cache: 'no-store',
      referrerPolicy: 'no-referrer',
      signal: controller.signal,
    });
    // Only the answer's head matters here; the frame fetches the page for itself.
    response.body?.cancel().catch(() => undefined);
    return response.type === 'opaque' || response.ok;
  } catch {
    return false;
  } finally {
    clearTimeout(timer);
  }
}
