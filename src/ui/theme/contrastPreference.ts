// Phones: the system's setting for more contrast, Android's high-contrast text or
// iOS's Increase Contrast, which React Native reads as darker system colours.
import { AccessibilityInfo, Platform } from 'react-native';

import { phoneSetting } from '../phoneSetting';

export const contrastPreference = phoneSetting(
  Platform.OS === 'ios'
    ? {
        read: () => AccessibilityInfo.isDarkerSystemColorsEnabled(),
        event: 'darkerSystemColorsChanged',
        platforms: ['ios'],
        unreadable: 'Increase Contrast setting unreadable',
      }
    : {
        read: () => AccessibilityInfo.isHighTextContrastEnabled(),
        event: 'highTextContrastChanged',
        platforms: ['android'],
        unreadable: 'high-contrast text setting unreadable',
      },
);

/** Tests: forgets what was read. */
export const resetContrastPreference = contrastPreference.reset;
