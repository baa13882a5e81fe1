/*
 * Runs SimulatedBleClient against virtual peripherals under jest's fake clock, from adapter state
 * and injected failures through connecting and frame exchange to scanning. setup puts one virtual
 * device into a client; linkUp then connects to it, switches notifications on and collects the
 * values that arrive. Nothing that waits on a timer happens until a test advances the clock, which
 * lets time-outs be checked to the millisecond. Feeds hand over their current value on
 * subscribing, so the first entry of a collected list is the state before the action, and device
 * answers start at index 1.
 */
import type { BleCharacteristic, BlePeripheral, ConnectionState } from '@/ble/bleClient';
import type { ScanResult } from '@/model/scanResult';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import { SimulatedBleClient, type SimOperation } from '../simulatedBleClient';
import { VirtualPeripheral } from '../virtualPeripheral';
import { MAX_RECORDED_FRAMES, VirtualTavirel, type VirtualTavirelOptions } from '../virtualTavirel';
import { at } from '@/testing/at';

/**
 * linkUp looks the device up under this id, so a test that overrides the id in setup cannot use
 * linkUp.
 */
const TAV_ID = 'AA:00:00:00:00:01';

/**
 * The overrides are spread last and so win over the defaults. Passing a client lets a test choose
 * its step delay while still getting the same device.
 */
function setup(
  tavirel: Partial<VirtualTavirelOptions> = {},
  client = new SimulatedBleClient(),
): { client: SimulatedBleClient; device: VirtualTavirel } {
  const device = new VirtualTavirel({ id: TAV_ID, name: 'Tavirel-01', rssi: -50, ...tavirel });
  client.addDevice(device);
  return { client, device };
}

/**
 * Needs a device already added under TAV_ID. With a client that has a step delay, the returned
 * promise stays pending until the clock moves, so such callers start it, advance the timers and
 * only then await it.
 */
async function linkUp(client: SimulatedBleClient): Promise<{
  peripheral: BlePeripheral;
  write: BleCharacteristic;
  notify: BleCharacteristic;
  received: number[][];
}> {
  const peripheral = client.peripheral(TAV_ID);
  await peripheral.connect();
  const services = await peripheral.discoverServices();
  // The non-null assertions rely on a device that has the service and both characteristics; tests
  // using the `missing` option must do their own discovery instead.
  const chars = services.find((s) => s.uuid === SERVICE_UUID)!.characteristics;
  const write = chars.find((c) => c.uuid === WRITE_CHARACTERISTIC_UUID)!;
  const notify = chars.find((c) => c.uuid === NOTIFY_CHARACTERISTIC_UUID)!;
  await notify.setNotifyValue(true);
  const received: number[][] = [];
  // Subscribing replays the feed's current value, so `received` begins as [[]] on a fresh link and
  // each later notification adds one entry.
  notify.lastValueFeed.subscribe((v) => received.push(v));
  return { peripheral, write, notify, received };
}

