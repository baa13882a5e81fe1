// The phone's accessibility settings for screen tests, as the platform reports one:
// the answer of its reader, then its change events.
import { AccessibilityInfo, Platform } from 'react-native';

type Listener = (on: boolean) => void;

function phoneSetting(
  read: 'isReduceMotionEnabled' | 'isHighTextContrastEnabled' | 'isDarkerSystemColorsEnabled',
  event: 'reduceMotionChanged' | 'highTextContrastChanged' | 'darkerSystemColorsChanged',
  answer: Promise<boolean>,
) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, read).mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    name: string,
    listener: Listener,
  ) => {
    if (name === event) listeners.push(listener);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (on: boolean) => listeners.forEach((l) => l(on)), remove };
}

/** Reduce motion (Android's "Remove animations"). */
export const phoneReduceMotion = (answer: Promise<boolean>) =>
  phoneSetting('isReduceMotionEnabled', 'reduceMotionChanged', answer);

/** The phone's more-contrast setting: Android's high-contrast text, iOS's Increase Contrast. */
export const phoneMoreContrast = (answer: Promise<boolean>) =>
  Platform.OS === 'ios'
    ? phoneSetting('isDarkerSystemColorsEnabled', 'darkerSystemColorsChanged', answer)
    : phoneSetting('isHighTextContrastEnabled', 'highTextContrastChanged', answer);
