import { Platform, type ViewStyle } from 'react-native';

/**
 * For a touch area that follows a sideways finger. On the web the browser keeps
 * vertical panning (the page still scrolls from here) but leaves sideways moves
 * to us, so a drag is not taken for the browser's swipe-back gesture.
 */
export function sidewaysDragStyle(os: string = Platform.OS): ViewStyle {
  // Not in the native style types; the web renderer passes it on to the element.
  return os === 'web' ? ({ touchAction: 'pan-y' } as unknown as ViewStyle) : {};
}
