// The root's place for the one BluetoothState: made once, when first asked for.
import { act, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { Text } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BluetoothState } from '@/providers/bluetoothState';
import {
  BluetoothStateProvider,
  useLoadedBluetoothState,
  useRequestBluetoothState,
} from '../BluetoothStateProvider';

/** A load the test settles by hand, counting its calls. */
function manualLoad() {
  const calls: { resolve: (s: BluetoothState) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<BluetoothState>((resolve, reject) => {
        calls.push({ resolve, reject });
      }),
  );
  const call = (i: number) => {
    const made = calls[i];
    if (!made) throw new Error(`load was called ${calls.length} time(s), not ${i + 1}`);
    return made;
  };
  return { load, call };
}

let request: () => void = () => undefined;

function Reader() {
  const state = useLoadedBluetoothState();
  const ask = useRequestBluetoothState();
  useEffect(() => {
    request = ask;
  }, [ask]);
  return <Text testID="reader">{state ? 'there' : 'waiting'}</Text>;
}

function mount(load: () => Promise<BluetoothState>) {
  return render(
    <BluetoothStateProvider load={load}>
      <Reader />
    </BluetoothStateProvider>,
  );
}

const shown = () => screen.getByTestId('reader').props.children as string;
const newState = () => new BluetoothState(new SimulatedBleClient());

describe('BluetoothStateProvider', () => {
  it('makes the state on the first request only, and every reader gets it', async () => {
    const { load, call } = manualLoad();
    mount(load);
    expect(load).not.toHaveBeenCalled();
    expect(shown()).toBe('waiting');

    act(() => {
      request();
      request();
    });
    expect(load).toHaveBeenCalledTimes(1);
    const state = newState();
    await act(async () => call(0).resolve(state));
    expect(shown()).toBe('there');
    act(() => request());
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('tries again on the next request after a failed load', async () => {
    const { load, call } = manualLoad();
    mount(load);
    act(() => request());
    await act(async () => call(0).reject(new Error('bundle lost')));
    expect(shown()).toBe('waiting');
    act(() => request());
    expect(load).toHaveBeenCalledTimes(2);
    await act(async () => call(1).resolve(newState()));
    expect(shown()).toBe('there');
  });

  it('disposes the state when the root goes, also one that arrives after', async () => {
    const kept = manualLoad();
    const first = mount(kept.load);
    act(() => request());
    const state = newState();
    await act(async () => kept.call(0).resolve(state));
    const dispose = jest.spyOn(state, 'dispose');
    first.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);

    const late = manualLoad();
    const second = mount(late.load);
    act(() => request());
    second.unmount();
    const orphan = newState();
    const orphanDispose = jest.spyOn(orphan, 'dispose');
    await act(async () => late.call(0).resolve(orphan));
    expect(orphanDispose).toHaveBeenCalledTimes(1);
  });
});
