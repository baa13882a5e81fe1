import { Platform } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from './scaling';

/** Wider than this, a browser window is a desktop one, not a phone's. */
export const DESKTOP_WIDTH = 600;
export const FRAME_MAX_HEIGHT = 932;

/**
 * Whether the browser's main pointer is a mouse or a touchpad: a desktop. A phone's
 * or a tablet's is a finger ("coarse"), and there the app fills the window, as it
 * does on a tablet's own screen.
 */
export function hasFinePointer(): boolean {
  return typeof matchMedia === 'function' && matchMedia('(pointer: fine)').matches;
}

/**
 * In a desktop browser the app is drawn in a phone-shaped frame, so that its
 * design-unit layout keeps a phone's proportions; null: use the whole window.
 */
export function phoneFrameSize(
  window: { width: number; height: number },
  os: string = Platform.OS,
  finePointer: boolean = os === 'web' && hasFinePointer(),
): { width: number; height: number } | null {
  if (os !== 'web' || !finePointer || window.width <= DESKTOP_WIDTH) return null;
  const height = Math.min(window.height, FRAME_MAX_HEIGHT);
  return { width: Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT), height };
}
