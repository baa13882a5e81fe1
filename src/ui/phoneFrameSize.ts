import { Platform } from 'react-native';

import { DESIGN_HEIGHT, DESIGN_WIDTH } from './scaling';

/** Wider than this, a browser window is a desktop one, not a phone's. */
export const DESKTOP_WIDTH = 600;
export const FRAME_MAX_HEIGHT = 932;

/**
 * In a desktop browser the app is drawn in a phone-shaped frame, so that its
 * design-unit layout keeps a phone's proportions; null: use the whole window.
 */
export function phoneFrameSize(
  window: { width: number; height: number },
  os: string = Platform.OS,
): { width: number; height: number } | null {
  if (os !== 'web' || window.width <= DESKTOP_WIDTH) return null;
  const height = Math.min(window.height, FRAME_MAX_HEIGHT);
  return { width: Math.round((height * DESIGN_WIDTH) / DESIGN_HEIGHT), height };
}
