// Phones: the system's setting to reduce motion (Android's "Remove animations").
import { AccessibilityInfo } from 'react-native';

import { phoneSetting } from './phoneSetting';

export const motionPreference = phoneSetting({
  read: () => AccessibilityInfo.isReduceMotionEnabled(),
  event: 'reduceMotionChanged',
  platforms: ['android', 'ios'],
  unreadable: 'reduce-motion setting unreadable',
});

/** Tests: forgets what was read. */
export const resetMotionPreference = motionPreference.reset;
