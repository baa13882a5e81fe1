import React, { createContext, useContext, useEffect, useState, useSyncExternalStore } from 'react';

import type { BleClient } from '@/ble/bleClient';
import { BluetoothState } from './bluetoothState';

const BluetoothStateContext = createContext<BluetoothState | null>(null);

interface Props {
  /** Builds the client the first time the state is needed. */
  createClient: () => BleClient;
  /** Tests may hand in a ready instance. */
  state?: BluetoothState;
  children: React.ReactNode;
}

/** Holds the one BluetoothState of the run and disposes it when the root goes. */
export function BluetoothStateProvider({ createClient, state, children }: Props) {
  const [instance] = useState(() => state ?? new BluetoothState(createClient()));
  useEffect(() => () => instance.dispose(), [instance]);
  return (
    <BluetoothStateContext.Provider value={instance}>{children}</BluetoothStateContext.Provider>
  );
}

/** The app-wide BluetoothState, for callers that act on it but show nothing of it. */
export function useBluetoothStateWithoutListening(): BluetoothState {
  const state = useContext(BluetoothStateContext);
  if (!state) throw new Error('useBluetoothState used outside BluetoothStateProvider');
  return state;
}

/** The app-wide BluetoothState; the caller redraws on every announcement. */
export function useBluetoothState(): BluetoothState {
  const state = useBluetoothStateWithoutListening();
  useSyncExternalStore(
    (onChange) => {
      state.addListener(onChange);
      return () => state.removeListener(onChange);
    },
    () => state.version,
  );
  return state;
}
