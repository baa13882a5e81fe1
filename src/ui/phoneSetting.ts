// A yes-or-no accessibility setting of the phone (more contrast, less motion): read
// once when first asked (the answer comes asynchronously) and followed from then on
// while anything listens. Each setting module gives its own reader and change event.
import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '@/log/log';
import type { SystemSetting } from './systemSetting';

type ChangeEvent = 'highTextContrastChanged' | 'darkerSystemColorsChanged' | 'reduceMotionChanged';

export interface PhoneSetting extends SystemSetting {
  /** Tests: forgets what was read. */
  reset(): void;
}

export function phoneSetting({
  read,
  event,
  platforms,
  unreadable,
}: {
  read: () => Promise<boolean>;
  event: ChangeEvent;
  /** Where the platform has the setting at all. */
  platforms: readonly string[];
  /** The log message when the setting cannot be read. */
  unreadable: string;
}): PhoneSetting {
  let enabled = false;
  let asked = false;
  const listeners = new Set<() => void>();
  let systemSubscription: { remove(): void } | null = null;
  const supported = () => platforms.includes(Platform.OS);

  const set = (next: boolean) => {
    if (next === enabled) return;
    enabled = next;
    listeners.forEach((listener) => listener());
  };
  const ask = () => {
    if (asked || !supported()) return;
    asked = true;
    read().then(set, (error: unknown) => {
      // The app's usual look stays: a failed read is no request.
      log({ message: unreadable, name: 'theme', error });
    });
  };

  return {
    current: () => {
      ask();
      return enabled;
    },
    subscribe: (listener) => {
      ask();
      listeners.add(listener);
      if (listeners.size === 1 && supported()) {
        systemSubscription = AccessibilityInfo.addEventListener(event, (on) => set(on === true));
      }
      return () => {
        listeners.delete(listener);
        if (listeners.size === 0) {
          systemSubscription?.remove();
          systemSubscription = null;
        }
      };
    },
    reset: () => {
      enabled = false;
      asked = false;
      listeners.clear();
      systemSubscription?.remove();
      systemSubscription = null;
    },
  };
}
