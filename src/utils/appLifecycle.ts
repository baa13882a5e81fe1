// Lifecycle notices of the app ('active': back in the foreground). They come from
// the platform and, in the web build, also from the simulated phone, whose system
// screens (the prompt to switch Bluetooth on) take the foreground from the app and
// give it back, as a phone's do.
import { AppState, type AppStateStatus } from 'react-native';

type Listener = (state: AppStateStatus) => void;

const simulatedListeners = new Set<Listener>();

export function addAppStateListener(listener: Listener): { remove(): void } {
  const platform = AppState.addEventListener('change', listener);
  simulatedListeners.add(listener);
  return {
    remove: () => {
      platform.remove();
      simulatedListeners.delete(listener);
    },
  };
}

/** The simulated phone: a system screen came over the app, or went. */
export function announceSimulatedAppState(state: AppStateStatus): void {
  for (const listener of [...simulatedListeners]) listener(state);
}

/**
 * Runs `ask` as a system screen over the app: the app goes to the background
 * first and comes back to the foreground once the answer is there, whatever it is.
 */
export async function asSimulatedSystemScreen<T>(ask: () => Promise<T>): Promise<T> {
  announceSimulatedAppState('background');
  try {
    return await ask();
  } finally {
    announceSimulatedAppState('active');
  }
}