/** Lets pending microtasks (simulated answers) run. */
async function settle(): Promise<void> {
  // Each await gives queued promise callbacks one more turn, so short chains of them can finish.
  // The fake clock does not move here, so anything waiting on a timer stays pending.
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

// The fake clock has to be in place before a test starts any timer. Going back to real timers
// afterwards also keeps a scan that a test left running from firing into the next one.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('adapter', () => {
  it('gives the current state first, then changes', () => {
    const client = new SimulatedBleClient({ adapterState: 'off' });
    const seen: string[] = [];
    const sub = client.adapterState.subscribe((s) => seen.push(s));
    client.setAdapterState('on');
    sub.cancel();
    // This change comes after the cancel, so a third entry in `seen` would mean the subscription
    // was still alive.
    client.setAdapterState('off');
    expect(seen).toEqual(['off', 'on']);
  });

  // The system screen is the phone's prompt: it is up while the user decides.
  it.each([
    ['off', true, 'on', undefined, ['up: off', 'gone: on']],
    [
      'off',
      false,
      'off',
      'The request to turn Bluetooth on was declined',
      ['up: off', 'gone: off'],
    ],
    ['resetting', true, 'on', undefined, ['up: resetting', 'gone: on']],
    [
      'unauthorized',
      true,
      'unauthorized',
      'Bluetooth cannot be turned on: adapter is unauthorized',
      [],
    ],
    [
      'unsupported',
      true,
      'unsupported',
      'Bluetooth cannot be turned on: adapter is unsupported',
      [],
    ],
    ['on', false, 'on', undefined, []],
  ] as const)('turnOn from %s (grant %s) leaves %s', async (from, grant, after, error, screens) => {
    const seen: string[] = [];
    // The callback below reads `client` while it is still being declared; that works because it is
    // only run by turnOn, after the assignment is done.
    const client: SimulatedBleClient = new SimulatedBleClient({
      adapterState: from,
      grantTurnOn: grant,
      systemScreen: async (ask) => {
        // Recording the adapter state at both ends of the prompt shows the order of events: 'gone:
        // on' means the adapter had already changed when the screen closed.
        seen.push(`up: ${client.currentAdapterState}`);
        try {
          // The await is needed: with a plain return, the finally block would run as soon as the
          // question was asked and note the state before the user's answer.
          return await ask();
        } finally {
          seen.push(`gone: ${client.currentAdapterState}`);
        }
      },
    });
    const outcome = client.turnOn();
    if (error) await expect(outcome).rejects.toThrow(error);
    else await expect(outcome).resolves.toBeUndefined();
    expect(client.currentAdapterState).toBe(after);
    // An empty list means no prompt was shown: an unauthorized or unsupported adapter is refused
    // without asking, and one that is already on has nothing to ask for, even with grant false.
    expect(seen).toEqual(screens);
  });

  it('a failed request to ask shows no prompt', async () => {
    let prompts = 0;
    const client = new SimulatedBleClient({
      adapterState: 'off',
      systemScreen: (run) => {
        prompts += 1;
        return run();
      },
    });
    // The injected failure stands for the request itself failing, so it must strike before
    // systemScreen is called; the counter staying at 0 proves that order.
    client.failNext('turnOn', 'no activity to ask with');
    await expect(client.turnOn()).rejects.toThrow('no activity to ask with');
    expect(prompts).toBe(0);
  });

  it('switching off drops links and ends the scan', async () => {
    const { client, device } = setup();
    await client.peripheral(TAV_ID).connect();
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    // Nothing is awaited or advanced after this call, so both the link and the scan must end
    // synchronously with the state change. The scan's own 15 s time-out plays no part.
    client.setAdapterState('off');
    expect(device.connected).toBe(false);
    expect(client.scanningNow).toBe(false);
  });
});

describe('failNext', () => {
  // Each entry is a function rather than a promise because the test makes the same call twice on
  // one client: once to hit the failure, once to show that it has been used up.
  const calls: [SimOperation, (c: SimulatedBleClient) => Promise<unknown>][] = [
    ['turnOn', (c) => c.turnOn()],
    ['systemDevices', (c) => c.systemDevices([SERVICE_UUID])],
    ['startScan', (c) => c.startScan({ timeoutMs: 1000, androidUsesFineLocation: false })],
    ['stopScan', (c) => c.stopScan()],
    ['connect', (c) => c.peripheral(TAV_ID).connect()],
  ];
  it.each(calls)('%s fails once with the given message', async (operation, call) => {
    const { client } = setup();
    client.failNext(operation, `${operation} broke`);
    await expect(call(client)).rejects.toThrow(`${operation} broke`);
    // Only fulfilment matters here; the resolved value, which differs between operations, is not
    // compared.
    await expect(call(client)).resolves.not.toThrow();
    // The second startScan call succeeds and leaves a scan running; switching the adapter off ends
    // it.
    client.setAdapterState('off');
  });

  it.each(['discoverServices', 'write', 'setNotifyValue', 'disconnect'] as const)(
    '%s on a live link fails once',
    async (operation) => {
      const { client } = setup();
      const { peripheral, write, notify } = await linkUp(client);
      const run: Record<typeof operation, () => Promise<unknown>> = {
        discoverServices: () => peripheral.discoverServices(),
        write: () => write.write([0x0a, 0, 0, 0]),
        setNotifyValue: () => notify.setNotifyValue(true),
        disconnect: () => peripheral.disconnect(),
      };
      // Set only after linkUp, which itself calls discoverServices and setNotifyValue and would
      // otherwise consume the failure meant for the call under test.
      client.failNext(operation, 'radio noise');
      await expect(run[operation]()).rejects.toThrow('radio noise');
      await expect(run[operation]()).resolves.not.toThrow();
    },
  );
});

