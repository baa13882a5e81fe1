import type { ViewStyle } from 'react-native';

/**
 * Style keys that the web renderer hands on to CSS (animations, touch-action) but
 * that the native style types do not know. Only for files that run in a browser.
 */
export function cssStyle(style: Record<string, unknown>): ViewStyle {
  return style as ViewStyle;
}
