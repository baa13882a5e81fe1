// The one BluetoothState of the run, provided at the root of the app. Its code comes
// with the screens (in the browser a bundle fetched after the first screen), so this
// module holds only the place for it: the state is made by `load` when it is first
// asked for, and every screen below reads the same one.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import { debugLog, errorText } from '@/log/log';
import type { BluetoothState } from './bluetoothState';

const BluetoothStateContext = createContext<BluetoothState | null>(null);
const RequestContext = createContext<() => void>(() => undefined);

interface Props {
  /** Makes the run's BluetoothState; called on the first request, and again after a failure. */
  load?: () => Promise<BluetoothState>;
  /** A ready instance instead (tests). */
  state?: BluetoothState;
  children: React.ReactNode;
}

/** Holds the one BluetoothState of the run and disposes it when the root goes. */
export function BluetoothStateProvider({ load, state, children }: Props) {
  const [instance, setInstance] = useState<BluetoothState | null>(state ?? null);
  const run = useRef({ live: true, asked: state !== undefined });
  const request = useCallback(() => {
    const current = run.current;
    if (current.asked || !load) return;
    current.asked = true;
    load().then(
      (made) => {
        if (current.live) setInstance(made);
        else made.dispose();
      },
      (error: unknown) => {
        // Nothing past the first screen can run without it; a later request tries again.
        current.asked = false;
        debugLog('Bluetooth state failed to load: ' + errorText(error));
      },
    );
  }, [load]);
  useEffect(() => {
    const current = run.current;
    return () => {
      current.live = false;
    };
  }, []);
  useEffect(() => () => instance?.dispose(), [instance]);
  return (
    <RequestContext.Provider value={request}>
      <BluetoothStateContext.Provider value={instance}>{children}</BluetoothStateContext.Provider>
    </RequestContext.Provider>
  );
}

/** Starts making the BluetoothState, if that has not begun; stable for the root's life. */
export function useRequestBluetoothState(): () => void {
  return useContext(RequestContext);
}

/** The BluetoothState once it is there, else null: for what waits for it to come. */
export function useLoadedBluetoothState(): BluetoothState | null {
  return useContext(BluetoothStateContext);
}

/** The app-wide BluetoothState, for callers that act on it but show nothing of it. */
export function useBluetoothStateWithoutListening(): BluetoothState {
  const state = useContext(BluetoothStateContext);
  if (!state)
    throw new Error('The Bluetooth state is read before it is there, or outside its provider');
  return state;
}

/**
 * One value read from the app-wide BluetoothState. The caller redraws only when an
 * announcement changes that value (by `isEqual`; the same value by default), not
 * on every announcement. Select plain values or fresh copies: the settings record
 * is changed in place, so the record or its list would always look the same.
 */
export function useBluetoothSelector<T>(
  select: (state: BluetoothState) => T,
  isEqual: (a: T, b: T) => boolean = Object.is,
): T {
  const state = useBluetoothStateWithoutListening();
  const last = useRef<{ value: T } | null>(null);
  const subscribe = useCallback(
    (onChange: () => void) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    [state],
  );
  // Hands back the value kept from before while it still counts as equal, so that
  // React sees no change and skips the redraw.
  const read = () => {
    const next = select(state);
    const kept = last.current;
    if (kept && isEqual(kept.value, next)) return kept.value;
    last.current = { value: next };
    return next;
  };
  return useSyncExternalStore(subscribe, read, read);
}

/** Equal lists: the same length and the same items in the same places. */
export function sameItems<T>(a: readonly T[], b: readonly T[]): boolean {
  return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
}
