import { startActivityAsync } from 'expo-intent-launcher';

import { captureLogs } from '@/log/log';
import type { AdapterState, BleCharacteristic, ConnectionState, ScanResult } from '../bleClient';
import { PlxBleClient, REQUEST_ENABLE_ACTION, toError } from '../plxBleClient';
import { TAVIREL_NOTIFY_UUID, TAVIREL_SERVICE_UUID, TAVIREL_WRITE_UUID } from '../tavirelGatt';
import { BleManager as FakeManager, bleError, ScanMode, State } from '@/ble/testing/fakePlxManager';
import { at } from '@/testing/at';

jest.mock('react-native-ble-plx', () => jest.requireActual('@/ble/testing/fakePlxManager'));
jest.mock('expo-intent-launcher', () => ({
  ResultCode: { Success: -1, Canceled: 0, FirstUser: 1 },
  startActivityAsync: jest.fn(),
}));

const launcher = jest.mocked(startActivityAsync);
const ID = 'D4:3A:2C:10:00:01';
const SCAN = { timeoutMs: 15_000, androidUsesFineLocation: false };

function makeClient(): { client: PlxBleClient; fake: FakeManager } {
  const client = new PlxBleClient();
  return { client, fake: client.manager as unknown as FakeManager };
}

function record<T>(feed: { subscribe(l: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  feed.subscribe((v) => seen.push(v));
  return seen;
}

/** A pending promise the test settles by hand. */
function deferred<T>(): {
  promise: Promise<T>;
  resolve: (v: T) => void;
  reject: (e: Error) => void;
} {
  let resolve: (v: T) => void = () => {};
  let reject: (e: Error) => void = () => {};
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

async function characteristics(client: PlxBleClient, fake: FakeManager) {
  fake.servicesForDevice.mockResolvedValue([{ uuid: TAVIREL_SERVICE_UUID.toUpperCase() }]);
  fake.characteristicsForDevice.mockResolvedValue([
    { uuid: TAVIREL_WRITE_UUID.toUpperCase() },
    { uuid: TAVIREL_NOTIFY_UUID.toUpperCase() },
  ]);
  const peripheral = client.peripheral(ID);
  await peripheral.connect();
  const service = at(await peripheral.discoverServices(), 0);
  const [write, notify] = service.characteristics as [BleCharacteristic, BleCharacteristic];
  return { peripheral, write, notify };
}

beforeEach(() => {
  jest.useFakeTimers();
  launcher.mockReset();
});
afterEach(() => jest.useRealTimers());

describe('adapter', () => {
  it('listens with the current state and maps every library state', () => {
    const { client, fake } = makeClient();
    expect(fake.onStateChange).toHaveBeenCalledWith(expect.any(Function), true);
    const seen = record<AdapterState>(client.adapterState);
    expect(seen).toEqual([]);
    for (const s of [
      State.PoweredOff,
      State.PoweredOn,
      State.Unauthorized,
      State.Unsupported,
      State.Resetting,
      State.Unknown,
    ])
      fake.stateListener!(s);
    expect(seen).toEqual(['off', 'on', 'unauthorized', 'unsupported', 'resetting', 'unknown']);
    expect(record<AdapterState>(client.adapterState)).toEqual(['unknown']);
  });

  it.each([
    [-1, undefined],
    [0, 'The request to turn Bluetooth on was declined'],
  ])('turnOn with result code %s', async (resultCode, error) => {
    const { client } = makeClient();
    launcher.mockResolvedValue({ resultCode });
    const outcome = client.turnOn();
    if (error) await expect(outcome).rejects.toThrow(error);
    else await expect(outcome).resolves.toBeUndefined();
    expect(launcher).toHaveBeenCalledWith(REQUEST_ENABLE_ACTION);
  });

  it('turnOn reports a launcher failure and skips the request when already on', async () => {
    const { client, fake } = makeClient();
    launcher.mockRejectedValue(new Error('no activity'));
    await expect(client.turnOn()).rejects.toThrow(
      'Could not ask to turn Bluetooth on: no activity',
    );
    fake.stateListener!(State.PoweredOn);
    launcher.mockClear();
    await client.turnOn();
    expect(launcher).not.toHaveBeenCalled();
  });
});

describe('errors', () => {
  it.each([
    [bleError('Device was disconnected', 'GATT 133'), 'Device was disconnected (GATT 133)'],
    [bleError('Operation timed out', null), 'Operation timed out'],
    [bleError('Operation was cancelled', 'Operation was cancelled'), 'Operation was cancelled'],
    ['plain text', 'plain text'],
    [undefined, 'Bluetooth operation failed'],
  ])('%p reads %p', (input, message) => {
    const error = toError(input);
    expect(error).toBeInstanceOf(Error);
    expect(error.message).toBe(message);
  });

  it('system devices pass the service, names and failures through', async () => {
    const { client, fake } = makeClient();
    fake.connectedDevices.mockResolvedValueOnce([
      { id: 'A', name: 'TAVIREL-S1', rssi: null },
      { id: 'B', name: null, rssi: null },
    ]);
    const found = await client.systemDevices([TAVIREL_SERVICE_UUID]);
    expect(fake.connectedDevices).toHaveBeenCalledWith([TAVIREL_SERVICE_UUID]);
    expect(found.map((p) => [p.id, p.name])).toEqual([
      ['A', 'TAVIREL-S1'],
      ['B', ''],
    ]);
    fake.connectedDevices.mockRejectedValueOnce(bleError('BluetoothLE is powered off', 'off'));
    await expect(client.systemDevices([TAVIREL_SERVICE_UUID])).rejects.toThrow(
      'BluetoothLE is powered off (off)',
    );
  });
});

describe('scan', () => {
  it('starts unfiltered with duplicates, empties the list and stops itself after 15 s', async () => {
    const { client, fake } = makeClient();
    const scanning = record<boolean>(client.isScanning);
    const lists = record<ScanResult[]>(client.scanResults);
    await client.startScan(SCAN);
    expect(fake.startDeviceScan).toHaveBeenCalledWith(
      null,
      { allowDuplicates: true, scanMode: ScanMode.LowLatency },
      expect.any(Function),
    );
    expect(lists).toEqual([[], []]);
    jest.advanceTimersByTime(14_999);
    expect(scanning).toEqual([false, true]);
    jest.advanceTimersByTime(1);
    expect(scanning).toEqual([false, true, false]);
    expect(fake.stopDeviceScan).toHaveBeenCalledTimes(1);
  });

  it.each([
    [
      'the start is refused',
      (f: FakeManager) => f.refuseNextScan(bleError('Cannot start scanning', 'permission')),
    ],
  ])('scanning flag drops when %s', async (_l, arrange) => {
    const { client, fake } = makeClient();
    arrange(fake);
    const scanning = record<boolean>(client.isScanning);
    await expect(client.startScan(SCAN)).rejects.toThrow('Cannot start scanning (permission)');
    expect(scanning).toEqual([false, true, false]);
    expect(jest.getTimerCount()).toBe(0);
  });

  it('a scan error from the platform ends the scan and is logged', async () => {
    const { client, fake } = makeClient();
    const logs = captureLogs();
    const scanning = record<boolean>(client.isScanning);
    await client.startScan(SCAN);
    fake.scanListener!(bleError('Scan failed', 'too frequent'), null);
    logs.restore();
    expect(scanning).toEqual([false, true, false]);
    expect(logs.lines).toEqual(['Scan failed: Scan failed (too frequent)']);
    expect(jest.getTimerCount()).toBe(0);
  });

  it.each([
    [
      'a refused start',
      async (client: PlxBleClient, f: FakeManager) => {
        f.refuseNextScan(bleError('Cannot start scanning'));
        await client.startScan(SCAN).catch(() => undefined);
      },
    ],
    [
      'a scan error from the platform',
      async (client: PlxBleClient, f: FakeManager) => {
        await client.startScan(SCAN);
        f.scanListener!(bleError('Scan failed'), null);
        await Promise.resolve();
      },
    ],
  ])('%s leaves no library listener behind for the next scan', async (_l, fail) => {
    const { client, fake } = makeClient();
    await fail(client, fake);
    expect(fake.liveScanListeners.size).toBe(0);
    await client.startScan(SCAN);
    expect(fake.liveScanListeners.size).toBe(1);
  });

  it('a restart stops the running scan first and ignores its late advertisements', async () => {
    const { client, fake } = makeClient();
    await client.startScan(SCAN);
    const oldListener = fake.scanListener!;
    await client.startScan(SCAN);
    expect(fake.stopDeviceScan).toHaveBeenCalledTimes(1);
    const lists = record<ScanResult[]>(client.scanResults);
    oldListener(null, { id: 'OLD', name: 'x', rssi: -1 });
    jest.advanceTimersByTime(500);
    expect(lists).toEqual([[]]);
  });
});

describe('scan coalescing', () => {
  it('a flood of 5000 advertisements in 1 s gives at most 11 lists and loses nothing', async () => {
    const { client, fake } = makeClient();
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
    const last = lists.at(-1)!;
    expect(last.map((r) => r.device.id)).toEqual([...newest.keys()]);
    expect(last.map((r) => r.rssi)).toEqual([...newest.values()]);
    expect(at(last, 3).device.name).toBe('');
  });

  it('after a quiet spell an advertisement goes out at once; one inside the window waits for its end', async () => {
    const { client, fake } = makeClient();
    await client.startScan(SCAN);
    const lists = record<ScanResult[]>(client.scanResults);
    fake.advertise('A', 'Tavirel-01', -50);
    expect(lists.at(-1)!.map((r) => r.device.id)).toEqual(['A']);
    jest.advanceTimersByTime(30);
    fake.advertise('B', 'Tavirel-02', -80);
    fake.advertise('A', 'Tavirel-01', -52);
    expect(lists).toHaveLength(2);
    jest.advanceTimersByTime(69);
    expect(lists).toHaveLength(2);
    jest.advanceTimersByTime(1);
    expect(lists.at(-1)!.map((r) => [r.device.id, r.rssi])).toEqual([
      ['A', -52],
      ['B', -80],
    ]);
    jest.advanceTimersByTime(500);
    fake.advertise('C', 'Tavirel-03', -60);
    expect(lists.at(-1)!.map((r) => r.device.id)).toEqual(['A', 'B', 'C']);
  });

  it('stopping flushes what was merged but not yet delivered', async () => {
    const { client, fake } = makeClient();
    await client.startScan(SCAN);
    fake.advertise('A', 'a', -50);
    fake.advertise('B', 'b', -60);
    const lists = record<ScanResult[]>(client.scanResults);
    await client.stopScan();
    expect(lists.at(-1)!.map((r) => r.device.id)).toEqual(['A', 'B']);
    expect(jest.getTimerCount()).toBe(0);
  });
});

describe('connection', () => {
  it('connects without auto-reconnect, asks for the MTU and reports the state', async () => {
    const { client, fake } = makeClient();
    const peripheral = client.peripheral(ID);
    const states = record<ConnectionState>(peripheral.connectionState);
    fake.requestMTUForDevice.mockRejectedValueOnce(bleError('MTU refused'));
    await peripheral.connect();
    expect(fake.connectToDevice).toHaveBeenCalledWith(ID, { autoConnect: false, timeout: 35_000 });
    expect(fake.requestMTUForDevice).toHaveBeenCalledWith(ID, 512);
    fake.disconnectListeners.get(ID)!(null, null);
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
    expect(fake.onDeviceDisconnected).toHaveBeenCalledTimes(1);
  });

  it('the feed takes the current state from the library', async () => {
    const { client, fake } = makeClient();
    fake.isDeviceConnected.mockResolvedValueOnce(true);
    const states = record<ConnectionState>(client.peripheral(ID).connectionState);
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.isDeviceConnected).toHaveBeenCalledWith(ID);
    expect(states).toEqual(['disconnected', 'connected']);
  });

  it('a refused connection fails with the reason', async () => {
    const { client, fake } = makeClient();
    fake.connectToDevice.mockRejectedValueOnce(bleError('Device connection failed', 'status 133'));
    await expect(client.peripheral(ID).connect()).rejects.toThrow(
      'Device connection failed (status 133)',
    );
    expect(fake.requestMTUForDevice).not.toHaveBeenCalled();
  });

  it('a connection that never comes up fails after 35 s and is cancelled', async () => {
    const { client, fake } = makeClient();
    fake.connectToDevice.mockReturnValueOnce(new Promise(() => {}));
    const outcome = client.peripheral(ID).connect();
    const check = expect(outcome).rejects.toThrow(`Connection to ${ID} timed out after 35000 ms`);
    await jest.advanceTimersByTimeAsync(34_999);
    expect(fake.cancelDeviceConnection).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await check;
    expect(fake.cancelDeviceConnection).toHaveBeenCalledWith(ID);
  });

  it('disconnect cancels the connection and passes failures on', async () => {
    const { client, fake } = makeClient();
    const peripheral = client.peripheral(ID);
    await peripheral.connect();
    const states = record<ConnectionState>(peripheral.connectionState);
    await peripheral.disconnect();
    expect(fake.cancelDeviceConnection).toHaveBeenCalledWith(ID);
    expect(states).toEqual(['connected', 'disconnected']);
    fake.cancelDeviceConnection.mockRejectedValueOnce(bleError('Device is not connected'));
    await expect(peripheral.disconnect()).rejects.toThrow('Device is not connected');
  });

  it.each([
    [
      'while the library still checks the link',
      (f: FakeManager, link: ReturnType<typeof deferred<object>>) => {
        f.cancelDeviceConnection.mockRejectedValueOnce(bleError(`Device ${ID} is not connected`));
        return () => link.resolve({ id: ID });
      },
      `Connection to ${ID} was cancelled`,
      2,
    ],
    [
      'once the platform is connecting',
      (_f: FakeManager, link: ReturnType<typeof deferred<object>>) => () =>
        link.reject(bleError('Operation was cancelled')),
      'Operation was cancelled',
      1,
    ],
  ])('a disconnect %s cancels the pending connection', async (_l, arrange, message, cancels) => {
    const { client, fake } = makeClient();
    const link = deferred<object>();
    fake.connectToDevice.mockReturnValueOnce(
      link.promise as ReturnType<FakeManager['connectToDevice']>,
    );
    const peripheral = client.peripheral(ID);
    const states = record<ConnectionState>(peripheral.connectionState);
    const settleLink = arrange(fake, link);
    const outcome = peripheral.connect();
    const check = expect(outcome).rejects.toThrow(message);
    await expect(peripheral.disconnect()).resolves.toBeUndefined();
    settleLink();
    await check;
    await Promise.resolve();
    expect(states).not.toContain('connected');
    expect(fake.requestMTUForDevice).not.toHaveBeenCalled();
    // A link that came up after the cancel is let go at once.
    expect(fake.cancelDeviceConnection).toHaveBeenCalledTimes(cancels);
  });

  it('discovers services with lower-case UUIDs', async () => {
    const { client, fake } = makeClient();
    fake.servicesForDevice.mockResolvedValue([
      { uuid: '0000180A-0000-1000-8000-00805F9B34FB' },
      { uuid: TAVIREL_SERVICE_UUID.toUpperCase() },
    ]);
    fake.characteristicsForDevice.mockImplementation(async (_id, service) =>
      service.startsWith('0000180A')
        ? [{ uuid: '00002A29-0000-1000-8000-00805F9B34FB' }]
        : [{ uuid: TAVIREL_WRITE_UUID.toUpperCase() }],
    );
    const services = await client.peripheral(ID).discoverServices();
    expect(fake.discoverAllServicesAndCharacteristicsForDevice).toHaveBeenCalledWith(ID);
    expect(services.map((s) => [s.uuid, s.characteristics.map((c) => c.uuid)])).toEqual([
      ['0000180a-0000-1000-8000-00805f9b34fb', ['00002a29-0000-1000-8000-00805f9b34fb']],
      [TAVIREL_SERVICE_UUID, [TAVIREL_WRITE_UUID]],
    ]);
    fake.discoverAllServicesAndCharacteristicsForDevice.mockRejectedValueOnce(
      bleError('Device disconnected', 'link lost'),
    );
    await expect(client.peripheral(ID).discoverServices()).rejects.toThrow(
      'Device disconnected (link lost)',
    );
  });
});

describe('writes', () => {
  it('writes the frame as base64 with response', async () => {
    const { client, fake } = makeClient();
    const { write } = await characteristics(client, fake);
    await write.write([0x0c, 25, 3, 7, 14, 5, 9]);
    expect(fake.writeCharacteristicWithResponseForDevice).toHaveBeenCalledWith(
      ID,
      TAVIREL_SERVICE_UUID,
      TAVIREL_WRITE_UUID,
      'DBkDBw4FCQ==',
      expect.any(String),
    );
  });

  it('runs writes one after another, a failure not blocking the next', async () => {
    const { client, fake } = makeClient();
    const { write } = await characteristics(client, fake);
    const first = deferred<object>();
    fake.writeCharacteristicWithResponseForDevice
      .mockReturnValueOnce(first.promise)
      .mockRejectedValueOnce(bleError('Device is not connected'));
    const a = write.write([1]);
    const b = write.write([2]);
    const c = write.write([3]);
    await Promise.resolve();
    await Promise.resolve();
    expect(fake.writeCharacteristicWithResponseForDevice).toHaveBeenCalledTimes(1);
    first.resolve({});
    await expect(a).resolves.toBeUndefined();
    await expect(b).rejects.toThrow('Device is not connected');
    await expect(c).resolves.toBeUndefined();
    const payloads = fake.writeCharacteristicWithResponseForDevice.mock.calls.map(
      (call) => call[3],
    );
    expect(payloads).toEqual(['AQ==', 'Ag==', 'Aw==']);
  });

  it('a write left unacknowledged fails after 15 s and its transaction is cancelled', async () => {
    const { client, fake } = makeClient();
    const { write } = await characteristics(client, fake);
    fake.writeCharacteristicWithResponseForDevice.mockReturnValueOnce(new Promise(() => {}));
    const outcome = write.write([6]);
    const check = expect(outcome).rejects.toThrow('Write timed out after 15000 ms');
    await jest.advanceTimersByTimeAsync(15_000);
    await check;
    const transaction = at(fake.writeCharacteristicWithResponseForDevice.mock.calls, 0)[4];
    expect(fake.cancelTransaction).toHaveBeenCalledWith(transaction);
    await expect(write.write([7])).resolves.toBeUndefined();
  });
});

describe('notifications', () => {
  it('switching on starts the monitor, waits for the descriptor and feeds decoded values', async () => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    const values = record<number[]>(notify.lastValueFeed);
    await notify.setNotifyValue(true);
    expect(fake.monitorCharacteristicForDevice).toHaveBeenCalledWith(
      ID,
      TAVIREL_SERVICE_UUID,
      TAVIREL_NOTIFY_UUID,
      expect.any(Function),
      expect.any(String),
    );
    expect(fake.readDescriptorForDevice).toHaveBeenCalledWith(
      ID,
      TAVIREL_SERVICE_UUID,
      TAVIREL_NOTIFY_UUID,
      '00002902-0000-1000-8000-00805f9b34fb',
    );
    const monitor = at(fake.monitors, 0);
    monitor.listener(null, { value: 'CgA=' });
    monitor.listener(null, { value: null });
    expect(values).toEqual([[], [10, 0]]);
    expect(record<number[]>(notify.lastValueFeed)).toEqual([[10, 0]]);
    await notify.setNotifyValue(true);
    expect(fake.monitors).toHaveLength(1);
    await notify.setNotifyValue(false);
    expect(monitor.removed).toBe(true);
  });

  it('a malformed value is logged and dropped', async () => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    await notify.setNotifyValue(true);
    const values = record<number[]>(notify.lastValueFeed);
    const logs = captureLogs();
    at(fake.monitors, 0).listener(null, { value: '!!' });
    logs.restore();
    expect(values).toEqual([[]]);
    expect(logs.lines).toEqual([
      'Dropped malformed notification: Malformed base64: unexpected "!"',
    ]);
  });

  it('a monitor error before the descriptor settles fails the switch-on', async () => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    fake.readDescriptorForDevice.mockReturnValueOnce(new Promise(() => {}));
    const outcome = notify.setNotifyValue(true);
    at(fake.monitors, 0).listener(
      bleError('Characteristic notify change failed', 'CCCD write 3'),
      null,
    );
    await expect(outcome).rejects.toThrow('Characteristic notify change failed (CCCD write 3)');
    await notify.setNotifyValue(true);
    expect(fake.monitors).toHaveLength(2);
  });

  it('an unreadable descriptor still completes the switch-on', async () => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    fake.readDescriptorForDevice.mockRejectedValueOnce(bleError('Descriptor read failed'));
    await expect(notify.setNotifyValue(true)).resolves.toBeUndefined();
  });

  it('a switch-on that never settles fails after 15 s and removes its monitor', async () => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    fake.readDescriptorForDevice.mockReturnValueOnce(new Promise(() => {}));
    const check = expect(notify.setNotifyValue(true)).rejects.toThrow(
      'Switching notifications on timed out after 15000 ms',
    );
    await jest.advanceTimersByTimeAsync(15_000);
    await check;
    expect(at(fake.monitors, 0).removed).toBe(true);
  });

  it.each([
    ['switching off', async (notify: BleCharacteristic) => notify.setNotifyValue(false), []],
    [
      'a dropped link',
      async (_notify: BleCharacteristic, fake: FakeManager) =>
        at(fake.monitors, 0).listener(bleError(`Device ${ID} was disconnected`), null),
      [`Notifications ended: Device ${ID} was disconnected`],
    ],
  ])('the monitor ending after %s', async (_l, end, lines) => {
    const { client, fake } = makeClient();
    const { notify } = await characteristics(client, fake);
    await notify.setNotifyValue(true);
    const logs = captureLogs();
    await end(notify, fake);
    await jest.advanceTimersByTimeAsync(0);
    logs.restore();
    expect(logs.lines).toEqual(lines);
  });

  it('a dropped link ends the monitor so a later switch-on starts a new one', async () => {
    const { client, fake } = makeClient();
    const { peripheral, notify } = await characteristics(client, fake);
    await notify.setNotifyValue(true);
    peripheral.connectionState.subscribe(() => undefined);
    fake.disconnectListeners.get(ID)!(bleError('Device disconnected'), null);
    await peripheral.connect();
    await notify.setNotifyValue(true);
    expect(fake.monitors).toHaveLength(2);
  });
});