describe('connection', () => {
  it('connects, reports the state feed and asks for the MTU', async () => {
    const { client, device } = setup();
    const states: ConnectionState[] = [];
    // Subscribing before connecting is what puts the initial 'disconnected' at the head of the
    // expected list.
    client.peripheral(TAV_ID).connectionState.subscribe((s) => states.push(s));
    await client.peripheral(TAV_ID).connect();
    expect(device.connected).toBe(true);
    // The test passes no MTU, so 512 is what connect() asks for by itself.
    expect(device.requestedMtu).toBe(512);
    await client.peripheral(TAV_ID).disconnect();
    expect(states).toEqual(['disconnected', 'connected', 'disconnected']);
  });

  it('fails at once when the peripheral refuses', async () => {
    const { client, device } = setup({ refuseConnection: true });
    // The clock is never advanced, so a refusal that waited for the connect time-out would leave
    // this test hanging instead of passing.
    await expect(client.peripheral(TAV_ID).connect()).rejects.toThrow(/refused/);
    expect(device.connected).toBe(false);
  });

  it.each([
    ['not advertising', { advertising: false }, TAV_ID],
    ['unknown id', {}, 'FF:FF:FF:FF:FF:FF'],
  ])('times out after 35 s: %s', async (_label, options, id) => {
    const { client } = setup(options);
    const outcome = client.peripheral(id).connect();
    let settled = false;
    // Besides noting when the promise rejects, this handler is attached before the clock moves, so
    // the rejection is never unhandled while the timers are being advanced.
    outcome.catch(() => (settled = true));
    // 34,999 ms must leave the attempt pending and the next 1 ms must end it, which pins the limit
    // at exactly 35,000 ms. The async form also lets promise callbacks run along the way.
    await jest.advanceTimersByTimeAsync(34_999);
    expect(settled).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await expect(outcome).rejects.toThrow(/timed out after 35000 ms/);
  });

  it('a system device can be connected without advertising', async () => {
    // The same advertising: false makes connect time out in the test above; systemConnected alone
    // makes the difference.
    const { client, device } = setup({ advertising: false, systemConnected: true });
    await client.peripheral(TAV_ID).connect();
    expect(device.connected).toBe(true);
  });

  it('operations on a link that is down fail readably', async () => {
    const { client } = setup();
    const { peripheral, write, notify } = await linkUp(client);
    await peripheral.disconnect();
    // The peripheral's error names the device, while characteristics kept from the closed link
    // report 'link closed'. Callers that match on messages see two different texts for the same
    // cause.
    await expect(peripheral.discoverServices()).rejects.toThrow(
      'Device AA:00:00:00:00:01 is not connected',
    );
    await expect(write.write([1, 2])).rejects.toThrow('link closed');
    await expect(notify.setNotifyValue(true)).rejects.toThrow('link closed');
    // Disconnecting twice is allowed: the second call resolves without doing harm, so cleanup code
    // need not check the state first.
    await expect(peripheral.disconnect()).resolves.toBeUndefined();
  });
});

