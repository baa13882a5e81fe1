import type { BlePeripheral } from '@/ble/bleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { NOTIFY_CHARACTERISTIC_UUID } from '@/model/protocol';
import { announceSimulatedAppState } from '@/utils/appLifecycle';
import { CLOCK_LOOK_INTERVAL_MS, type PhoneClock } from '@/utils/phoneClockWatch';
import {
  expectLinkDown,
  makeNativeRig,
  makeRig,
  settle,
  watchUnhandledRejections,
  type Announcement,
  type Rig,
} from '@/testing/providers/linkKit';

watchUnhandledRejections();

const ID = 'AA:01';
const CLOCK_FRAME = [0x0c, 0x19, 0x03, 0x07, 0x0e, 0x05, 0x09];
const CONVERSATION = [[0x0a, 0x00, 0x00, 0x00], [0x06], CLOCK_FRAME];
const up: Announcement = { isConnected: true, connectedDeviceId: ID, isConnecting: false };
const down: Announcement = { isConnected: false, connectedDeviceId: null, isConnecting: false };
// A connect attempt has begun.
const trying: Announcement = { isConnected: false, connectedDeviceId: null, isConnecting: true };

function record(rig: Rig) {
  const data = rig.state.deviceData;
  return { ...data, idleLoopEmotes: [...data.idleLoopEmotes] };
}

/** Handles whose subscriptions cannot be cancelled: a client that still delivers queued events. */
function leakyHandles(client: SimulatedBleClient): void {
  const real = client.peripheral.bind(client);
  jest.spyOn(client, 'peripheral').mockImplementation((id): BlePeripheral => {
    const p = real(id);
    return {
      id: p.id,
      name: p.name,
      connect: (o) => p.connect(o),
      disconnect: () => p.disconnect(),
      connectionState: {
        subscribe: (listener) => {
          p.connectionState.subscribe(listener);
          return { cancel: () => {} };
        },
      },
      discoverServices: async () =>
        (await p.discoverServices()).map((s) => ({
          uuid: s.uuid,
          characteristics: s.characteristics.map((c) => ({
            uuid: c.uuid,
            write: (b) => c.write(b),
            setNotifyValue: (on) => c.setNotifyValue(on),
            lastValueFeed: {
              subscribe: (listener) => {
                c.lastValueFeed.subscribe(listener);
                return { cancel: () => {} };
              },
            },
          })),
        })),
    };
  });
}

let rig: Rig;
afterEach(() => {
  // A link left up would go on hearing the foreground notices of later tests.
  rig.state.dispose();
  rig.restoreLogs();
  jest.useRealTimers();
});

