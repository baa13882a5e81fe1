// The phone's reduce-motion setting for screen tests, as the platform reports it:
// the answer of isReduceMotionEnabled, then reduceMotionChanged events.
import { AccessibilityInfo } from 'react-native';

type Listener = (on: boolean) => void;

export function phoneReduceMotion(answer: Promise<boolean>) {
  const listeners: Listener[] = [];
  const remove = jest.fn();
  jest.spyOn(AccessibilityInfo, 'isReduceMotionEnabled').mockReturnValue(answer);
  jest.spyOn(AccessibilityInfo, 'addEventListener').mockImplementation(((
    event: string,
    listener: Listener,
  ) => {
    if (event === 'reduceMotionChanged') listeners.push(listener);
    return { remove };
  }) as unknown as typeof AccessibilityInfo.addEventListener);
  return { change: (on: boolean) => listeners.forEach((l) => l(on)), remove };
}
