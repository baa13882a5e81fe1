// Android: the system's high-contrast text setting.
import { AccessibilityInfo } from 'react-native';

import { phoneSetting } from '../phoneSetting';

export const contrastPreference = phoneSetting({
  read: () => AccessibilityInfo.isHighTextContrastEnabled(),
  event: 'highTextContrastChanged',
  platforms: ['android'],
  unreadable: 'high-contrast text setting unreadable',
});

/** Tests: forgets what was read. */
export const resetContrastPreference = contrastPreference.reset;