describe('a connection', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(2025, 2, 7, 14, 5, 9) });
    rig = makeRig({ settings: { volume: 3, randomEmoteInterval: 60, emoteGroupByte: 20 } });
  });

  it('runs handshake, info query and clock frame with exact bytes', async () => {
    await rig.state.connect(ID);
    await settle();
    expect(rig.device.frames).toEqual(CONVERSATION);
    expect(rig.device.clock).toEqual(CLOCK_FRAME.slice(1));
    expect(rig.lines).toEqual([
      'Connection State Changed: connected',
      'Notify characteristic found: ' + NOTIFY_CHARACTERISTIC_UUID,
      'Incoming BLE Data: [10, 0]',
      'shake hand success',
      'Incoming BLE Data: [6, 3, 60, 0, 6, 76, 0, 20, 0, 0, 31, 1]',
      'sync info success',
      'randomEmoteInterval:60',
      'Incoming BLE Data: [12, 0]',
      'sync time success',
    ]);
    // The attempt, the handshake's answer (heard before the attempt ends), the
    // attempt's end, then one per other answer.
    expect(rig.announcements).toEqual([trying, { ...up, isConnecting: true }, up, up, up]);
    expect(rig.state).toMatchObject({
      isConnected: true,
      connectedDeviceId: ID,
      isTimeSynced: true,
    });
    expect(rig.state.connectedDevice?.id).toBe(ID);
    expect(rig.state.writeCharacteristic).not.toBeNull();
    expect(rig.state.notificationSubscription).not.toBeNull();
    expect(rig.state.connectionStateSubscription).not.toBeNull();
    expect(record(rig)).toEqual({
      batteryLevel: 76,
      volume: 3,
      brightness: 6,
      autoScreenOff: false,
      gyroEnabled: true,
      randomEmoteInterval: 60,
      idleLoopEmotes: [true, true, true, true, true],
      emoteGroup: 2,
    });
  });

  it('reaches the device with a setting, and a later info answer reports it', async () => {
    await rig.state.connect(ID);
    await settle();
    await rig.state.setRandomEmoteInterval(120);
    await rig.state.setIdleLoopEmote(1, false);
    await rig.state.queryDeviceInfo();
    await settle();
    expect(rig.device.settings).toMatchObject({ randomEmoteInterval: 120, idleLoopMask: 0x1d });
    expect(rig.device.frames.slice(3)).toEqual([[0x02, 0x78, 0x00], [0x09, 0x1d], [0x06]]);
    expect(rig.state.deviceData.idleLoopEmotes).toEqual([true, false, true, true, true]);
  });

  it('is skipped for the device already connected', async () => {
    await rig.state.connect(ID);
    await settle();
    rig.lines.splice(0);
    rig.announcements.splice(0);
    const peripheral = jest.spyOn(rig.client, 'peripheral');
    await rig.state.connect(ID);
    expect(rig.lines).toEqual(['Already connected to AA:01. Skipping connect.']);
    expect(rig.announcements).toEqual([]);
    expect(peripheral).not.toHaveBeenCalled();
    expect(rig.device.frames).toHaveLength(3);
  });

  it('takes the link down when the device is switched off, keeping the record', async () => {
    await rig.state.connect(ID);
    await settle();
    const before = record(rig);
    rig.lines.splice(0);
    rig.announcements.splice(0);
    rig.device.powerOff();
    expect(rig.lines).toEqual(['Connection State Changed: disconnected']);
    expect(rig.announcements).toEqual([down]);
    expectLinkDown(rig.state, rig.device);
    expect(record(rig)).toEqual(before);
    await rig.state.updateVolume(5);
    expect(rig.lines).toContain('Cannot send command: Write characteristic not found.');
  });

  it('sets the clock again on the next connection', async () => {
    await rig.state.connect(ID);
    await settle();
    rig.device.powerOff();
    rig.device.powerOn();
    rig.device.frames.splice(0);
    rig.lines.splice(0);
    await rig.state.connect(ID);
    await settle();
    expect(rig.device.frames).toEqual(CONVERSATION);
    expect(rig.state.isTimeSynced).toBe(true);
    // The last answer of the old link is not taken for a fresh one.
    expect(rig.lines.filter((l) => l === 'sync time success')).toHaveLength(1);
  });

  it('moves from A to B, taking A down first', async () => {
    const other = new VirtualTavirel({ id: 'BB:02', name: 'Tavirel-02', rssi: -70 });
    rig.client.addDevice(other);
    await rig.state.connect(ID);
    await settle();
    rig.lines.splice(0);
    rig.announcements.splice(0);
    await rig.state.connect('BB:02');
    await settle();
    expect(rig.lines.slice(0, 2)).toEqual([
      'Disconnecting from AA:01...',
      'Connection State Changed: connected',
    ]);
    const onB = { isConnected: true, connectedDeviceId: 'BB:02', isConnecting: false };
    expect(rig.announcements).toEqual([
      down,
      trying,
      { ...onB, isConnecting: true },
      onB,
      onB,
      onB,
    ]);
    expect(rig.device.connected).toBe(false);
    expect(rig.device.connectionState.listenerCount).toBe(0);
    expect(other.frames).toEqual(CONVERSATION);
    expect(rig.state.connectedDeviceId).toBe('BB:02');
    expect(rig.state.isTimeSynced).toBe(true);
  });

  it('a new link reports no battery until its own device answers, though the record keeps the last one', async () => {
    const quiet = new VirtualTavirel({ id: 'BB:02', name: 'Tavirel-02', rssi: -70, silent: true });
    rig.client.addDevice(quiet);
    await rig.state.connect(ID);
    await settle();
    expect(rig.state.hasDeviceInfo).toBe(true);
    const level = rig.state.deviceData.batteryLevel;
    await rig.state.connect('BB:02');
    await settle();
    expect(rig.state.isConnected).toBe(true);
    expect(rig.state.hasDeviceInfo).toBe(false);
    expect(rig.state.deviceData.batteryLevel).toBe(level);
    quiet.silent = false;
    quiet.setBatteryLevel(33);
    await settle();
    expect(rig.state.hasDeviceInfo).toBe(true);
    expect(rig.state.deviceData.batteryLevel).toBe(33);
  });

  it('ignores a late state event of the previous device', async () => {
    leakyHandles(rig.client);
    const other = new VirtualTavirel({ id: 'BB:02', name: 'Tavirel-02', rssi: -70 });
    rig.client.addDevice(other);
    await rig.state.connect(ID);
    await rig.state.connect('BB:02');
    await settle();
    // A comes back on its own and talks, then drops: none of it is ours any more.
    rig.device.linkUp();
    rig.device.setNotifying(NOTIFY_CHARACTERISTIC_UUID, true);
    expect(rig.device.notify([0x06, 1, 2, 3, 4, 5, 6, 7])).toBe(true);
    rig.device.linkDown(new Error('gone'));
    await settle();
    expect(rig.state).toMatchObject({ isConnected: true, connectedDeviceId: 'BB:02' });
    expect(rig.state.writeCharacteristic).not.toBeNull();
    expect(rig.state.deviceData.volume).toBe(8);
  });
});