describe('services', () => {
  it.each([
    [undefined, [WRITE_CHARACTERISTIC_UUID, NOTIFY_CHARACTERISTIC_UUID]],
    ['write', [NOTIFY_CHARACTERISTIC_UUID]],
    ['notify', [WRITE_CHARACTERISTIC_UUID]],
    ['service', undefined],
  ] as const)('missing %s', async (missing, expected) => {
    const { client } = setup({ missing });
    const peripheral = client.peripheral(TAV_ID);
    await peripheral.connect();
    const services = await peripheral.discoverServices();
    // UUIDs must come out in lower case, since the lookup below compares them with strict
    // equality.
    for (const s of services) expect(s.uuid).toBe(s.uuid.toLowerCase());
    const tavirel = services.find((s) => s.uuid === SERVICE_UUID);
    // When the whole service is missing, the optional chain yields undefined, which is the
    // expected value in that row.
    expect(tavirel?.characteristics.map((c) => c.uuid)).toEqual(expected);
  });

  it('system devices are the connected peripherals offering the service', async () => {
    const client = new SimulatedBleClient();
    // Of the four devices only S1 meets both conditions. S2 is connected but lacks the service, H
    // is connected but is a plain peripheral without it, and F has the service but is not
    // connected to the system.
    client.addDevice(
      new VirtualTavirel({ id: 'S1', name: 'TAVIREL-S1', rssi: -40, systemConnected: true }),
    );
    client.addDevice(
      new VirtualTavirel({
        id: 'S2',
        name: 'Tavirel-x',
        rssi: -40,
        systemConnected: true,
        missing: 'service',
      }),
    );
    client.addDevice(
      new VirtualPeripheral({ id: 'H', name: 'Headphones', rssi: -40, systemConnected: true }),
    );
    client.addDevice(new VirtualTavirel({ id: 'F', name: 'Tavirel-02', rssi: -40 }));
    // Asking in upper case checks that the service filter ignores letter case.
    const found = await client.systemDevices([SERVICE_UUID.toUpperCase()]);
    expect(found.map((p) => [p.id, p.name])).toEqual([['S1', 'TAVIREL-S1']]);
  });

  it('the system-device query fails while Bluetooth is off', async () => {
    const client = new SimulatedBleClient({ adapterState: 'off' });
    // With the adapter off the query must reject; an empty list would look like "no devices
    // connected".
    await expect(client.systemDevices([SERVICE_UUID])).rejects.toThrow('Bluetooth adapter is off');
  });
});

