/*
 * Runs WebBluetoothClient against a fake browser Bluetooth whose devices are simulated, so a test
 * can make the browser or the device misbehave. A test usually builds its fixture with setup, goes
 * as far as it needs through the chooser, the connection and service discovery, then compares the
 * values recorded from the client's feeds or the frames the device received. Timers are faked
 * throughout: promise work moves on when a test awaits or calls settle, while time-outs fire only
 * when the clock is advanced by hand. The last group puts BluetoothState on top of the client to
 * check a whole conversation.
 */
import {
  TurnOnUnavailableError,
  type AdapterState,
  type BleCharacteristic,
  type BlePeripheral,
} from '@/ble/bleClient';
import type { ScanResult } from '@/model/scanResult';
import { createDeviceNameStore, type KeyValueStorage } from '@/ble/knownDeviceNames';
import { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';
import { VirtualTavirel, type VirtualTavirelOptions } from '@/ble/simulator/virtualTavirel';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import {
  FakeBluetooth,
  type FakeBluetoothDevice,
  type FakeBluetoothOptions,
} from '@/testing/ble/fakeWebBluetooth';
import { AVAILABILITY_TIMEOUT_MS, WebBluetoothClient } from '@/ble/webBluetoothClient';
import type { Bluetooth } from '@/ble/webBluetoothTypes';
import { captureLogs } from '@/log/log';
import { BluetoothState } from '@/providers/bluetoothState';
import { at } from '@/testing/at';

/**
 * Each prefix becomes a filter of its own in the browser request. Web Bluetooth compares name
 * prefixes case-sensitively, hence the three spellings.
 */
const CHOOSER = {
  serviceUuids: [SERVICE_UUID],
  namePrefixes: ['Tavirel', 'TAVIREL', 'tavirel'],
};

/**
 * Handing the same object to two clients imitates storage that outlives a page reload; a new
 * object imitates a browser that has stored nothing.
 */
function memoryStorage(): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    // Map.set returns the map, so void discards it and the setter returns nothing.
    setItem: (key, value) => void data.set(key, value),
  };
}

/**
 * Storage is part of the fixture so that a test can build a second client over the same saved
 * names.
 */
interface Setup {
  bluetooth: FakeBluetooth;
  tavirel: VirtualTavirel;
  client: WebBluetoothClient;
  storage: ReturnType<typeof memoryStorage>;
}

/**
 * One options object serves both fakes: FakeBluetooth receives all of it, and its tavirel part is
 * spread last over the device defaults, so a test's own values win. No chooser answer is set here;
 * a test that wants a device picked has to install one first.
 */
function setup(
  options: FakeBluetoothOptions & { tavirel?: Partial<VirtualTavirelOptions> } = {},
): Setup {
  const bluetooth = new FakeBluetooth(options);
  const tavirel = new VirtualTavirel({
    id: 'D4:3A:2C:10:00:01',
    name: 'Tavirel-01',
    rssi: -52,
    ...options.tavirel,
  });
  bluetooth.addPeripheral(tavirel);
  // A second device with neither a matching name nor the service, so the chooser test can show
  // that the filters leave something out.
  bluetooth.addPeripheral(
    new VirtualPeripheral({ id: '5C:F3:70:21:4B:0A', name: 'Headphones', rssi: -58 }),
  );
  const storage = memoryStorage();
  const client = newClient(bluetooth, storage);
  return { bluetooth, tavirel, client, storage };
}

/**
 * Without a storage argument each call gets its own empty one, so clients share names only when a
 * test passes the same storage to both.
 */
function newClient(bluetooth: Bluetooth | undefined, storage = memoryStorage(), secure = true) {
  return new WebBluetoothClient({
    bluetooth,
    isSecureContext: secure,
    names: createDeviceNameStore(storage),
  });
}

/** Lets pending microtasks (the fake browser's answers) run. */
async function settle(): Promise<void> {
  // Promises are not faked, so each await lets one more round of reactions run. A chain that needs
  // more than 20 rounds would still be unfinished afterwards.
  for (let i = 0; i < 20; i++) await Promise.resolve();
}

/**
 * The returned array is live and keeps filling as the feed emits, since the subscription is never
 * cancelled. A feed that replays its current value puts that first, so expected lists often begin
 * with the state before the action.
 */
function record<T>(feed: { subscribe(l: (v: T) => void): { cancel(): void } }): T[] {
  const seen: T[] = [];
  feed.subscribe((v) => seen.push(v));
  return seen;
}

