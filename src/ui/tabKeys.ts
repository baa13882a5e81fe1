// The tabs pattern for the keyboard: a row of tabs is one stop of the Tab key, the
// selected tab; Left and Right (and Home, End) move the focus along the row, round
// from the last to the first; Enter or Space selects the focused tab. Selecting
// discards the page shown, so the arrows only move the focus.
import { useRef } from 'react';
import { Platform, type ViewInstance } from 'react-native';

import type { KeyPress } from './keyboard';

/** The tab the focus goes to for `key` from tab `from` of `count`; null for other keys. */
export function tabKeyTarget(key: string, from: number, count: number): number | null {
  if (count <= 0) return null;
  switch (key) {
    case 'ArrowRight':
      return (from + 1) % count;
    case 'ArrowLeft':
      return (from - 1 + count) % count;
    case 'Home':
      return 0;
    case 'End':
      return count - 1;
    default:
      return null;
  }
}

export interface TabStopProps {
  ref: (view: ViewInstance | null) => void;
  tabIndex: 0 | -1;
  onKeyDown: (event: KeyPress) => void;
}

/** Props of tab `index` in a row of `count` tabs of which `selected` is selected. */
export function useTabStops(count: number, selected: number): (index: number) => TabStopProps {
  const views = useRef<(ViewInstance | null)[]>([]);
  return (index) => ({
    ref: (view) => {
      views.current[index] = view;
    },
    tabIndex: index === selected ? 0 : -1,
    onKeyDown: (event) => {
      const target = tabKeyTarget(event.nativeEvent.key, index, count);
      if (target === null) return;
      event.preventDefault();
      const view = views.current[target];
      // In the browser a view is its element; phones move the focus by their own gestures.
      if (Platform.OS === 'web' && view) (view as unknown as HTMLElement).focus();
    },
  });
}
