// Browser: a dialog takes the keyboard and screen reader focus when it opens and
// hands it back when it closes; what lies under it is made inert (unreachable by
// keyboard, pointer and screen reader alike).
import type { View } from 'react-native';

function element(target: View): HTMLElement {
  return target as unknown as HTMLElement;
}

export function takeAssistiveFocus(target: View): () => void {
  const before = document.activeElement;
  const layer = element(target);
  // It takes focus only to carry the screen reader in; it is no control to ring.
  layer.style.outline = 'none';
  layer.focus({ preventScroll: true });
  return () => {
    if (before instanceof HTMLElement && before.isConnected) before.focus({ preventScroll: true });
  };
}

export function cover(target: View, covered: boolean): void {
  element(target).inert = covered;
}
