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

// A system permission prompt pauses the activity and resumes it once answered. That
// resume is the prompt closing, not the user coming back, and must not ask again.
let ownPromptsOpen = 0;

/** Runs a system prompt that the app itself opened. */
export async function asOwnSystemPrompt<T>(ask: () => Promise<T>): Promise<T> {
  ownPromptsOpen++;
  try {
    return await ask();
  } finally {
    ownPromptsOpen--;
  }
}

/**
 * Lifecycle notices of the user's own comings and goings: the pause that one of the
 * app's own prompts causes, and the resume that ends it, are left out, in whichever
 * order the resume and the prompt's answer arrive.
 */
export function addUserAppStateListener(listener: Listener): { remove(): void } {
  let awayForOwnPrompt = false;
  return addAppStateListener((state) => {
    if (state === 'active' && awayForOwnPrompt) {
      awayForOwnPrompt = false;
      return;
    }
    if (state !== 'active' && ownPromptsOpen > 0) {
      awayForOwnPrompt = true;
      return;
    }
    listener(state);
  });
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