describe("the linked device's name", () => {
  beforeEach(() => jest.useFakeTimers());

  /** Whether the link was up, and the name, at each announcement from now on. */
  function namesAnnounced(r: Rig): [boolean, string][] {
    const seen: [boolean, string][] = [];
    r.state.addListener(() => seen.push([r.state.isConnected, r.state.connectedDeviceName]));
    return seen;
  }

  it('is the system name from the moment the link is up, and follows a move to another device', async () => {
    rig = makeRig();
    rig.client.addDevice(new VirtualTavirel({ id: 'BB:02', name: 'Tavirel-02', rssi: -70 }));
    const seen = namesAnnounced(rig);
    await rig.state.connect(ID);
    await settle();
    expect(new Set(seen.map(String))).toEqual(new Set(['false,', 'true,Tavirel-01']));
    seen.splice(0);
    await rig.state.connect('BB:02');
    await settle();
    expect(new Set(seen.map(String))).toEqual(new Set(['false,', 'true,Tavirel-02']));
  });

  it.each([
    ['the link is dropped by the device', (r: Rig) => r.device.powerOff()],
    ['the user disconnects', (r: Rig) => void r.state.disconnect()],
  ])('is gone when %s', async (_when, end) => {
    rig = makeRig();
    await rig.state.connect(ID);
    await settle();
    end(rig);
    await settle();
    expectLinkDown(rig.state, rig.device);
  });

  it('is empty after a connect that fails', async () => {
    rig = makeRig({ missing: 'service' });
    await expect(rig.state.connect(ID)).rejects.toThrow();
    expect(rig.state.connectedDeviceName).toBe('');
  });

  it('over the Android client, is the name the scan heard, and empty when the system knows none', async () => {
    const native = makeNativeRig();
    try {
      await settle();
      await native.state.connect(ID);
      await settle();
      // Connected by its address alone, the library reported no name.
      expect(native.state.connectedDeviceName).toBe('');
      await native.state.disconnect();
      await native.client.startScan({ timeoutMs: 1000, androidUsesFineLocation: false });
      await jest.advanceTimersByTimeAsync(500);
      await native.client.stopScan();
      await native.state.connect(ID);
      await settle();
      expect(native.state.connectedDeviceName).toBe('Tavirel-01');
    } finally {
      native.state.dispose();
      native.restoreLogs();
    }
  });
});