async function chooseTavirel(s: Setup): Promise<BlePeripheral> {
  // The answer must be in place before chooseDevice is called, and it stays installed on the fake.
  // It picks by name, so a fixture with a renamed device would end in the error below.
  s.bluetooth.chooser = (listed) => listed.find((d) => d.name === 'Tavirel-01') ?? null;
  const chosen = await s.client.chooseDevice(CHOOSER);
  if (!chosen) throw new Error('nothing chosen');
  return chosen;
}

/**
 * Takes a fresh fixture to a usable link. Discovery needs the connection first. A missing service
 * becomes an empty list, so it ends in the same error as a missing characteristic, and tests for
 * incomplete devices have to do these steps themselves.
 */
async function linkUp(s: Setup): Promise<{
  peripheral: BlePeripheral;
  write: BleCharacteristic;
  notify: BleCharacteristic;
}> {
  const peripheral = await chooseTavirel(s);
  await peripheral.connect();
  const services = await peripheral.discoverServices();
  const chars = services.find((x) => x.uuid === SERVICE_UUID)?.characteristics ?? [];
  const write = chars.find((c) => c.uuid === WRITE_CHARACTERISTIC_UUID);
  const notify = chars.find((c) => c.uuid === NOTIFY_CHARACTERISTIC_UUID);
  if (!write || !notify) throw new Error('characteristics missing');
  return { peripheral, write, notify };
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('adapter state', () => {
  // The rows hold factories instead of clients, so each client is made inside its own test, after
  // the fake timers are installed.
  it.each<[string, () => WebBluetoothClient, AdapterState]>([
    ['a browser without navigator.bluetooth', () => newClient(undefined), 'unsupported'],
    [
      'a page that is not a secure context',
      () => newClient(new FakeBluetooth(), memoryStorage(), false),
      'unsupported',
    ],
    ['an adapter that is there', () => newClient(new FakeBluetooth({ available: true })), 'on'],
    ['no adapter', () => newClient(new FakeBluetooth({ available: false })), 'off'],
  ])('%s reads %s', async (_, make, expected) => {
    const client = make();
    const seen = record(client.adapterState);
    await settle();
    // Comparing the whole list also proves that no provisional value comes before the real answer.
    expect(seen).toEqual([expected]);
  });

  it('follows availabilitychanged, and a new reader gets the current value first', async () => {
    const { bluetooth, client } = setup();
    const seen = record(client.adapterState);
    await settle();
    bluetooth.setAvailable(false);
    bluetooth.setAvailable(true);
    expect(seen).toEqual(['on', 'off', 'on']);
    bluetooth.setAvailable(false);
    // There is no settle before the check, so the current value has to arrive during the
    // subscription itself.
    const late = record(client.adapterState);
    expect(late).toEqual(['off']);
  });

  it('asks again for each new reader, since not every change is announced', async () => {
    const { bluetooth, client } = setup();
    // This first reader leaves 'on' behind as the last known value, which the second reader
    // receives before its own query answers 'off'.
    record(client.adapterState);
    await settle();
    // The adapter goes away without an event.
    (bluetooth as unknown as { _available: boolean })._available = false;
    const seen = record(client.adapterState);
    await settle();
    expect(seen).toEqual(['on', 'off']);
  });

  it('a failed or hanging query reads unknown', async () => {
    const failing = new FakeBluetooth();
    failing.failNext('getAvailability', 'InvalidStateError', 'Document not active.');
    const a = record(newClient(failing).adapterState);
    const hanging = new FakeBluetooth();
    hanging.stalled.add('getAvailability');
    const b = record(newClient(hanging).adapterState);
    await settle();
    expect(a).toEqual(['unknown']);
    // While the query hangs the reader hears nothing at all; 'unknown' comes only once the
    // time-out has passed.
    expect(b).toEqual([]);
    jest.advanceTimersByTime(AVAILABILITY_TIMEOUT_MS);
    await settle();
    expect(b).toEqual(['unknown']);
  });

  it('cannot switch Bluetooth on, and says so', async () => {
    const { client } = setup();
    const outcome = client.turnOn();
    await expect(outcome).rejects.toBeInstanceOf(TurnOnUnavailableError);
    await expect(outcome).rejects.toThrow('switched on in the system');
  });
});

describe('allowed devices', () => {
  it('lists what this site was allowed before, with names', async () => {
    const { bluetooth, tavirel, client } = setup();
    expect(await client.systemDevices([SERVICE_UUID])).toEqual([]);
    bluetooth.allow(tavirel, [SERVICE_UUID]);
    const listed = await client.systemDevices([SERVICE_UUID]);
    expect(listed.map((d) => [d.id, d.name])).toEqual([
      [FakeBluetooth.idOf(tavirel), 'Tavirel-01'],
    ]);
  });

  it('is empty where the browser has no getDevices', async () => {
    // The device is still allowed below, so the empty list comes from the absent method and not
    // from an absent permission.
    const { bluetooth, tavirel, client } = setup({ withGetDevices: false });
    bluetooth.allow(tavirel, [SERVICE_UUID]);
    expect(await client.systemDevices([SERVICE_UUID])).toEqual([]);
  });

  it('keeps the name of a chosen device when the browser forgets it after a reload', async () => {
    const s = setup();
    await chooseTavirel(s);
    s.bluetooth.reload({ forgetNames: true });
    // A new client over the old storage plays the reloaded page. The name was saved while the
    // device was being chosen, so it can fill in for the one the browser lost.
    const afterReload = newClient(s.bluetooth, s.storage);
    const listed = await afterReload.systemDevices([SERVICE_UUID]);
    expect(listed.map((d) => d.name)).toEqual(['Tavirel-01']);
    // A store that was never written knows nothing: the browser's empty name stays.
    const fresh = newClient(s.bluetooth, memoryStorage());
    expect((await fresh.systemDevices([SERVICE_UUID])).map((d) => d.name)).toEqual(['']);
  });

  it('a failed query rejects with the browser message and kind', async () => {
    const { bluetooth, client } = setup();
    bluetooth.failNext('getDevices', 'SecurityError', 'getDevices() is blocked.');
    // Errors carry the browser's message followed by the exception's name in brackets.
    await expect(client.systemDevices([SERVICE_UUID])).rejects.toThrow(
      'getDevices() is blocked. (SecurityError)',
    );
  });
});

describe('the chooser', () => {
  it('offers devices with the service or a Tavirel name prefix and opens the service', async () => {
    const s = setup();
    const listed: string[][] = [];
    s.bluetooth.chooser = (devices) => {
      listed.push(devices.map((d) => d.name ?? ''));
      return devices.find((d) => d.name === 'Tavirel-01') ?? null;
    };
    const scanning = record(s.client.isScanning);
    const chosen = await s.client.chooseDevice(CHOOSER);
    // A device is offered if it matches any one filter. The service is repeated under
    // optionalServices because a device matched by name alone would otherwise not let the page
    // open it.
    expect(at(s.bluetooth.chooserRequests, 0)).toEqual({
      filters: [
        { services: [SERVICE_UUID] },
        { namePrefix: 'Tavirel' },
        { namePrefix: 'TAVIREL' },
        { namePrefix: 'tavirel' },
      ],
      optionalServices: [SERVICE_UUID],
    });
    expect(listed).toEqual([['Tavirel-01']]);
    expect(chosen?.name).toBe('Tavirel-01');
    expect(chosen?.id).toBe(FakeBluetooth.idOf(s.tavirel));
    // False is the value on subscription, true covers the time the chooser is open, and the final
    // false follows the choice.
    expect(scanning).toEqual([false, true, false]);
  });

  it('a closed chooser gives null and ends the scan quietly', async () => {
    // No chooser answer is installed, and the fake treats that as the user cancelling.
    const { client } = setup();
    const logs = captureLogs();
    const scanning = record(client.isScanning);
    await expect(client.chooseDevice(CHOOSER)).resolves.toBeNull();
    logs.restore();
    expect(scanning).toEqual([false, true, false]);
    expect(logs.lines).toEqual([
      'Device chooser closed: User cancelled the requestDevice() chooser. (NotFoundError)',
    ]);
  });

  it.each<[string, (s: Setup) => WebBluetoothClient, string]>([
    [
      'without a user gesture',
      (s) => {
        s.bluetooth.userActivation = false;
        return s.client;
      },
      'Must be handling a user gesture to show a permission request. (SecurityError)',
    ],
    [
      'in a browser without Web Bluetooth',
      () => newClient(undefined),
      'Device chooser failed: this browser has no Web Bluetooth',
    ],
  ])('fails %s', async (_, make, message) => {
    const client = make(setup());
    const scanning = record(client.isScanning);
    await expect(client.chooseDevice(CHOOSER)).rejects.toThrow(message);
    // Only the last value is checked: whether the scan flag rose before the failure is left open,
    // but it must not stay raised.
    expect(scanning.at(-1)).toBe(false);
  });
});

describe('the automatic scan', () => {
  // The permission is granted before startScan because the scan listens to allowed devices only.
  // The settle afterwards lets the watching begin before a test sends advertisements.
  async function allowedAndWatching(options: FakeBluetoothOptions = {}) {
    const s = setup(options);
    s.bluetooth.allow(s.tavirel, [SERVICE_UUID]);
    const scanning = record(s.client.isScanning);
    const results = record<ScanResult[]>(s.client.scanResults);
    await s.client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    await settle();
    return { ...s, scanning, results };
  }

  const summary = (list: ScanResult[]) => list.map((r) => [r.device.name, r.rssi]);

  it('hears the allowed devices for their signal strength until its time-out', async () => {
    const s = await allowedAndWatching();
    expect(s.scanning).toEqual([false, true]);
    s.bluetooth.advertise(s.tavirel, -61);
    s.bluetooth.advertise(s.tavirel, -57);
    s.bluetooth.advertise(s.tavirel, null);
    // Two empty lists come before anything is heard. Then -61 adds the device, -57 replaces that
    // reading instead of adding a second entry, and the advertisement without a signal strength
    // emits nothing, which leaves four lists.
    expect(s.results.map(summary)).toEqual([[], [], [['Tavirel-01', -61]], [['Tavirel-01', -57]]]);
    jest.advanceTimersByTime(15_000);
    expect(s.scanning).toEqual([false, true, false]);
    // Watching stopped with the scan.
    s.bluetooth.advertise(s.tavirel, -40);
    expect(s.results).toHaveLength(4);
  });

  it('ends at once where nothing can be heard', async () => {
    const without = await allowedAndWatching({ withWatchAdvertisements: false });
    expect(without.scanning).toEqual([false, true, false]);
    const nothingAllowed = setup();
    const scanning = record(nothingAllowed.client.isScanning);
    await nothingAllowed.client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    // The clock was never advanced, so the scan ended by itself rather than through its 15 second
    // time-out.
    expect(scanning).toEqual([false, true, false]);
  });
});

describe('the link', () => {
  // Connecting and discovering succeed in all three cases, and the result simply lacks the part.
  // Judging whether the device is usable is left to the caller.
  it.each<[string, Partial<VirtualTavirelOptions>, string[]]>([
    ['lacks the service', { missing: 'service' }, []],
    ['lacks the notify characteristic', { missing: 'notify' }, [WRITE_CHARACTERISTIC_UUID]],
    ['lacks the write characteristic', { missing: 'write' }, [NOTIFY_CHARACTERISTIC_UUID]],
  ])('a device that %s is discovered as it is', async (_, tavirel, found) => {
    const s = setup({ tavirel });
    const peripheral = await chooseTavirel(s);
    await peripheral.connect();
    const services = await peripheral.discoverServices();
    expect(services.flatMap((x) => x.characteristics.map((c) => c.uuid))).toEqual(found);
  });

  it.each<[string, (s: Setup) => void, string]>([
    [
      'the device refuses',
      (s) => {
        s.tavirel.refuseConnection = true;
      },
      'Connection failed for unknown reason. (NetworkError)',
    ],
    [
      'the device is out of range',
      (s) => {
        s.tavirel.advertising = false;
      },
      'Bluetooth Device is no longer in range. (NetworkError)',
    ],
  ])('connect fails when %s', async (_, arrange, message) => {
    const s = setup();
    const peripheral = await chooseTavirel(s);
    // Runs after the choice, so the failure arises in connect and not in the chooser.
    arrange(s);
    await expect(peripheral.connect()).rejects.toThrow(message);
  });

  it('a disconnect while connecting cancels the attempt', async () => {
    const s = setup();
    const peripheral = await chooseTavirel(s);
    // Deliberately not awaited, so that the disconnect arrives while the attempt is still pending.
    const outcome = peripheral.connect();
    await peripheral.disconnect();
    await expect(outcome).rejects.toThrow();
    // Gives a connection that completes late the chance to show itself; without this wait the
    // check below could pass too early.
    await settle();
    expect(s.tavirel.connected).toBe(false);
  });

  it('an id this page was never allowed cannot connect', async () => {
    const { client } = setup();
    // Asking for the handle does not throw, even for an unknown id; the refusal comes as a
    // rejection from connect.
    await expect(client.peripheral('web-unknown').connect()).rejects.toThrow(
      'Device web-unknown is not allowed for this page',
    );
  });
});

describe('writes and notifications', () => {
  // Confirms first that the page's device id leads back to this simulator, so the frames compared
  // are those of the device that was linked.
  function writesOf(s: Setup) {
    const device = s.bluetooth.peripheralOf(FakeBluetooth.idOf(s.tavirel));
    expect(device).toBe(s.tavirel);
    return s.tavirel.frames;
  }

  it.each([
    ['writeValueWithResponse', true],
    ['writeValue, where the browser has nothing newer', false],
  ])('writes through %s', async (_, withResponse) => {
    const s = setup({ withWriteWithResponse: withResponse });
    const { write } = await linkUp(s);
    await write.write([0x01, 0x08]);
    expect(writesOf(s)).toEqual([[0x01, 0x08]]);
  });

  it('a value event without a value is logged and dropped', async () => {
    const s = setup();
    const { notify } = await linkUp(s);
    await notify.setNotifyValue(true);
    const seen = record(notify.lastValueFeed);
    // Fetches the browser-side characteristic so the test can fire the event itself, without the
    // device sending anything. The log line expected below shows that the client's listener was
    // reached.
    const native = await s.bluetooth
      .getDevices?.()
      .then((list) => at(list, 0) as FakeBluetoothDevice)
      .then((d) => d.gatt.getPrimaryService(SERVICE_UUID))
      .then((svc) => svc.getCharacteristic(NOTIFY_CHARACTERISTIC_UUID));
    const logs = captureLogs();
    native?.dispatchEvent(new Event('characteristicvaluechanged'));
    logs.restore();
    // The single empty array is the feed's starting value; the dropped event added nothing to it.
    expect(seen).toEqual([[]]);
    expect(logs.lines).toEqual(['Dropped malformed notification: no value']);
  });

  it('a characteristic that cannot notify says so in the browser words', async () => {
    const s = setup();
    const { notify } = await linkUp(s);
    // Armed after linkUp, so the failure hits the subscription and not an earlier step.
    s.bluetooth.failNext(
      'startNotifications',
      'NotSupportedError',
      'GATT operation not permitted.',
    );
    await expect(notify.setNotifyValue(true)).rejects.toThrow(
      'GATT operation not permitted. (NotSupportedError)',
    );
  });
});

describe('with BluetoothState', () => {
  it('holds the whole conversation: handshake, device info, clock', async () => {
    // Months count from zero in Date, so 2 is March. The clock frame expected below follows from
    // this moment: 2025 gives 25 or 0x19, then month 0x03, day 0x07, hour 14 or 0x0e, minute 0x05
    // and second 0x09. Both ends use local time, so the time zone does not matter.
    jest.setSystemTime(new Date(2025, 2, 7, 14, 5, 9));
    const s = setup({ tavirel: { settings: { volume: 5, batteryLevel: 64 } } });
    const chosen = await chooseTavirel(s);
    const state = new BluetoothState(s.client);
    await state.connect(chosen.id);
    await settle();
    expect(s.tavirel.frames).toEqual([
      [0x0a, 0x00, 0x00, 0x00],
      [0x06],
      [0x0c, 0x19, 0x03, 0x07, 0x0e, 0x05, 0x09],
    ]);
    expect(state.isTimeSynced).toBe(true);
    expect(state.deviceData.volume).toBe(5);
    expect(state.deviceData.batteryLevel).toBe(64);
    await state.updateVolume(9);
    expect(s.tavirel.frames.at(-1)).toEqual([0x01, 0x09]);
    s.tavirel.powerOff();
    // Read without a settle, so the loss of the link must reach the state synchronously.
    expect(state.isConnected).toBe(false);
    state.dispose();
  });

  it('connects after a reload to a device allowed before, without the chooser', async () => {
    const s = setup();
    await chooseTavirel(s);
    s.bluetooth.reload();
    const client = newClient(s.bluetooth, s.storage);
    const [known] = await client.systemDevices([SERVICE_UUID]);
    const state = new BluetoothState(client);
    await state.connect(known?.id ?? '');
    await settle();
    expect(state.isConnected).toBe(true);
    expect(s.tavirel.frames[0]).toEqual([0x0a, 0x00, 0x00, 0x00]);
    // The one request comes from chooseTavirel before the reload; a second would mean that
    // reconnecting had opened the chooser again.
    expect(s.bluetooth.chooserRequests).toHaveLength(1);
    state.dispose();
  });
});
