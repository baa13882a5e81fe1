import type { TextStyle, ViewStyle } from 'react-native';

/**
 * Style keys that the web renderer hands on to CSS (animations, touch-action) but
 * that the native style types do not know. Only for files that run in a browser.
 */
export function cssStyle(style: Record<string, unknown>): ViewStyle {
  return style as ViewStyle;
}

/**
 * A word too long for its box breaks where it must instead of running out of it
 * (a version number, a level at the largest text sizes). Text that fits is drawn
 * as before. The phone breaks such words by itself.
 */
export const breakLongWords = cssStyle({ overflowWrap: 'anywhere' }) as TextStyle;
