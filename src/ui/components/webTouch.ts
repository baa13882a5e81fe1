import { Platform, type ViewStyle } from 'react-native';

import { cssStyle } from '@/ui/cssStyle';

/**
 * For a touch area that follows a sideways finger. On the web the browser keeps
 * vertical panning (the page still scrolls from here) but leaves sideways moves
 * to us, so a drag is not taken for the browser's swipe-back gesture.
 */
export function sidewaysDragStyle(os: string = Platform.OS): ViewStyle {
  return os === 'web' ? cssStyle({ touchAction: 'pan-y' }) : {};
}
