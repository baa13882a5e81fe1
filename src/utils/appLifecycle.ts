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
// Numbered, so that each prompt accounts for one pause at most.
const ownPromptsOpen = new Set<number>();
let ownPromptsStarted = 0;

/** Runs a system prompt that the app itself opened. */
export async function asOwnSystemPrompt<T>(ask: () => Promise<T>): Promise<T> {
  const prompt = ++ownPromptsStarted;
  ownPromptsOpen.add(prompt);
  try {
    return await ask();
  } finally {
    ownPromptsOpen.delete(prompt);
  }
}

/**
 * Lifecycle notices of the user's own comings and goings: the pause that one of the
 * app's own prompts causes, and the resume that ends it, are left out, in whichever
 * order the resume and the prompt's answer arrive. A prompt that never answers hides
 * only its own pause, not the user's later ones.
 */
export function addUserAppStateListener(listener: Listener): { remove(): void } {
  let awayForOwnPrompt = false;
  let pausedForPrompt = ownPromptsStarted;
  return addAppStateListener((state) => {
    if (state === 'active') {
      if (awayForOwnPrompt) {
        awayForOwnPrompt = false;
        return;
      }
    } else {
      const newestOpen = Math.max(0, ...ownPromptsOpen);
      if (newestOpen > pausedForPrompt) {
        pausedForPrompt = newestOpen;
        awayForOwnPrompt = true;
        return;
      }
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