describe("the phone's clock during a link", () => {
  const START = new Date(2025, 2, 7, 14, 5, 9);
  // The zone as the phone reports it; wall and steady clock are jest's, whose
  // setSystemTime moves the wall clock only, as setting a phone's clock does.
  let zone = -60;
  const clock: PhoneClock = {
    wallNow: () => Date.now(),
    steadyNow: () => performance.now(),
    zoneOffset: () => zone,
  };
  let timersBefore = 0;

  beforeEach(async () => {
    jest.useFakeTimers({ now: START });
    zone = -60;
    timersBefore = jest.getTimerCount();
    rig = makeRig({}, 0, { phoneClock: clock });
    await rig.state.connect(ID);
    await settle();
    expect(rig.device.frames).toEqual(CONVERSATION);
    rig.device.frames.splice(0);
  });

  // The clock frames a look 30 s after each change sends: yy MM dd hh mm ss, local.
  const AN_HOUR_ON = [0x0c, 25, 3, 7, 15, 5, 39];
  const A_DAY_BACK = [0x0c, 25, 3, 6, 14, 5, 39];
  const SAME_TIME = [0x0c, 25, 3, 7, 14, 5, 39];

  it.each<[string, number[] | null, () => void]>([
    ['set an hour on by hand', AN_HOUR_ON, () => jest.setSystemTime(START.getTime() + 3_600_000)],
    [
      'set back a day by the network',
      A_DAY_BACK,
      () => jest.setSystemTime(START.getTime() - 86_400_000),
    ],
    // The test's own zone stays, so the frame carries the same local time.
    ['taken to another zone', SAME_TIME, () => (zone = -540)],
    ['moved to summer time', SAME_TIME, () => (zone = -120)],
    ['a second off, as timers drift', null, () => jest.setSystemTime(START.getTime() + 1_000)],
    ['left alone', null, () => undefined],
  ])('a clock %s: the next look sets the device clock again with %j', async (_n, frame, change) => {
    change();
    await jest.advanceTimersByTimeAsync(CLOCK_LOOK_INTERVAL_MS);
    await settle();
    expect(rig.device.frames).toEqual(frame ? [frame] : []);
    expect(rig.device.clock).toEqual((frame ?? CLOCK_FRAME).slice(1));
    expect(rig.state.isTimeSynced).toBe(true);
    // Once set again, the next look finds nothing new.
    await jest.advanceTimersByTimeAsync(CLOCK_LOOK_INTERVAL_MS);
    await settle();
    expect(rig.device.frames).toHaveLength(frame ? 1 : 0);
  });

  it('looks at once when the app comes back to the foreground', async () => {
    jest.setSystemTime(START.getTime() + 3_600_000);
    announceSimulatedAppState('background');
    announceSimulatedAppState('active');
    await settle();
    expect(rig.device.frames).toEqual([[0x0c, 25, 3, 7, 15, 5, 9]]);
    expect(rig.lines).toContain('Phone clock changed: setting the device clock again');
  });

  it('stops looking when the link goes down', async () => {
    rig.device.powerOff();
    expect(jest.getTimerCount()).toBe(timersBefore);
    rig.lines.splice(0);
    zone = -540;
    announceSimulatedAppState('active');
    await jest.advanceTimersByTimeAsync(CLOCK_LOOK_INTERVAL_MS);
    expect(rig.lines).toEqual([]);
  });
});

describe('disconnect', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    rig = makeRig();
  });

  it('with nothing connected still logs, resets and announces', async () => {
    const peripheral = jest.spyOn(rig.client, 'peripheral');
    await rig.state.disconnect();
    expect(rig.lines).toEqual(['Disconnecting from null...']);
    expect(rig.announcements).toEqual([down]);
    expect(peripheral).not.toHaveBeenCalled();
    expectLinkDown(rig.state);
  });

  it('switches notifications off, drops the link and keeps the record', async () => {
    await rig.state.connect(ID);
    await settle();
    const before = record(rig);
    rig.lines.splice(0);
    rig.announcements.splice(0);
    const switchOff = jest.spyOn(rig.state.notifyCharacteristic!, 'setNotifyValue');
    await rig.state.disconnect();
    expect(switchOff).toHaveBeenCalledWith(false);
    expect(rig.lines).toEqual(['Disconnecting from AA:01...']);
    expect(rig.announcements).toEqual([down]);
    expect(rig.device.connected).toBe(false);
    expectLinkDown(rig.state, rig.device);
    expect(record(rig)).toEqual(before);
  });

  it.each([
    ['setNotifyValue', 'Error disabling notifications: CCCD refused'],
    ['disconnect', 'Disconnect error: CCCD refused'],
  ] as const)('goes on when %s fails', async (operation, line) => {
    await rig.state.connect(ID);
    await settle();
    rig.lines.splice(0);
    rig.announcements.splice(0);
    rig.client.failNext(operation, 'CCCD refused');
    await expect(rig.state.disconnect()).resolves.toBeUndefined();
    expect(rig.lines).toEqual(['Disconnecting from AA:01...', line]);
    expect(rig.announcements).toEqual([down]);
    expectLinkDown(rig.state, rig.device);
  });
});

