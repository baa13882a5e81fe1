// Turning the link off with a platform call that never answers: the state is reset
// at once, the radio link goes right after (a hung switch-off of notifications does
// not hold it up; it ends with the link), a hung disconnect ends by its time-out in
// the background, and a link made meanwhile is left alone; a failed set-up is
// reported without waiting on the close.
// On every client: the simulated phone, the Android library's stand-in and a fake of
// the browser's Bluetooth.
import {
  CONTRACT_ROOM,
  nativeRig,
  simulatedRig,
  webRig,
  type ContractRig,
} from '@/testing/ble/contractRigs';
import { captureLogs } from '@/log/log';
import { cmdVolume } from '@/model/protocol';
import { BluetoothState, NOTIFY_OFF_GRACE_MS } from '../bluetoothState';
import {
  expectLinkDown,
  recordAnnouncements,
  settle,
  watchUnhandledRejections,
  type Announcement,
} from '@/testing/providers/linkKit';

watchUnhandledRejections();

const ID = CONTRACT_ROOM.tavirel.id;
const down: Announcement = { isConnected: false, connectedDeviceId: null, isConnecting: false };
// The switch-off was still pending on the link when the link went.
const NOTIFY_OFF_CUT = 'Error disabling notifications: link closed';
const DISCONNECT_TIMED_OUT = 'Disconnect error: Disconnect timed out after 5000 ms';

interface Case {
  client: string;
  call: string;
  /** A rig, and how to make that call never answer on it. */
  make: () => { rig: ContractRig; hang: () => void };
  line: string;
  /** The platform let the link go (it answered the disconnect). */
  letGo: boolean;
}

function hanging(rig: ContractRig, operation: 'setNotifyValue' | 'disconnect') {
  return { rig, hang: () => rig.driver.hangNext(operation) };
}

// The Android client switches notifications off by removing its monitor, with no
// call that could hang; its disconnect can. A browser's disconnect answers at once.
const CASES: Case[] = [
  {
    client: 'SimulatedBleClient',
    call: 'notification switch-off',
    make: () => hanging(simulatedRig({ silent: false }), 'setNotifyValue'),
    line: NOTIFY_OFF_CUT,
    letGo: true,
  },
  {
    client: 'SimulatedBleClient',
    call: 'disconnect',
    make: () => hanging(simulatedRig({ silent: false }), 'disconnect'),
    line: DISCONNECT_TIMED_OUT,
    letGo: false,
  },
  {
    client: 'PlxBleClient',
    call: 'disconnect',
    make: () => hanging(nativeRig({ silent: false }), 'disconnect'),
    line: DISCONNECT_TIMED_OUT,
    letGo: false,
  },
  {
    client: 'WebBluetoothClient',
    call: 'notification switch-off',
    make: () => {
      // The driver's switch-on hang does not reach the browser's separate switch-off call.
      const web = webRig({ silent: false });
      return { rig: web, hang: () => web.bluetooth.hangNext('stopNotifications') };
    },
    line: NOTIFY_OFF_CUT,
    letGo: true,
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

async function linked(make: Case['make']) {
  const { rig, hang } = make();
  const state = new BluetoothState(rig.client);
  await jest.advanceTimersByTimeAsync(0);
  await state.connect(ID);
  await jest.advanceTimersByTimeAsync(100);
  if (!state.isConnected || !state.isTimeSynced) throw new Error('the rig did not link');
  const announcements = recordAnnouncements(state);
  logs.lines.splice(0);
  return { rig, hang, state, announcements };
}

/** The link works both ways: a setting reaches the device and its answer comes back. */
async function expectWorkingLink(rig: ContractRig, state: BluetoothState): Promise<void> {
  expect(state.isConnected).toBe(true);
  expect(rig.driver.isLinked()).toBe(true);
  const before = rig.driver.frames().length;
  logs.lines.splice(0);
  await state.updateVolume(3);
  await settle();
  expect(rig.driver.frames().slice(before)).toEqual([[cmdVolume, 3]]);
  expect(logs.lines).toContain('change vol success');
}

describe.each(CASES)('on $client, a $call that never answers', ({ make, line, letGo }) => {
  it('leaves the state reset at once, the link let go right after, and ends, logged', async () => {
    const { rig, hang, state, announcements } = await linked(make);
    hang();
    const off = track(state.disconnect());
    await settle();
    expectLinkDown(state);
    expect(announcements).toEqual([down]);
    expect(rig.driver.queuedFaults()).toBe(0);
    // Long before any time-out the radio link is down, unless the disconnect itself hangs.
    await jest.advanceTimersByTimeAsync(NOTIFY_OFF_GRACE_MS + 100);
    expect(rig.driver.isLinked()).toBe(!letGo);

    await jest.advanceTimersByTimeAsync(ALL_TIME_OUTS);
    expect(off()).toBe('resolved');
    expect(logs.lines).toContain(line);
    expect(announcements).toEqual([down]);
    expect(rig.driver.isLinked()).toBe(!letGo);
    expect(rig.driver.heldSubscriptions()).toBe(0);
  });

  it('leaves alone a link to the same device made before it ended', async () => {
    const { rig, hang, state } = await linked(make);
    hang();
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
    const { rig, hang, state } = await linked(make);
    const other = rig.client.peripheral(CONTRACT_ROOM.system.id);
    hang();
    const connecting = track(state.connect(other.id));
    await jest.advanceTimersByTimeAsync(100);
    expect(connecting()).toBe('resolved');
    expect(state.connectedDeviceId).toBe(other.id);
    expect(state.isConnected).toBe(true);
  });
});

describe.each([
  { client: 'SimulatedBleClient', make: simulatedRig },
  { client: 'PlxBleClient', make: nativeRig },
])('on $client, a set-up that fails with a close that never answers', ({ make }) => {
  it('fails the connect at once, with the state reset', async () => {
    const rig = make({ silent: false });
    const state = new BluetoothState(rig.client);
    await jest.advanceTimersByTimeAsync(0);
    rig.driver.failNext('discoverServices', 'GATT 129');
    rig.driver.hangNext('disconnect');
    const connecting = track(state.connect(ID));
    await settle();
    expect(connecting()).toBe('rejected');
    expectLinkDown(state);
    await jest.advanceTimersByTimeAsync(ALL_TIME_OUTS);
    expect(logs.lines).toContain(DISCONNECT_TIMED_OUT);
  });
});
