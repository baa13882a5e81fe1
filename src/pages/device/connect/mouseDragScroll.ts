import { type RefObject, useCallback, useEffect, useRef } from 'react';
import { Platform, type ScrollViewInstance } from 'react-native';

/** Sideways travel after which a mouse press counts as a drag, not a click. */
export const MOUSE_DRAG_SLOP_PX = 5;

interface ScrollableNode {
  scrollLeft: number;
  addEventListener: HTMLElement['addEventListener'];
  removeEventListener: HTMLElement['removeEventListener'];
}

/**
 * In a desktop browser a scroll view only follows touch and the wheel; this
 * lets a mouse drag move the pager too. Returns `wasDragged()`, true from the
 * moment the current (or last) press became a drag, so that its release is not
 * taken for a tap. Nothing happens outside the web.
 */
export function useMouseDragScroll(
  pager: RefObject<ScrollViewInstance | null>,
  active: boolean,
): () => boolean {
  const dragged = useRef(false);
  useEffect(() => {
    if (Platform.OS !== 'web' || !active) return;
    const node = (
      pager.current as unknown as { getScrollableNode?: () => ScrollableNode | null } | null
    )?.getScrollableNode?.();
    if (!node || typeof window === 'undefined') return;
    let pressed = false;
    let startX = 0;
    let startLeft = 0;
    const down = (e: MouseEvent) => {
      if (e.button !== 0) return;
      pressed = true;
      dragged.current = false;
      startX = e.clientX;
      startLeft = node.scrollLeft;
    };
    const move = (e: MouseEvent) => {
      if (!pressed) return;
      const dx = e.clientX - startX;
      if (!dragged.current && Math.abs(dx) < MOUSE_DRAG_SLOP_PX) return;
      dragged.current = true;
      // The pager's own scroll handling settles on a page once this stops.
      node.scrollLeft = startLeft - dx;
      e.preventDefault();
    };
    const up = () => {
      pressed = false;
    };
    // Pictures would otherwise start the browser's own drag and swallow the moves.
    const noNativeDrag = (e: Event) => e.preventDefault();
    node.addEventListener('mousedown', down as EventListener);
    node.addEventListener('dragstart', noNativeDrag);
    window.addEventListener('mousemove', move);
    window.addEventListener('mouseup', up);
    return () => {
      node.removeEventListener('mousedown', down as EventListener);
      node.removeEventListener('dragstart', noNativeDrag);
      window.removeEventListener('mousemove', move);
      window.removeEventListener('mouseup', up);
    };
  }, [pager, active]);
  return useCallback(() => dragged.current, []);
}