describe('a connection that fails', () => {
  beforeEach(() => jest.useFakeTimers());

  it.each<[string, () => Rig, string]>([
    [
      'a refused link',
      () => makeRig({ refuseConnection: true }),
      'Connection to AA:01 refused by the peripheral',
    ],
    [
      'a failing client',
      () => {
        const r = makeRig();
        r.client.failNext('connect', 'GATT error 133');
        return r;
      },
      'GATT error 133',
    ],
  ])('with %s resets, announces and passes the error on', async (_l, build, message) => {
    rig = build();
    await expect(rig.state.connect(ID)).rejects.toThrow(message);
    expect(rig.lines).toEqual(['Connection error: ' + message]);
    expect(rig.announcements).toEqual([trying, down]);
    expectLinkDown(rig.state, rig.device);
  });

  it('gives up after 35 seconds', async () => {
    rig = makeRig({ advertising: false });
    let outcome: unknown = 'pending';
    rig.state.connect(ID).catch((e: unknown) => (outcome = e));
    await jest.advanceTimersByTimeAsync(34_999);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    expect(outcome).toEqual(new Error('Connection to AA:01 timed out after 35000 ms'));
    expect(rig.lines).toEqual([
      'Platform call timed out: connect (35000 ms)',
      'Connection error: Connection to AA:01 timed out after 35000 ms',
    ]);
    expectLinkDown(rig.state, rig.device);
  });

  it.each<[string, 'discoverServices' | 'setNotifyValue']>([
    ['discovery', 'discoverServices'],
    ['the notification switch-on', 'setNotifyValue'],
  ])('in %s fails the connect and closes the link', async (_l, operation) => {
    rig = makeRig();
    rig.client.failNext(operation, 'GATT error 129');
    await expect(rig.state.connect(ID)).rejects.toThrow('GATT error 129');
    await settle();
    expect(rig.lines).toEqual(
      expect.arrayContaining([
        'Service discovery error: GATT error 129',
        'Connection error: GATT error 129',
      ]),
    );
    expect(rig.device.frames).toEqual([]);
    expect(rig.device.connected).toBe(false);
    expectLinkDown(rig.state, rig.device);
    expect(rig.announcements).toEqual([trying, down]);
  });

  it.each(['service', 'write', 'notify'] as const)(
    'without the %s fails the connect, sends nothing and keeps the record',
    async (missing) => {
      rig = makeRig({ missing });
      const before = record(rig);
      await expect(rig.state.connect(ID)).rejects.toThrow(/not found/);
      await settle();
      expect(rig.device.frames).toEqual([]);
      expect(rig.device.connected).toBe(false);
      expectLinkDown(rig.state, rig.device);
      expect(rig.announcements).toEqual([trying, down]);
      expect(record(rig)).toEqual(before);
    },
  );

  it('logs a write that times out after 15 seconds and keeps the value', async () => {
    rig = makeRig({ silent: true });
    await rig.state.connect(ID);
    await settle();
    rig.lines.splice(0);
    rig.device.stallWrites = true;
    let done = false;
    void rig.state.updateVolume(3).then(() => (done = true));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(done).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
    expect(rig.lines).toEqual([
      'Platform call timed out: write (15000 ms)',
      'Write error (cmd 0x1): Write timed out after 15000 ms',
    ]);
    expect(rig.state.deviceData.volume).toBe(3);
    expect(rig.state.isConnected).toBe(true);
  });
});