describe('conversation with the virtual device', () => {
  it('value feed gives the last value first, empty before any', async () => {
    const { client, device } = setup();
    const { notify, received } = await linkUp(client);
    expect(received).toEqual([[]]);
    device.notify([0x0a, 0x00]);
    const late: number[][] = [];
    notify.lastValueFeed.subscribe((v) => late.push(v));
    // A late subscriber gets just the latest value, not the history: the initial [] is gone by
    // now.
    expect(late).toEqual([[0x0a, 0x00]]);
  });

  // The interval travels as two bytes, low byte first: 0x78, 0x00 is 120, and 0x2c, 0x01 is 44 + 1
  // × 256 = 300. The second interval row would fail if the high byte were dropped or the two were
  // swapped.
  it.each([
    ['volume', [0x01, 12], { volume: 12 }],
    ['interval', [0x02, 0x78, 0x00], { randomEmoteInterval: 120 }],
    ['interval high byte', [0x02, 0x2c, 0x01], { randomEmoteInterval: 300 }],
    ['brightness', [0x03, 9], { brightness: 9 }],
    ['auto screen off', [0x08, 1], { autoScreenOff: true }],
    ['idle loop mask', [0x09, 0b10101], { idleLoopMask: 0b10101 }],
    ['gyro off', [0x0b, 0], { gyroEnabled: false }],
  ])('%s: answers with the same code and changes its settings', async (_l, frame, change) => {
    const { client, device } = setup();
    const { write, received } = await linkUp(client);
    await write.write(frame);
    // The write's promise settling does not mean that the answer has reached the feed; it may
    // still be queued as a microtask.
    await settle();
    expect(device.frames).toEqual([frame]);
    expect(device.settings).toMatchObject(change);
    // Index 0 holds the initial empty value. An accepted frame is answered with its own code
    // followed by 0x00.
    expect(received[1]).toEqual([frame[0], 0x00]);
  });

  it('answers the info query with 11 bytes from its settings', async () => {
    const { client } = setup({
      settings: {
        volume: 7,
        randomEmoteInterval: 0x0102,
        brightness: 4,
        batteryLevel: 55,
        emoteGroupByte: 20,
        autoScreenOff: true,
        idleLoopMask: 3,
        gyroEnabled: false,
      },
    });
    const { write, received } = await linkUp(client);
    await write.write([0x06]);
    await settle();
    // The first byte is the code, followed by the 11 bytes of data. The interval 0x0102 appears
    // low byte first as 0x02, 0x01; battery 55 is at index 5, and the booleans are sent as 1 and 0
    // at indexes 9 and 11.
    expect(received[1]).toEqual([0x06, 7, 0x02, 0x01, 4, 55, 0, 20, 0, 1, 3, 0]);
  });

  it('stores the clock frame and answers the handshake', async () => {
    const { client, device } = setup();
    const { write, received } = await linkUp(client);
    await write.write([0x0a, 0, 0, 0]);
    await write.write([0x0c, 25, 3, 7, 14, 5, 9]);
    await settle();
    // The device keeps the six bytes after the code exactly as sent, without converting them.
    expect(device.clock).toEqual([25, 3, 7, 14, 5, 9]);
    expect(received.slice(1)).toEqual([
      [0x0a, 0],
      [0x0c, 0],
    ]);
  });

  it.each([
    ['unknown code', [0x07]],
    ['volume without payload', [0x01]],
    ['short interval', [0x02, 5]],
  ])('%s: rejection answer, settings kept', async (_l, frame) => {
    const { client, device } = setup();
    // A copy, because a device that changed its settings in place would otherwise be compared with
    // itself and pass every time.
    const before = { ...device.settings };
    const { write, received } = await linkUp(client);
    await write.write(frame);
    await settle();
    // A rejection still echoes the frame's code but carries 0xff where an accepted frame gets
    // 0x00, so the sender can tell which request failed.
    expect(received[1]).toEqual([frame[0], 0xff]);
    expect(device.settings).toEqual(before);
  });

  it('keeps only the newest frames of a long session, oldest first', async () => {
    const { client, device } = setup({ silent: true });
    const { write } = await linkUp(client);
    const total = MAX_RECORDED_FRAMES + 5;
    // The counter is split into low and high byte so that frames stay distinct past 255. Five
    // frames more than the limit are written, so numbers 0 to 4 fall out and number 5 becomes the
    // oldest one kept.
    for (let i = 0; i < total; i++) await write.write([0x01, i & 0xff, i >> 8]);
    expect(device.frames).toHaveLength(MAX_RECORDED_FRAMES);
    expect(device.frames[0]).toEqual([0x01, 5, 0]);
    expect(device.frames.at(-1)).toEqual([0x01, (total - 1) & 0xff, (total - 1) >> 8]);
  });

  it('a silent device records frames but answers nothing', async () => {
    const { client, device } = setup({ silent: true });
    const { write, received } = await linkUp(client);
    // The write itself still resolves on a silent device: silence suppresses the answer
    // notification, not the acknowledgement of the write.
    await write.write([0x0a, 0, 0, 0]);
    await settle();
    expect(device.frames).toEqual([[0x0a, 0, 0, 0]]);
    expect(received).toEqual([[]]);
  });

  it('notifications arrive only while switched on', async () => {
    const { client, device } = setup();
    const { notify, received } = await linkUp(client);
    await notify.setNotifyValue(false);
    expect(device.notify([1, 0])).toBe(false);
    await notify.setNotifyValue(true);
    expect(device.notify([1, 0])).toBe(true);
    // Both notify calls send the same bytes, so a single [1, 0] shows that the one sent while
    // notifications were off was dropped rather than held back for later.
    expect(received).toEqual([[], [1, 0]]);
  });

  it('setBatteryLevel stores and pushes a fresh info answer', async () => {
    const { client, device } = setup();
    const { received } = await linkUp(client);
    device.setBatteryLevel(13);
    expect(device.settings.batteryLevel).toBe(13);
    // No settle() is needed: the info answer is already in the feed when setBatteryLevel returns.
    // Index 5 is the battery's place in that answer.
    expect(at(received, 1)[0]).toBe(0x06);
    expect(at(received, 1)[5]).toBe(13);
  });

  it('writes run one after another, in order', async () => {
    const { client, device } = setup({}, new SimulatedBleClient({ stepDelayMs: 50 }));
    const connecting = linkUp(client);
    // linkUp's delayed steps finish only as the clock moves; 200 ms covers them at 50 ms a step.
    await jest.advanceTimersByTimeAsync(200);
    const { write } = await connecting;
    device.silent = true;
    const order: number[] = [];
    // All three writes are issued without awaiting any, so only the client's own queue can keep
    // them apart.
    const writes = [1, 2, 3].map((n) => write.write([n, n]).then(() => order.push(n)));
    // At 50 ms a write the first two land at 50 and 100 ms and the third is due at 150 ms. Writes
    // run in parallel would all have landed by now.
    await jest.advanceTimersByTimeAsync(120);
    expect(device.frames).toEqual([
      [1, 1],
      [2, 2],
    ]);
    await jest.advanceTimersByTimeAsync(50);
    await Promise.all(writes);
    expect(order).toEqual([1, 2, 3]);
  });

  it('a write that is never acknowledged times out after 15 s and frees the queue', async () => {
    const { client, device } = setup();
    const { write } = await linkUp(client);
    device.stallWrites = true;
    const stalled = write.write([0x01, 3]);
    // Queued behind the stalled write, this one can start only once that one gives up its turn.
    const next = write.write([0x03, 4]);
    let failed = false;
    stalled.catch(() => (failed = true));
    await jest.advanceTimersByTimeAsync(14_999);
    expect(failed).toBe(false);
    // Lifted 1 ms before the time-out, so the stalled write still fails but the queued one, which
    // starts after it, gets its acknowledgement.
    device.stallWrites = false;
    await jest.advanceTimersByTimeAsync(1);
    await expect(stalled).rejects.toThrow('Write timed out after 15000 ms');
    await expect(next).resolves.toBeUndefined();
    // Only the second frame was recorded: a write that stalls never counts as received by the
    // device.
    expect(device.frames).toEqual([[0x03, 4]]);
  });

  it('powerOff reports disconnected and fails pending and later writes', async () => {
    const { client, device } = setup({}, new SimulatedBleClient({ stepDelayMs: 100 }));
    const connecting = linkUp(client);
    await jest.advanceTimersByTimeAsync(400);
    const { peripheral, write } = await connecting;
    const states: ConnectionState[] = [];
    peripheral.connectionState.subscribe((s) => states.push(s));
    const pending = write.write([0x01, 1]);
    await jest.advanceTimersByTimeAsync(10);
    // Just 10 ms into a 100 ms step, so the write is cut off in flight and its frame never reaches
    // the device. The write after it is refused because the link has already closed.
    device.powerOff();
    await expect(pending).rejects.toThrow('link closed');
    await expect(write.write([0x01, 2])).rejects.toThrow('link closed');
    expect(states).toEqual(['connected', 'disconnected']);
    expect(device.frames).toEqual([]);
  });

  it.each([
    ['a system device', { systemConnected: true, advertising: false }],
    ['an advertising device', {}],
    ['a system device that also advertises', { systemConnected: true }],
  ])(
    'powered off, %s is neither listed nor connectable; powered on it is found again',
    async (_n, kind) => {
      const { client, device } = setup(kind);
      device.powerOff();
      await expect(client.systemDevices([SERVICE_UUID])).resolves.toEqual([]);
      // The 5 s time-out has to outlast the 1 + 2 + 1 s advanced below, since the same scan must
      // still be running when the device comes back.
      await client.startScan({ timeoutMs: 5000, androidUsesFineLocation: false });
      await jest.advanceTimersByTimeAsync(1000);
      let found: string[] = [];
      // Subscribing calls back with the current list at once, so cancelling straight away turns
      // this into a one-time read.
      client.scanResults.subscribe((results) => (found = results.map((r) => r.device.id))).cancel();
      expect(found).toEqual([]);
      const connecting = client.peripheral(TAV_ID).connect({ timeoutMs: 2000 });
      // The expectation is attached before the clock advances, so the rejection already has a
      // handler when it comes; it is awaited afterwards.
      const refused = expect(connecting).rejects.toThrow('timed out after 2000 ms');
      await jest.advanceTimersByTimeAsync(2000);
      await refused;
      expect(device.connected).toBe(false);

      // Powering on also makes the device advertise, even in the row that began with advertising:
      // false, which is why the scan finds it in all three cases.
      device.powerOn();
      await jest.advanceTimersByTimeAsync(1000);
      client.scanResults.subscribe((results) => (found = results.map((r) => r.device.id))).cancel();
      expect(found).toEqual([TAV_ID]);
      // A device that was connected to the system does not get that link back after a power cycle;
      // it has to be found by scanning and connected anew.
      await expect(client.systemDevices([SERVICE_UUID])).resolves.toEqual([]);
      await expect(client.peripheral(TAV_ID).connect()).resolves.toBeUndefined();
    },
  );
});

