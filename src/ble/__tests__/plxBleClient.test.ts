// What is particular to the phone's client: how it calls the library, reads its
// errors and values, keeps its listeners and handles in check, and what differs
// between Android and iOS. What every client does is in the contract table
// (bleClient.contract.test.ts).
import { startActivityAsync } from 'expo-intent-launcher';

import { captureLogs } from '@/log/log';
import type { AdapterState, BleCharacteristic, ConnectionState } from '../bleClient';
import type { ScanResult } from '@/model/scanResult';
import { TurnOnUnavailableError } from '../bleClient';
import {
  GATT_ERROR_RETRY_MS,
  PlxBleClient,
  REQUEST_ENABLE_ACTION,
  toError,
  type PhonePlatform,
  type PlxManager,
} from '../plxBleClient';
import { VirtualPeripheral } from '../simulator/virtualPeripheral';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import { CONTRACT_ROOM, nativeRig } from '@/testing/ble/contractRigs';
import {
  BleError,
  BleErrorCode,
  bleError,
  ScanMode,
  State,
  BleManager as FakeManager,
} from '@/testing/ble/fakePlxManager';
import { at } from '@/testing/at';
import { IS_IOS } from '@/testing/phoneSystem';

const launcher = jest.mocked(startActivityAsync);
const ID = CONTRACT_ROOM.tavirel.id;
const SCAN = { timeoutMs: 15_000, androidUsesFineLocation: false };

