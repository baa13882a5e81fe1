// Android: a dialog takes the screen reader's focus when it opens. What lies under
// it is hidden by its props (importantForAccessibility), so `cover` does nothing here.
import { AccessibilityInfo, type ViewInstance } from 'react-native';

/** Moves the screen reader to `target`; the answer undoes it where that is possible. */
export function takeAssistiveFocus(target: ViewInstance): () => void {
  AccessibilityInfo.sendAccessibilityEvent(target, 'focus');
  return () => undefined;
}

export function cover(_target: ViewInstance, _covered: boolean): void {}
