// Android: the system's high-contrast text setting. It is read once at start (the
// answer comes asynchronously) and followed from then on.
import { AccessibilityInfo, Platform } from 'react-native';

import { log } from '@/log/log';

let enabled = false;
let asked = false;
const listeners = new Set<() => void>();
let systemSubscription: { remove(): void } | null = null;

function set(next: boolean): void {
  if (next === enabled) return;
  enabled = next;
  listeners.forEach((listener) => listener());
}

function ask(): void {
  if (asked || Platform.OS !== 'android') return;
  asked = true;
  AccessibilityInfo.isHighTextContrastEnabled().then(set, (error: unknown) => {
    // The normal palette stays: a failed read is no request.
    log({ message: 'high-contrast text setting unreadable', name: 'theme', error });
  });
}

export const contrastPreference = {
  current: (): boolean => {
    ask();
    return enabled;
  },
  subscribe: (listener: () => void): (() => void) => {
    ask();
    listeners.add(listener);
    if (listeners.size === 1 && Platform.OS === 'android') {
      systemSubscription = AccessibilityInfo.addEventListener('highTextContrastChanged', (on) =>
        set(on === true),
      );
    }
    return () => {
      listeners.delete(listener);
      if (listeners.size === 0) {
        systemSubscription?.remove();
        systemSubscription = null;
      }
    };
  },
};

/** Tests: forgets what was read. */
export function resetContrastPreference(): void {
  enabled = false;
  asked = false;
  listeners.clear();
  systemSubscription?.remove();
  systemSubscription = null;
}
