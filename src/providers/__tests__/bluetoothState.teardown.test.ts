// Turning the link off with a platform call that never answers: the state is reset
// at once, the hung call ends by its time-out in the background, and a link made
// meanwhile is left alone. On both clients, over the simulated phone and over the
// Android library's stand-in.
import type { BleOperation } from '@/ble/bleClient';
import {
  CONTRACT_ROOM,
  nativeRig,
  simulatedRig,
  type ContractRig,
  type RigOptions,
} from '@/ble/testing/contractRigs';
import type { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { captureLogs } from '@/log/log';
import { cmdVolume } from '@/model/protocol';
import { BluetoothState } from '../bluetoothState';
import { expectLinkDown, settle, watchUnhandledRejections, type Announcement } from './linkTestKit';

watchUnhandledRejections();

const ID = CONTRACT_ROOM.tavirel.id;
const down: Announcement = { isConnected: false, connectedDeviceId: null };

type MakeRig = (options: RigOptions) => ContractRig & { tavirel: VirtualTavirel };

// The Android client switches notifications off by removing its monitor, with no
// call that could hang; its disconnect can.
interface Case {
  client: string;
  make: MakeRig;
  operation: BleOperation;
  line: string;
}

const CASES: Case[] = [
  {
    client: 'SimulatedBleClient',
    make: simulatedRig,
    operation: 'setNotifyValue',
    line: 'Error disabling notifications: Switching notifications off timed out after 15000 ms',
  },
  {
    client: 'SimulatedBleClient',
    make: simulatedRig,
    operation: 'disconnect',
    line: 'Disconnect error: Disconnect timed out after 5000 ms',
  },
  {
    client: 'PlxBleClient',
    make: nativeRig,
    operation: 'disconnect',
    line: 'Disconnect error: Disconnect timed out after 5000 ms',
  },
];

/** Longer than every time-out of a teardown. */
const ALL_TIME_OUTS = 60_000;

function track(promise: Promise<unknown>): () => 'pending' | 'resolved' | 'rejected' {
  let outcome: 'pending' | 'resolved' | 'rejected' = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    () => (outcome = 'rejected'),
  );
  return () => outcome;
}

let logs: ReturnType<typeof captureLogs>;
beforeEach(() => {
  jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
  logs = captureLogs();
});
afterEach(() => {
  logs.restore();
  jest.useRealTimers();
});

async function linked(make: MakeRig) {
  const rig = make({ silent: false });
  const state = new BluetoothState(rig.client);
  await jest.advanceTimersByTimeAsync(0);
  await state.connect(ID);
  await jest.advanceTimersByTimeAsync(100);
  if (!state.isConnected || !state.isTimeSynced) throw new Error('the rig did not link');
  const announcements: Announcement[] = [];
  state.addListener(() =>
    announcements.push({
      isConnected: state.isConnected,
      connectedDeviceId: state.connectedDeviceId,
    }),
  );
  logs.lines.splice(0);
  return { rig, state, announcements };
}

/** The link works both ways: a setting reaches the device and its answer comes back. */
async function expectWorkingLink(rig: ContractRig, state: BluetoothState): Promise<void> {
  expect(state.isConnected).toBe(true);
  expect(rig.driver.isLinked()).toBe(true);
  const before = rig.driver.frames().length;
  await state.updateVolume(3);
  await settle();
  expect(rig.driver.frames().slice(before)).toEqual([[cmdVolume, 3]]);
  expect(logs.lines).toContain('change vol success');
}

describe.each(CASES)('on $client, a $operation that never answers', ({ make, operation, line }) => {
  it('leaves the state reset at once and ends by its time-out, logged', async () => {
    const { rig, state, announcements } = await linked(make);
    rig.driver.hangNext(operation);
    const off = track(state.disconnect());
    await settle();
    expectLinkDown(state);
    expect(announcements).toEqual([down]);
    expect(rig.driver.queuedFaults()).toBe(0);

    await jest.advanceTimersByTimeAsync(ALL_TIME_OUTS);
    expect(off()).toBe('resolved');
    expect(logs.lines).toContain(line);
    expect(announcements).toEqual([down]);
    // Only a platform that answered the disconnect has let the link go.
    expect(rig.driver.isLinked()).toBe(operation === 'disconnect');
    expect(rig.driver.heldSubscriptions()).toBe(0);
  });

  it('leaves alone a link to the same device made before it ended', async () => {
    const { rig, state } = await linked(make);
    rig.driver.hangNext(operation);
    const off = track(state.disconnect());
    await settle();
    await state.connect(ID);
    await jest.advanceTimersByTimeAsync(100);
    await expectWorkingLink(rig, state);

    await jest.advanceTimersByTimeAsync(ALL_TIME_OUTS);
    expect(off()).toBe('resolved');
    await expectWorkingLink(rig, state);
    expect(state.hasDeviceInfo).toBe(true);
  });

  it('does not hold up a connect to another device', async () => {
    const { rig, state } = await linked(make);
    const other = rig.client.peripheral(CONTRACT_ROOM.system.id);
    rig.driver.hangNext(operation);
    const connecting = track(state.connect(other.id));
    await jest.advanceTimersByTimeAsync(100);
    expect(connecting()).toBe('resolved');
    expect(state.connectedDeviceId).toBe(other.id);
    expect(state.isConnected).toBe(true);
  });
});
