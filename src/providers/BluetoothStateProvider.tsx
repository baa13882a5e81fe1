// The one BluetoothState of the screens below, made over the run's client when the
// provider is first drawn and disposed when it goes; every screen reads the same one.
import React, {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react';

import type { BluetoothState } from './bluetoothState';
import { createBluetoothState } from './runBluetoothState';

const BluetoothStateContext = createContext<BluetoothState | null>(null);

interface Props {
  /** A ready instance instead of a new one (tests). */
  state?: BluetoothState;
  children: React.ReactNode;
}

/** Holds the one BluetoothState of the screens below and disposes it when it goes. */
export function BluetoothStateProvider({ state, children }: Props) {
  const [instance] = useState(() => state ?? createBluetoothState());
  useEffect(() => () => instance.dispose(), [instance]);
  return (
    <BluetoothStateContext.Provider value={instance}>{children}</BluetoothStateContext.Provider>
  );
}

/** The app-wide BluetoothState, for callers that act on it but show nothing of it. */
export function useBluetoothStateWithoutListening(): BluetoothState {
  const state = useContext(BluetoothStateContext);
  if (!state) throw new Error('The Bluetooth state is read outside its provider');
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
