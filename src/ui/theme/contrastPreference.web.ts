// Browser: the prefers-contrast: more media feature.
const QUERY = '(prefers-contrast: more)';

/**
 * Null outside a browser window or without matchMedia; current() then answers false and
 * subscribe() hands back a no-op instead of throwing.
 */
function media(): MediaQueryList | null {
  return typeof window !== 'undefined' && typeof window.matchMedia === 'function'
    ? window.matchMedia(QUERY)
    : null;
}

export const contrastPreference = {
  current: (): boolean => media()?.matches ?? false,
  subscribe: (listener: () => void): (() => void) => {
    const list = media();
    // Callers get a function to call in either case, so they can unsubscribe without a check.
    if (!list) return () => undefined;
    list.addEventListener('change', listener);
    return () => list.removeEventListener('change', listener);
  },
};
