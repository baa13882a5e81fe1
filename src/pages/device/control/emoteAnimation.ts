// Whether the idle-loop emotes play their animations: the user's own choice for this
// run, once made with the section's button, else not when the system asks for less
// motion. Looping pictures beside the controls must be possible to stop.
import { useSyncExternalStore } from 'react';

import { useReducedMotion } from '@/ui/reducedMotion';

let choice: boolean | null = null;
const listeners = new Set<() => void>();

export const emoteAnimationChoice = {
  /** true: play, false: still, null: not chosen. */
  current: (): boolean | null => choice,
  set: (play: boolean): void => {
    if (choice === play) return;
    choice = play;
    listeners.forEach((listener) => listener());
  },
  subscribe: (listener: () => void): (() => void) => {
    listeners.add(listener);
    return () => listeners.delete(listener);
  },
  /** Tests: as at the start of a run. */
  reset: (): void => {
    choice = null;
  },
};

/** Whether the emotes move now, and the switch the section's button works. */
export function useEmoteAnimation(): { playing: boolean; setPlaying: (play: boolean) => void } {
  const reduced = useReducedMotion();
  const chosen = useSyncExternalStore(
    emoteAnimationChoice.subscribe,
    emoteAnimationChoice.current,
    emoteAnimationChoice.current,
  );
  return { playing: chosen ?? !reduced, setPlaying: emoteAnimationChoice.set };
}