function record<T>(feed: { subscribe(l: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  feed.subscribe((v) => seen.push(v));
  return seen;
}

async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

async function makeClient(
  platform?: PhonePlatform,
): Promise<{ client: PlxBleClient; fake: FakeManager }> {
  const { client, fake } = nativeRig({ platform });
  await settle();
  return { client, fake };
}

async function characteristics(client: PlxBleClient) {
  const peripheral = client.peripheral(ID);
  await peripheral.connect();
  const service = (await peripheral.discoverServices()).find((s) => s.uuid === SERVICE_UUID);
  const [write, notify] = (service?.characteristics ?? []) as [
    BleCharacteristic,
    BleCharacteristic,
  ];
  return { peripheral, write, notify };
}

const methods = (fake: FakeManager) => fake.calls.map((c) => c.method);

beforeEach(() => {
  jest.useFakeTimers();
  launcher.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('adapter', () => {
  it('takes the current state, then maps every library state', async () => {
    const { client, fake } = nativeRig();
    const seen = record<AdapterState>(client.adapterState);
    expect(seen).toEqual([]);
    await settle();
    for (const s of [
      State.PoweredOff,
      State.PoweredOn,
      State.Unauthorized,
      State.Unsupported,
      State.Resetting,
      State.Unknown,
    ])
      fake.setState(s);
    expect(seen).toEqual([
      'on',
      'off',
      'on',
      'unauthorized',
      'unsupported',
      'resetting',
      'unknown',
    ]);
  });

  it.each([
    [-1, undefined],
    [0, 'The request to turn Bluetooth on was declined'],
  ])('Android: turnOn with result code %s', async (resultCode, error) => {
    const { client, fake } = await makeClient('android');
    fake.setState(State.PoweredOff);
    launcher.mockResolvedValue({ resultCode });
    const outcome = client.turnOn();
    if (error) await expect(outcome).rejects.toThrow(error);
    else await expect(outcome).resolves.toBeUndefined();
    expect(launcher).toHaveBeenCalledWith(REQUEST_ENABLE_ACTION);
  });

  it('Android: turnOn reports a launcher failure and skips the request when already on', async () => {
    const { client, fake } = await makeClient('android');
    fake.setState(State.PoweredOff);
    launcher.mockRejectedValue(new Error('no activity'));
    await expect(client.turnOn()).rejects.toThrow(
      'Could not ask to turn Bluetooth on: no activity',
    );
    fake.setState(State.PoweredOn);
    launcher.mockClear();
    await client.turnOn();
    expect(launcher).not.toHaveBeenCalled();
  });
});

describe('the manager', () => {
  it('is made at the first call that needs it, once; a stop before that makes none', async () => {
    const fake = new FakeManager();
    const make = jest.fn(() => fake as unknown as PlxManager);
    const client = new PlxBleClient(make);
    await client.stopScan();
    expect(client.nextScanStartIn()).toBe(0);
    expect(make).not.toHaveBeenCalled();
    const seen = record<AdapterState>(client.adapterState);
    await client.systemDevices([SERVICE_UUID]);
    await settle();
    expect(make).toHaveBeenCalledTimes(1);
    expect(seen).toEqual(['on']);
    expect(methods(fake).filter((m) => m === 'onStateChange')).toHaveLength(1);
  });
});

describe('iOS', () => {
  it('turnOn refuses at once: no app can switch Bluetooth on there', async () => {
    const { client, fake } = await makeClient('ios');
    fake.setState(State.PoweredOff);
    await expect(client.turnOn()).rejects.toBeInstanceOf(TurnOnUnavailableError);
    expect(launcher).not.toHaveBeenCalled();
  });

  it('keeps no scan budget: a sixth start in 30 s goes to the library', async () => {
    const { client, fake } = await makeClient('ios');
    for (let i = 0; i < 6; i++) {
      expect(client.nextScanStartIn()).toBe(0);
      await client.startScan(SCAN);
      await jest.advanceTimersByTimeAsync(1000);
      await client.stopScan();
    }
    expect(methods(fake).filter((m) => m === 'startDeviceScan')).toHaveLength(6);
  });
});

describe('errors', () => {
  it.each([
    [bleError('Device was disconnected', 'GATT 133'), 'Device was disconnected (GATT 133)'],
    [bleError('Operation timed out', null), 'Operation timed out'],
    [bleError('Operation was cancelled', 'Operation was cancelled'), 'Operation was cancelled'],
    [
      new BleError(BleErrorCode.DeviceDisconnected, { deviceID: 'A1' }),
      'Device A1 was disconnected',
    ],
    ['plain text', 'plain text'],
    [undefined, 'Bluetooth operation failed'],
  ])('%p reads %p', (input, message) => {
    const error = toError(input);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('a library failure reaches the caller as its text and reason', async () => {
    const { client, fake } = await makeClient();
    fake.failNext(
      'connectedDevices',
      new BleError(BleErrorCode.BluetoothPoweredOff, { reason: 'off' }),
    );
    await expect(client.systemDevices([SERVICE_UUID])).rejects.toThrow(
      'BluetoothLE is powered off (off)',
    );
  });
});

describe('scan', () => {
  it('starts unfiltered, with duplicates, at low latency', async () => {
    const { client, fake } = await makeClient();
    const start = jest.spyOn(fake, 'startDeviceScan');
    await client.startScan(SCAN);
    expect(start).toHaveBeenCalledWith(
      null,
      { allowDuplicates: true, scanMode: ScanMode.LowLatency },
      expect.any(Function),
    );
  });

  it('a scan error from the platform ends the scan and is logged', async () => {
    const { client, fake } = await makeClient();
    const logs = captureLogs();
    const scanning = record<boolean>(client.isScanning);
    await client.startScan(SCAN);
    fake.failScan(bleError('Scan failed', 'too frequent'));
    logs.restore();
    expect(scanning).toEqual([false, true, false]);
    expect(logs.lines).toEqual(['Scan failed: Scan failed (too frequent)']);
  });

  it.each([
    [
      'a refused start',
      async (client: PlxBleClient, f: FakeManager) => {
        f.failNext('startDeviceScan', 'Cannot start scanning');
        await client.startScan(SCAN).catch(() => undefined);
      },
    ],
    [
      'a scan error from the platform',
      async (client: PlxBleClient, f: FakeManager) => {
        await client.startScan(SCAN);
        f.failScan(bleError('Scan failed'));
        await settle();
      },
    ],
    [
      'a restart',
      async (client: PlxBleClient) => {
        await client.startScan(SCAN);
        await client.startScan(SCAN);
        await client.stopScan();
      },
    ],
  ])('%s leaves no library listener behind', async (_l, run) => {
    const { client, fake } = await makeClient();
    await run(client, fake);
    expect(fake.liveScanListeners.size).toBe(0);
    await client.startScan(SCAN);
    expect(fake.liveScanListeners.size).toBe(1);
  });

  it('a refusal of a start that a newer one overtook keeps the newer scan listening', async () => {
    const { client, fake } = await makeClient();
    fake.failNext('startDeviceScan', 'Cannot start scanning');
    const stale = client.startScan(SCAN);
    // The refusal comes back only after the newer start has reached the library.
    const newer = client.startScan(SCAN);
    await expect(stale).rejects.toThrow('Cannot start scanning');
    await newer;
    expect(fake.liveScanListeners.size).toBe(1);
    const lists = record<ScanResult[]>(client.scanResults);
    await jest.advanceTimersByTimeAsync(500);
    expect((lists.at(-1) ?? []).map((r) => r.device.id)).toContain(ID);
  });

  it('a restart ignores the late advertisements of the scan before', async () => {
    const { client, fake } = await makeClient();
    await client.startScan(SCAN);
    const oldListener = at([...fake.liveScanListeners], 0);
    await client.startScan(SCAN);
    const lists = record<ScanResult[]>(client.scanResults);
    oldListener(null, { id: 'OLD', name: 'x', rssi: -1, mtu: 23 });
    await jest.advanceTimersByTimeAsync(50);
    expect(lists).toEqual([[]]);
  });
});

describe('scan budget and scan problems', () => {
  it('Android: five starts in 30 s go through; a sixth is refused before the library hears of it', async () => {
    const { client, fake } = await makeClient('android');
    const logs = captureLogs();
    for (let i = 0; i < 5; i++) {
      expect(client.nextScanStartIn()).toBe(0);
      await client.startScan(SCAN);
      await jest.advanceTimersByTimeAsync(1000);
      await client.stopScan();
    }
    // Half a second past the window of the first start, against the platform's own clock.
    expect(client.nextScanStartIn()).toBe(25_500);
    await expect(client.startScan(SCAN)).rejects.toThrow(
      'Scan start refused: the scan budget allows one in 25500 ms',
    );
    expect(methods(fake).filter((m) => m === 'startDeviceScan')).toHaveLength(5);
    await jest.advanceTimersByTimeAsync(25_500);
    expect(client.nextScanStartIn()).toBe(0);
    await client.startScan(SCAN);
    await jest.advanceTimersByTimeAsync(500);
    logs.restore();
    expect(methods(fake).filter((m) => m === 'startDeviceScan')).toHaveLength(6);
    expect(logs.lines.filter((l) => l.startsWith('Scan failed'))).toEqual([]);
  });

  it.each([
    [
      'Location off',
      new BleError(BleErrorCode.LocationServicesDisabled, { reason: 'Location services disabled' }),
      'locationOff',
    ],
    ['another failure', bleError('Scan failed', 'status 2'), null],
  ] as const)(
    'a scan the library ends for %s: the problem it names, until the next start',
    async (_l, error, problem) => {
      const { client, fake } = await makeClient();
      const problems = record(client.scanProblem);
      await client.startScan(SCAN);
      fake.failScan(error);
      await settle();
      await client.startScan(SCAN);
      expect(problems).toEqual(problem === null ? [null] : [null, problem, null]);
    },
  );
});

describe('scan coalescing', () => {
  it('a flood of 5000 advertisements in 1 s gives at most 11 lists and loses nothing', async () => {
    const { client, fake } = await makeClient();
    fake.room.clear();
    await client.startScan(SCAN);
    const lists = record<ScanResult[]>(client.scanResults);
    const newest = new Map<string, number>();
    for (let i = 0; i < 5000; i++) {
      const id = `P${i % 50}`;
      const rssi = -40 - ((i * 7) % 50);
      fake.advertise(id, i % 50 === 3 ? null : `name-${id}`, rssi);
      newest.set(id, rssi);
      if (i % 5 === 4) jest.advanceTimersByTime(1);
    }
    jest.advanceTimersByTime(100);
    const deliveries = lists.length - 1;
    expect(deliveries).toBeLessThanOrEqual(11);
    expect(deliveries).toBeGreaterThanOrEqual(9);
    const last = lists.at(-1) ?? [];
    expect(last.map((r) => r.device.id)).toEqual([...newest.keys()]);
    expect(last.map((r) => r.rssi)).toEqual([...newest.values()]);
    expect(at(last, 3).device.name).toBe('');
  });

  it('after a quiet spell an advertisement goes out at once; one inside the window waits for its end', async () => {
    const { client, fake } = await makeClient();
    fake.room.clear();
    await client.startScan(SCAN);
    const lists = record<ScanResult[]>(client.scanResults);
    const ids = () => (lists.at(-1) ?? []).map((r) => r.device.id);
    fake.advertise('A', 'Tavirel-01', -50);
    expect(ids()).toEqual(['A']);
    jest.advanceTimersByTime(30);
    fake.advertise('B', 'Tavirel-02', -80);
    fake.advertise('A', 'Tavirel-01', -52);
    expect(lists).toHaveLength(2);
    jest.advanceTimersByTime(69);
    expect(lists).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect((lists.at(-1) ?? []).map((r) => [r.device.id, r.rssi])).toEqual([
      ['A', -52],
      ['B', -80],
    ]);
    jest.advanceTimersByTime(500);
    fake.advertise('C', 'Tavirel-03', -60);
    expect(ids()).toEqual(['A', 'B', 'C']);
  });

  it('stopping flushes what was merged but not yet delivered', async () => {
    const { client, fake } = await makeClient();
    fake.room.clear();
    await client.startScan(SCAN);
    fake.advertise('A', 'a', -50);
    fake.advertise('B', 'b', -60);
    const lists = record<ScanResult[]>(client.scanResults);
    await client.stopScan();
    expect((lists.at(-1) ?? []).map((r) => r.device.id)).toEqual(['A', 'B']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('connection', () => {
  it('connects without auto-reconnect and asks for a 512-byte MTU', async () => {
    const { client, fake } = await makeClient();
    const connect = jest.spyOn(fake, 'connectToDevice');
    const mtu = jest.spyOn(fake, 'requestMTUForDevice');
    await client.peripheral(ID).connect();
    expect(connect).toHaveBeenCalledWith(ID, { autoConnect: false, timeout: 35_000 });
    expect(mtu).toHaveBeenCalledWith(ID, 512);
  });

  const gattError = () =>
    new BleError(BleErrorCode.DeviceDisconnected, { deviceID: ID, reason: 'status 133' }, 133);

  it.each([
    ['one GATT error 133: a quiet retry after the pause connects', [gattError()], 'connected'],
    [
      'GATT error 133 twice: the second one fails the connect',
      [gattError(), gattError()],
      `Device ${ID} was disconnected (status 133)`,
    ],
    [
      'another refusal: no retry',
      [bleError('Device refused', 'status 8')],
      'Device refused (status 8)',
    ],
  ])('%s', async (_l, failures, outcome) => {
    const { client, fake } = await makeClient();
    for (const failure of failures) fake.failNext('connectToDevice', failure);
    const attempt = client
      .peripheral(ID)
      .connect()
      .then(
        () => 'connected',
        (e: Error) => e.message,
      );
    await settle();
    expect(methods(fake).filter((m) => m === 'connectToDevice')).toHaveLength(1);
    await jest.advanceTimersByTimeAsync(GATT_ERROR_RETRY_MS);
    await expect(attempt).resolves.toBe(outcome);
    const retried = failures.some((f) => f.androidErrorCode === 133);
    expect(methods(fake).filter((m) => m === 'connectToDevice')).toHaveLength(retried ? 2 : 1);
  });

  it('a connect given up during the pause after GATT error 133 tries no more', async () => {
    const { client, fake } = await makeClient();
    fake.failNext('connectToDevice', gattError());
    const peripheral = client.peripheral(ID);
    const outcome = peripheral.connect();
    const check = expect(outcome).rejects.toThrow(`Connection to ${ID} was cancelled`);
    await settle();
    await peripheral.disconnect().catch(() => undefined);
    await check;
    await jest.advanceTimersByTimeAsync(GATT_ERROR_RETRY_MS * 2);
    expect(methods(fake).filter((m) => m === 'connectToDevice')).toHaveLength(1);
    expect(fake.isLinked(ID)).toBe(false);
  });

  it('a connection that never comes up is cancelled when given up', async () => {
    const { client, fake } = await makeClient();
    fake.hangNext('connectToDevice');
    const outcome = client.peripheral(ID).connect();
    const check = expect(outcome).rejects.toThrow(`Connection to ${ID} timed out after 35000 ms`);
    await jest.advanceTimersByTimeAsync(34_999);
    expect(methods(fake)).not.toContain('cancelDeviceConnection');
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(methods(fake)).toContain('cancelDeviceConnection');
  });

  const pendingConnects: [string, (f: FakeManager) => void][] = [
    ['once the platform is connecting', (f) => f.hangNext('connectToDevice')],
  ];
  // Only Android's library checks the link before it connects.
  if (!IS_IOS)
    pendingConnects.unshift([
      'while the library still checks the link',
      (f) => {
        // The library reads "not connected" until its own attempt is under way.
        f.failNext('cancelDeviceConnection', bleError(`Device ${ID} is not connected`));
        f.hangNext('isDeviceConnected');
      },
    ]);
  it.each(pendingConnects)(
    'a disconnect %s cancels the pending connection',
    async (_l, arrange) => {
      const { client, fake } = await makeClient();
      arrange(fake);
      const peripheral = client.peripheral(ID);
      const states = record<ConnectionState>(peripheral.connectionState);
      const outcome = peripheral.connect();
      const check = expect(outcome).rejects.toThrow(`Connection to ${ID} was cancelled`);
      await settle();
      await expect(peripheral.disconnect()).resolves.toBeUndefined();
      await check;
      expect(states).not.toContain('connected');
      expect(fake.isLinked(ID)).toBe(false);
    },
  );

  it('a link that still comes up after its attempt was given up is let go', async () => {
    const { client, fake } = await makeClient();
    let release = () => {};
    const gate = new Promise<void>((resolve) => (release = resolve));
    const real = fake.connectToDevice.bind(fake);
    jest.spyOn(fake, 'connectToDevice').mockImplementationOnce(async (id, options) => {
      await gate;
      return real(id, options);
    });
    const peripheral = client.peripheral(ID);
    const outcome = peripheral.connect().catch((e: unknown) => e);
    await settle();
    fake.failNext('cancelDeviceConnection', bleError(`Device ${ID} is not connected`));
    await peripheral.disconnect();
    release();
    await settle();
    expect(await outcome).toEqual(new Error(`Connection to ${ID} was cancelled`));
    expect(fake.isLinked(ID)).toBe(false);
  });

  it('after a disconnect that was given up, the next connect has the library let go first', async () => {
    const { client, fake } = await makeClient();
    const peripheral = client.peripheral(ID);
    await peripheral.connect();
    fake.hangNext('cancelDeviceConnection');
    const disconnecting = peripheral.disconnect().catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await disconnecting).toEqual(new Error('Disconnect timed out after 5000 ms'));
    fake.calls.splice(0);
    await peripheral.connect();
    // Before the library's own connect, which (on Android) only checks whether the link is there.
    expect(methods(fake).slice(0, 2)).toEqual([
      'cancelDeviceConnection',
      IS_IOS ? 'connectToDevice' : 'isDeviceConnected',
    ]);
  });

  it('a disconnect given up after a newer connect leaves that link alone on the next connect', async () => {
    const { client, fake } = await makeClient();
    const peripheral = client.peripheral(ID);
    await peripheral.connect();
    fake.hangNext('cancelDeviceConnection');
    const disconnecting = peripheral.disconnect().catch((e: unknown) => e);
    await peripheral.connect();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(await disconnecting).toEqual(new Error('Disconnect timed out after 5000 ms'));
    fake.calls.splice(0);
    await peripheral.connect();
    // Straight to the library's own connect: no letting go of the old link first.
    expect(methods(fake)[0]).toBe(IS_IOS ? 'connectToDevice' : 'isDeviceConnected');
  });

  it('discovers services with lower-case UUIDs, whatever case the platform gives', async () => {
    const { client, fake } = await makeClient();
    jest.spyOn(fake, 'servicesForDevice').mockResolvedValue([
      { uuid: '0000180A-0000-1000-8000-00805F9B34FB', deviceID: ID },
      { uuid: SERVICE_UUID.toUpperCase(), deviceID: ID },
    ]);
    const real = fake.characteristicsForDevice.bind(fake);
    jest
      .spyOn(fake, 'characteristicsForDevice')
      .mockImplementation(async (id, service) =>
        (await real(id, service)).map((c) => ({ ...c, uuid: c.uuid.toUpperCase() })),
      );
    const peripheral = client.peripheral(ID);
    await peripheral.connect();
    const services = await peripheral.discoverServices();
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['0000180a-0000-1000-8000-00805f9b34fb', ['00002a29-0000-1000-8000-00805f9b34fb']],
      [SERVICE_UUID, [WRITE_CHARACTERISTIC_UUID, NOTIFY_CHARACTERISTIC_UUID]],
    ]);
  });
});

describe('writes', () => {
  it('writes the frame as base64, with response, under its own transaction', async () => {
    const { client, fake } = await makeClient();
    const { write } = await characteristics(client);
    const spy = jest.spyOn(fake, 'writeCharacteristicWithResponseForDevice');
    await write.write([0x0c, 25, 3, 7, 14, 5, 9]);
    await write.write([0x06]);
    expect(spy.mock.calls.map((c) => c.slice(0, 4))).toEqual([
      [ID, SERVICE_UUID, WRITE_CHARACTERISTIC_UUID, 'DBkDBw4FCQ=='],
      [ID, SERVICE_UUID, WRITE_CHARACTERISTIC_UUID, 'Bg=='],
    ]);
    const [first, second] = spy.mock.calls.map((c) => c[4]);
    expect(first).not.toBe(second);
  });

  it('a write given up, or left by its link, has its transaction cancelled', async () => {
    const { client, fake } = await makeClient();
    const { peripheral, write } = await characteristics(client);
    const spy = jest.spyOn(fake, 'writeCharacteristicWithResponseForDevice');
    const cancel = jest.spyOn(fake, 'cancelTransaction');
    fake.hangNext('writeCharacteristicWithResponseForDevice');
    const timedOut = write.write([6]).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await timedOut).toEqual(new Error('Write timed out after 15000 ms'));
    fake.hangNext('writeCharacteristicWithResponseForDevice');
    const left = write.write([7]).catch((e: unknown) => e);
    await settle();
    await peripheral.disconnect();
    expect(await left).toEqual(new Error('link closed'));
    expect(cancel.mock.calls.map((c) => c[0])).toEqual(spy.mock.calls.map((c) => c[4]));
  });
});

describe('notifications', () => {
  it('switching on starts the monitor, waits for the descriptor and feeds decoded values', async () => {
    const { client, fake } = await makeClient();
    const { notify } = await characteristics(client);
    const monitor = jest.spyOn(fake, 'monitorCharacteristicForDevice');
    const descriptor = jest.spyOn(fake, 'readDescriptorForDevice');
    const values = record<number[]>(notify.lastValueFeed);
    await notify.setNotifyValue(true);
    expect(monitor).toHaveBeenCalledWith(
      ID,
      SERVICE_UUID,
      NOTIFY_CHARACTERISTIC_UUID,
      expect.any(Function),
      expect.any(String),
    );
    expect(descriptor).toHaveBeenCalledWith(
      ID,
      SERVICE_UUID,
      NOTIFY_CHARACTERISTIC_UUID,
      '00002902-0000-1000-8000-00805f9b34fb',
    );
    const tavirel = fake.room.get(ID);
    expect(tavirel?.isNotifying(NOTIFY_CHARACTERISTIC_UUID)).toBe(true);
    const listener = at(monitor.mock.calls, 0)[3];
    listener(null, { value: 'CgA=' } as Parameters<typeof listener>[1]);
    listener(null, { value: null } as Parameters<typeof listener>[1]);
    expect(values).toEqual([[], [10, 0]]);
    await notify.setNotifyValue(true);
    expect(monitor).toHaveBeenCalledTimes(1);
    await notify.setNotifyValue(false);
    await settle();
    expect(fake.listenerCounts().monitors).toBe(0);
  });

  it('a malformed value is logged and dropped', async () => {
    const { client, fake } = await makeClient();
    const { notify } = await characteristics(client);
    const monitor = jest.spyOn(fake, 'monitorCharacteristicForDevice');
    await notify.setNotifyValue(true);
    const values = record<number[]>(notify.lastValueFeed);
    const logs = captureLogs();
    const listener = at(monitor.mock.calls, 0)[3];
    listener(null, { value: '!!' } as Parameters<typeof listener>[1]);
    logs.restore();
    expect(values).toEqual([[]]);
    expect(logs.lines).toEqual([
      'Dropped malformed notification: Malformed base64: unexpected "!"',
    ]);
  });

  it('an unreadable descriptor still completes the switch-on', async () => {
    const { client, fake } = await makeClient();
    const { notify } = await characteristics(client);
    fake.failNext('readDescriptorForDevice', 'Descriptor read failed');
    await expect(notify.setNotifyValue(true)).resolves.toBeUndefined();
  });

  it('a switch-on given up removes its monitor, so a later one starts afresh', async () => {
    const { client, fake } = await makeClient();
    const { notify } = await characteristics(client);
    fake.hangNext('monitorCharacteristicForDevice');
    const outcome = notify.setNotifyValue(true).catch((e: unknown) => e);
    await jest.advanceTimersByTimeAsync(15_000);
    expect(await outcome).toEqual(new Error('Switching notifications on timed out after 15000 ms'));
    await settle();
    expect(fake.listenerCounts().monitors).toBe(0);
  });

  it.each([
    ['switching off', async (notify: BleCharacteristic) => notify.setNotifyValue(false), []],
    [
      'a dropped link',
      async (_notify: BleCharacteristic, fake: FakeManager) => fake.dropLink(ID),
      [`Notifications ended: Device ${ID} was disconnected (link lost)`],
    ],
  ])('the monitor ending after %s', async (_l, end, lines) => {
    const { client, fake } = await makeClient();
    const { notify } = await characteristics(client);
    await notify.setNotifyValue(true);
    const logs = captureLogs();
    await end(notify, fake);
    await settle();
    logs.restore();
    expect(logs.lines).toEqual(lines);
    expect(fake.listenerCounts().monitors).toBe(0);
  });
});

describe('handles and library subscriptions', () => {
  it('ten scans of 1000 rotating addresses keep one scan of handles and no old listener', async () => {
    const { client, fake } = await makeClient();
    const { write } = await characteristics(client);
    const held: number[] = [];
    for (let scan = 0; scan < 10; scan++) {
      for (let i = 0; i < 1000; i++)
        fake.addDevice(new VirtualPeripheral({ id: `R${scan}:${i}`, name: '', rssi: -70 }));
      await client.startScan(SCAN);
      await jest.advanceTimersByTimeAsync(300);
      await client.stopScan();
      for (let i = 0; i < 1000; i++) fake.removeDevice(`R${scan}:${i}`);
      held.push(client.heldPeripheralCount);
      // Android takes five scan starts in any 30 s.
      await jest.advanceTimersByTimeAsync(6_000);
    }
    // The last scan's crowd and the room; every count the same after the first scan.
    expect(new Set(held).size).toBe(1);
    expect(at(held, 0)).toBeLessThanOrEqual(1003);
    expect(fake.listenerCounts()).toEqual({ state: 1, scan: 0, disconnect: 1, monitors: 0 });
    await expect(write.write([0x06])).resolves.toBeUndefined();
  });

  it('a link watches its disconnection only while it lasts', async () => {
    const { client, fake } = await makeClient();
    for (let round = 0; round < 3; round++) {
      const peripheral = client.peripheral(ID);
      await peripheral.connect();
      expect(fake.listenerCounts().disconnect).toBe(1);
      await peripheral.disconnect();
      expect(fake.listenerCounts().disconnect).toBe(0);
    }
  });
});
