import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BluetoothState } from '@/providers/bluetoothState';
import { BluetoothStateProvider, sameItems, useBluetoothSelector } from '../BluetoothStateProvider';

type Reader = (state: BluetoothState) => unknown;

/** Mounts one reader and counts its drawings. */
function mount(select: Reader, isEqual?: (a: unknown, b: unknown) => boolean) {
  const state = new BluetoothState(new SimulatedBleClient());
  const drawn: unknown[] = [];
  function Reader() {
    const value = useBluetoothSelector(select, isEqual);
    drawn.push(value);
    return <Text>{JSON.stringify(value)}</Text>;
  }
  render(
    <BluetoothStateProvider state={state}>
      <Reader />
    </BluetoothStateProvider>,
  );
  return { state, drawn };
}

const volume: Reader = (s) => s.deviceData.volume;
const connected: Reader = (s) => s.isConnected;
const idleLoop: Reader = (s) => [...s.deviceData.idleLoopEmotes];

describe('useBluetoothSelector', () => {
  it.each([
    // the reader shows, the announcement, drawings after the first, value drawn last
    [
      'volume',
      'a new volume',
      volume,
      (s: BluetoothState) => s.updateVolume(9, { send: false }),
      1,
      9,
    ],
    [
      'volume',
      'a brightness step',
      volume,
      (s: BluetoothState) => s.updateBrightness(4, { send: false }),
      0,
      0,
    ],
    [
      'volume',
      'the same volume again',
      volume,
      (s: BluetoothState) => s.updateVolume(0, { send: false }),
      0,
      0,
    ],
    [
      'the link',
      'a slider step',
      connected,
      (s: BluetoothState) => s.updateVolume(9, { send: false }),
      0,
      false,
    ],
    ['the link', 'a switch', connected, (s: BluetoothState) => s.enableGyro(true), 0, false],
  ])('a reader of %s after %s', async (_shown, _change, select, change, extra, last) => {
    const { state, drawn } = mount(select);
    await act(() => change(state));
    expect(drawn).toHaveLength(1 + extra);
    expect(drawn.at(-1)).toEqual(last);
  });

  it('follows a run of slider steps one drawing per new value', async () => {
    const { state, drawn } = mount(volume);
    for (const v of [1, 2, 2, 3]) await act(() => state.updateVolume(v, { send: false }));
    expect(drawn).toEqual([0, 1, 2, 3]);
  });

  it('a list changed in place is seen through a copy compared item by item', async () => {
    const { state, drawn } = mount(idleLoop, (a, b) => sameItems(a as boolean[], b as boolean[]));
    await act(() => state.setIdleLoopEmote(1, false));
    await act(() => state.updateVolume(5, { send: false }));
    expect(drawn).toEqual([
      [true, true, true, true, true],
      [true, false, true, true, true],
    ]);
  });
});

describe('sameItems', () => {
  it.each([
    [[], [], true],
    [[1, 2], [1, 2], true],
    [[1, 2], [2, 1], false],
    [[1], [1, 1], false],
    [[NaN], [NaN], true],
  ])('%j and %j: %s', (a, b, expected) => {
    expect(sameItems(a, b)).toBe(expected);
  });
});
