// Pure helpers of the in-app web page, kept apart so they can be tested without a web view.

/** The title as shown in the top bar: the book-title marks are dropped, nothing else changes. */
export function displayTitle(title: string): string {
  return title.replace(/[《》]/g, '');
}

const ALLOWED_SCHEMES = new Set(['http:', 'https:']);

/**
 * Only plain web addresses may load inside the page. Other schemes (intent:, file:,
 * javascript:, content:, ...) could reach into the phone or other apps, so they are refused.
 */
export function isAllowedWebAddress(address: string): boolean {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(address.trim());
  const scheme = match?.[1];
  return scheme !== undefined && ALLOWED_SCHEMES.has(scheme.toLowerCase() + ':');
}
