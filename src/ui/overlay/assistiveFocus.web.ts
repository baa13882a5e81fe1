// Browser: a dialog takes the keyboard and screen reader focus when it opens and
// hands it back when it closes; what lies under it is made inert (unreachable by
// keyboard, pointer and screen reader alike).
import type { ViewInstance } from 'react-native';

function element(target: ViewInstance): HTMLElement {
  return target as unknown as HTMLElement;
}

export function takeAssistiveFocus(target: ViewInstance): () => void {
  const before = document.activeElement;
  const layer = element(target);
  // It takes focus only to carry the screen reader in; it is no control to ring.
  layer.style.outline = 'none';
  layer.focus({ preventScroll: true });
  return () => {
    // After the closing commit, when the app under the dialog is no longer inert.
    setTimeout(() => {
      // Only if nothing else (the next dialog, say) has taken the focus meanwhile.
      const lost = document.activeElement === null || document.activeElement === document.body;
      if (!lost) return;
      if (before instanceof HTMLElement && before.isConnected) {
        before.focus({ preventScroll: true });
        return;
      }
      // What had the focus went while the dialog was up: the title of the page shown.
      const heading = Array.from(document.querySelectorAll<HTMLElement>('[role="heading"]')).find(
        (h) => h.offsetParent !== null && !h.closest('[inert]'),
      );
      if (heading) {
        if (!heading.hasAttribute('tabindex')) heading.setAttribute('tabindex', '-1');
        heading.focus({ preventScroll: true });
      }
    }, 0);
  };
}

export function cover(target: ViewInstance, covered: boolean): void {
  const view = element(target);
  // Even a write of the value it already has costs the page a style pass.
  if (view.inert !== covered) view.inert = covered;
}