describe('the link dropped while connecting', () => {
  const STEP = 10;
  beforeEach(() => {
    jest.useFakeTimers();
    rig = makeRig({}, STEP);
  });

  // With 10 ms per step: link up at 10, services at 20, notifications on at 30,
  // handshake acknowledged at 40. A drop before the set-up is done fails the connect;
  // a drop during the handshake leaves a connect that ended with the link down.
  it.each<[string, number, 'resolved' | 'rejected', string]>([
    [
      'while the link comes up',
      5,
      'rejected',
      'Connection error: Connection to AA:01 failed: peripheral lost',
    ],
    ['during discovery', 15, 'rejected', 'Service discovery error: Peripheral disconnected'],
    [
      'during the notification switch-on',
      25,
      'rejected',
      'Service discovery error: Peripheral disconnected',
    ],
    ['during the handshake', 35, 'resolved', 'Write error (cmd 0xa): link closed'],
  ])('%s leaves the link down and nothing listening', async (_l, at, settles, line) => {
    let outcome: unknown = 'pending';
    rig.state.connect(ID).then(
      () => (outcome = 'resolved'),
      () => (outcome = 'rejected'),
    );
    await jest.advanceTimersByTimeAsync(at);
    rig.device.powerOff();
    await jest.advanceTimersByTimeAsync(100);
    expect(outcome).toBe(settles);
    expect(rig.lines).toContain(line);
    expectLinkDown(rig.state, rig.device);
    expect(rig.device.frames).toEqual([]);
    expect(rig.announcements[rig.announcements.length - 1]).toEqual(down);
    expect(rig.announcements).not.toContainEqual(up);
  });

  it.each([5, 15, 25])('aborted by disconnect() at %d ms drops the new link', async (at) => {
    const connecting = rig.state.connect(ID).catch(() => undefined);
    await jest.advanceTimersByTimeAsync(at);
    const disconnecting = rig.state.disconnect();
    await jest.advanceTimersByTimeAsync(100);
    await disconnecting;
    await connecting;
    expectLinkDown(rig.state, rig.device);
    expect(rig.device.connected).toBe(false);
    expect(rig.device.frames).toEqual([]);
  });

  it('keeps the newer of two attempts to different devices', async () => {
    const other = new VirtualTavirel({ id: 'BB:02', name: 'Tavirel-02', rssi: -70 });
    rig.client.addDevice(other);
    const first = rig.state.connect(ID);
    await jest.advanceTimersByTimeAsync(2);
    const second = rig.state.connect('BB:02');
    await jest.advanceTimersByTimeAsync(200);
    await Promise.all([first, second]);
    expect(rig.state.connectedDeviceId).toBe('BB:02');
    expect(rig.device.connected).toBe(false);
    expect(rig.device.frames).toEqual([]);
    expect(other.frames).toHaveLength(3);
  });
});

describe('dispose', () => {
  beforeEach(() => {
    jest.useFakeTimers();
    rig = makeRig();
  });

  it('releases the subscriptions and the listeners but leaves the link', async () => {
    await rig.state.connect(ID);
    await settle();
    rig.announcements.splice(0);
    rig.state.dispose();
    expect(rig.state.connectionStateSubscription).toBeNull();
    expect(rig.state.notificationSubscription).toBeNull();
    // Only the client still watches the link it keeps.
    expect(rig.device.connectionState.listenerCount).toBe(1);
    expect(rig.device.valueFeed(NOTIFY_CHARACTERISTIC_UUID).listenerCount).toBe(0);
    expect(rig.device.connected).toBe(true);
    await rig.state.updateVolume(2);
    expect(rig.announcements).toEqual([]);
  });

  it('ignores events that still arrive afterwards', async () => {
    leakyHandles(rig.client);
    await rig.state.connect(ID);
    await settle();
    rig.state.dispose();
    rig.lines.splice(0);
    const frames = rig.device.frames.length;
    rig.device.notify([0x0a, 0x00]);
    rig.device.powerOff();
    await settle();
    expect(rig.lines).toEqual([]);
    expect(rig.device.frames).toHaveLength(frames);
  });

  it('during a connect lets the new link go', async () => {
    rig = makeRig({}, 10);
    const connecting = rig.state.connect(ID);
    rig.state.dispose();
    await jest.advanceTimersByTimeAsync(100);
    await expect(connecting).resolves.toBeUndefined();
    expect(rig.device.connected).toBe(false);
    expect(rig.device.connectionState.listenerCount).toBe(0);
  });
});
