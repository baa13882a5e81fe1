// The screens' one BluetoothState: made with the provider over the run's one client,
// the same for every reader, disposed when the provider goes.
import { render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import type { BleClient } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BluetoothState } from '@/providers/bluetoothState';
import {
  BluetoothStateProvider,
  useBluetoothStateWithoutListening,
} from '../BluetoothStateProvider';

// The platform's client, counted; the test says when making it fails.
const mockMade: BleClient[] = [];
let mockFailNext = false;
jest.mock('@/ble', () => ({
  createBleClient: () => {
    if (mockFailNext) {
      mockFailNext = false;
      throw new Error('no Bluetooth module');
    }
    const { SimulatedBleClient: Client } = jest.requireActual<
      typeof import('@/ble/simulator/simulatedBleClient')
    >('@/ble/simulator/simulatedBleClient');
    const client = new Client();
    mockMade.push(client);
    return client;
  },
}));

const seen: BluetoothState[] = [];

function Reader({ name }: { name: string }) {
  const state = useBluetoothStateWithoutListening();
  seen.push(state);
  return <Text>{name}</Text>;
}

function mount() {
  return render(
    <BluetoothStateProvider>
      <Reader name="one" />
      <Reader name="two" />
    </BluetoothStateProvider>,
  );
}

beforeEach(() => {
  seen.length = 0;
});

afterEach(() => jest.restoreAllMocks());

describe('BluetoothStateProvider', () => {
  it('makes one state for every reader and keeps it across redraws', () => {
    const view = mount();
    view.rerender(
      <BluetoothStateProvider>
        <Reader name="one" />
        <Reader name="two" />
      </BluetoothStateProvider>,
    );
    expect(seen).toHaveLength(4);
    expect(new Set(seen).size).toBe(1);
    view.unmount();
  });

  it('a provider anew (a restart) makes a new state over the same client', () => {
    const first = mount();
    const before = seen[0];
    first.unmount();
    seen.length = 0;
    mount().unmount();
    expect(seen[0]).not.toBe(before);
    expect(seen[0]?.client).toBe(before?.client);
    expect(new Set(mockMade).size).toBe(1);
  });

  it('disposes its state when it goes', () => {
    const view = mount();
    const made = seen[0];
    if (!made) throw new Error('nothing read the state');
    const dispose = jest.spyOn(made, 'dispose');
    view.unmount();
    expect(dispose).toHaveBeenCalledTimes(1);
  });

  it('hands on a state it is given instead', () => {
    const given = new BluetoothState(new SimulatedBleClient());
    render(
      <BluetoothStateProvider state={given}>
        <Reader name="given" />
      </BluetoothStateProvider>,
    );
    expect(seen).toEqual([given]);
  });

  it('reading it outside a provider is a programming error', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Reader name="lost" />)).toThrow('outside its provider');
  });
});

describe('the run client', () => {
  it('a client that failed to be made is made on the next try, and then kept', () => {
    jest.isolateModules(() => {
      // A fresh run, with no client yet.
      // eslint-disable-next-line @typescript-eslint/no-require-imports
      const run = require('../runBluetoothState') as typeof import('../runBluetoothState');
      mockFailNext = true;
      expect(() => run.createBluetoothState()).toThrow('no Bluetooth module');
      const count = mockMade.length;
      const first = run.createBluetoothState();
      const second = run.createBluetoothState();
      expect(mockMade).toHaveLength(count + 1);
      expect(second).not.toBe(first);
      expect(second.client).toBe(first.client);
    });
  });
});