describe('scan', () => {
  // One named advertiser, one without a name, and one that is connected to the system but silent
  // on air, which must therefore never show up in scan results.
  function room(): SimulatedBleClient {
    const client = new SimulatedBleClient({ seed: 7 });
    client.addDevice(new VirtualTavirel({ id: 'T1', name: 'Tavirel-01', rssi: -48 }));
    client.addDevice(new VirtualPeripheral({ id: 'P1', name: '', rssi: -70 }));
    client.addDevice(
      new VirtualTavirel({
        id: 'S1',
        name: 'TAVIREL-S1',
        rssi: -40,
        systemConnected: true,
        advertising: false,
      }),
    );
    return client;
  }

  it('starts empty, finds each advertiser within 400 ms, then keeps updating with jitter', async () => {
    const client = room();
    const lists: ScanResult[][] = [];
    client.scanResults.subscribe((l) => lists.push(l));
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    expect(lists.at(-1)).toEqual([]);
    jest.advanceTimersByTime(400);
    const first = lists.at(-1)!;
    // Sorted because the order in which the two are first heard is not part of the promise; that
    // the order then stays put is checked at the end.
    expect(first.map((r) => r.device.id).sort()).toEqual(['P1', 'T1']);
    jest.advanceTimersByTime(5000);
    const rssis = lists.flatMap((l) => l.filter((r) => r.device.id === 'T1').map((r) => r.rssi));
    // Adding 48 gives the distance from the configured -48: a reading of -51 is 3 away and passes,
    // -52 would fail.
    for (const rssi of rssis) expect(Math.abs(rssi + 48)).toBeLessThanOrEqual(3);
    // Without this, a simulator that repeated one constant reading would pass the range check.
    expect(new Set(rssis).size).toBeGreaterThan(1);
    expect(lists.at(-1)!.map((r) => r.device.id)).toEqual(first.map((r) => r.device.id));
  });

  it('a peripheral appearing mid-scan is added; the scan stops itself at its time-out', async () => {
    const client = room();
    const scanning: boolean[] = [];
    client.isScanning.subscribe((s) => scanning.push(s));
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    jest.advanceTimersByTime(2000);
    client.addDevice(new VirtualTavirel({ id: 'T2', name: 'Tavirel-02', rssi: -85 }));
    jest.advanceTimersByTime(500);
    // Reads the feed's current value without a subscription; the cast is there because the
    // declared type does not offer `value` as such.
    const last = () => (client.scanResults as { value?: ScanResult[] }).value ?? [];
    expect(last().map((r) => r.device.id)).toContain('T2');
    // 2,000 + 500 + 12,499 = 14,999 ms, one short of the time-out, so the scan must still be on;
    // the next millisecond ends it.
    jest.advanceTimersByTime(12_499);
    expect(scanning).toEqual([false, true]);
    jest.advanceTimersByTime(1);
    expect(scanning).toEqual([false, true, false]);
    // Ending the scan must also clear the timers behind the advertisements, or they would keep
    // running with nobody listening.
    expect(jest.getTimerCount()).toBe(0);
  });

  it('stopScan ends it; a new scan starts from an empty list', async () => {
    const client = room();
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    jest.advanceTimersByTime(1000);
    await client.stopScan();
    expect(client.scanningNow).toBe(false);
    expect(jest.getTimerCount()).toBe(0);
    const lists: ScanResult[][] = [];
    // Subscribed after the stop, so the old results are replayed first; the new scan then has to
    // replace them with an empty list.
    client.scanResults.subscribe((l) => lists.push(l));
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    expect(lists.at(-1)).toEqual([]);
  });

  // In the last row 3,000 / 25 = 120 advertisements have to be merged into 30 deliveries, one per
  // 100 ms; the slower rows are not merged at all.
  it.each([
    // advertising interval, list deliveries in 3 s: one per advertisement, at most ten a second
    [1000, 3],
    [500, 6],
    [100, 30],
    [25, 30],
  ])('an advertiser every %i ms: %i deliveries in 3 s', async (intervalMs, deliveries) => {
    const client = new SimulatedBleClient({ seed: 3 });
    client.addDevice(
      new VirtualTavirel({
        id: 'T1',
        name: 'Tavirel-01',
        rssi: -60,
        advertiseIntervalMs: intervalMs,
      }),
    );
    const lists: ScanResult[][] = [];
    client.scanResults.subscribe((l) => lists.push(l));
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    jest.advanceTimersByTime(1000); // found within the first second
    // Counting from here keeps the initial empty list and the first sightings out of the measured
    // 3 s.
    const before = lists.length;
    jest.advanceTimersByTime(3000);
    const later = lists.slice(before);
    expect(later).toHaveLength(deliveries);
    for (const list of later) {
      expect(list.map((r) => r.device.id)).toEqual(['T1']);
      expect(Math.abs(at(list, 0).rssi + 60)).toBeLessThanOrEqual(3);
    }
  });

  it('a peripheral back on air after a silence is heard again at its own pace', async () => {
    const client = new SimulatedBleClient({ seed: 3 });
    const device = new VirtualTavirel({ id: 'T1', name: 'Tavirel-01', rssi: -60 });
    client.addDevice(device);
    const lists: ScanResult[][] = [];
    client.scanResults.subscribe((l) => lists.push(l));
    await client.startScan({ timeoutMs: 15_000, androidUsesFineLocation: false });
    jest.advanceTimersByTime(1000);
    device.powerOff();
    jest.advanceTimersByTime(5000);
    device.powerOn();
    const before = lists.length;
    jest.advanceTimersByTime(3000);
    // Three deliveries in 3 s is the normal pace of one a second; advertisements missed during the
    // 5 s of silence must not be made up in a burst.
    expect(lists.length - before).toBe(3);
  });

  it('cannot scan while Bluetooth is off', async () => {
    const client = new SimulatedBleClient({ adapterState: 'off' });
    await expect(
      client.startScan({ timeoutMs: 1000, androidUsesFineLocation: false }),
    ).rejects.toThrow('Scan failed: Bluetooth adapter is off');
  });
});
