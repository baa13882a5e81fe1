// Browser: a yes-or-no setting of the user's, as a media feature of the page
// (prefers-contrast, prefers-reduced-motion), followed while anything listens.
import type { SystemSetting } from './systemSetting';

export function mediaSetting(query: string): SystemSetting {
  const media = (): MediaQueryList | null =>
    typeof window !== 'undefined' && typeof window.matchMedia === 'function'
      ? window.matchMedia(query)
      : null;
  return {
    current: () => media()?.matches ?? false,
    subscribe: (listener) => {
      const list = media();
      if (!list) return () => undefined;
      list.addEventListener('change', listener);
      return () => list.removeEventListener('change', listener);
    },
  };
}
