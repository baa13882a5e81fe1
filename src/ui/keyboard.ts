// Keys of the browser build: sliders step with the arrows, switches toggle with Space.
// The rules are plain functions and a small class, so they are checked without a browser.
import { useLayoutEffect, useRef, useState } from 'react';

/**
 * The part of a key event that the handlers read: React Native's key events and the
 * browser's both carry the key on `nativeEvent`.
 */
export interface KeyPress {
  nativeEvent: { key: string; repeat?: boolean };
  preventDefault(): void;
}

/** The larger step of Page Up and Page Down: about a fifth of the range, at least one. */
export function pageStep(max: number): number {
  return Math.max(1, Math.ceil(max / 5));
}

/**
 * Where a slider over 0..max goes for `key` from `value`; null for a key that is no
 * slider key. Right/Up and Page Up go up, Left/Down and Page Down go down.
 */
export function sliderKeyTarget(key: string, value: number, max: number): number | null {
  const top = Math.max(0, max);
  const from = Math.min(top, Math.max(0, Math.round(value)));
  const clamp = (v: number) => Math.min(top, Math.max(0, v));
  switch (key) {
    case 'ArrowRight':
    case 'ArrowUp':
      return clamp(from + 1);
    case 'ArrowLeft':
    case 'ArrowDown':
      return clamp(from - 1);
    case 'PageUp':
      return clamp(from + pageStep(top));
    case 'PageDown':
      return clamp(from - pageStep(top));
    case 'Home':
      return 0;
    case 'End':
      return top;
    default:
      return null;
  }
}

/**
 * One slider's keys: every key press shows its step at once (`show`), and the
 * release of the keys gives the one position to send (`send`), however many
 * presses and repeats came before it.
 */
export class SliderKeys {
  /** The position the keys have reached and not yet sent; null: nothing pending. */
  private pending: number | null = null;

  /** A key went down on the slider showing `value`: the position to show, or null. */
  down(key: string, value: number, max: number): { show: number | null; handled: boolean } {
    const from = this.pending ?? value;
    const next = sliderKeyTarget(key, from, max);
    if (next === null) return { show: null, handled: false };
    this.pending = next;
    return { show: next === from ? null : next, handled: true };
  }

  /** A key came up: the position to send once, or null (no slider key, nothing pending). */
  up(key: string): number | null {
    if (sliderKeyTarget(key, 0, 1) === null) return null;
    return this.flush();
  }

  /** The focus left with keys still down: what they reached is sent all the same. */
  flush(): number | null {
    const reached = this.pending;
    this.pending = null;
    return reached;
  }
}

/** Key props a view hands on to the browser; the native views ignore them. */
export interface WebKeyProps {
  onKeyDown: (event: KeyPress) => void;
  onKeyUp: (event: KeyPress) => void;
  onBlur: () => void;
}

/** The key handlers of a slider: `onChanged` for each step, `onChangeEnd` once on release. */
export function useSliderKeys(
  value: number,
  max: number,
  onChanged: (value: number) => void,
  onChangeEnd: (value: number) => void,
): WebKeyProps {
  const [keys] = useState(() => new SliderKeys());
  const latest = useRef({ value, max, onChanged, onChangeEnd });
  useLayoutEffect(() => {
    latest.current = { value, max, onChanged, onChangeEnd };
  });
  const [handlers] = useState<WebKeyProps>(() => ({
    onKeyDown: (event) => {
      const now = latest.current;
      const { show, handled } = keys.down(event.nativeEvent.key, now.value, now.max);
      if (!handled) return;
      event.preventDefault();
      if (show !== null) now.onChanged(show);
    },
    onKeyUp: (event) => {
      const reached = keys.up(event.nativeEvent.key);
      if (reached !== null) latest.current.onChangeEnd(reached);
    },
    onBlur: () => {
      const reached = keys.flush();
      if (reached !== null) latest.current.onChangeEnd(reached);
    },
  }));
  return handlers;
}

/** Whether `event` is a press of Space that should toggle a switch (not a key repeat). */
export function isToggleKey(event: KeyPress): boolean {
  const { key, repeat } = event.nativeEvent;
  return (key === ' ' || key === 'Spacebar') && !repeat;
}

/** Space on a switch: toggles it, as Enter and a tap do, and keeps the page from scrolling. */
export function switchKeyProps(toggle: () => void): Pick<WebKeyProps, 'onKeyDown'> {
  return {
    onKeyDown: (event) => {
      const { key } = event.nativeEvent;
      if (key !== ' ' && key !== 'Spacebar') return;
      event.preventDefault();
      if (isToggleKey(event)) toggle();
    },
  };
}
