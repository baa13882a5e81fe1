// What every BleClient must do, as one table of tests that any client runs: give it
// a factory for a client in the contract room (CONTRACT_ROOM) and a driver that plays
// the platform (make a call fail or never answer, drop the link, switch the adapter).
import {
  CONNECT_TIMEOUT_MS,
  DISCONNECT_TIMEOUT_MS,
  DISCOVERY_TIMEOUT_MS,
  LINK_CLOSED,
  MTU_TIMEOUT_MS,
  NOTIFY_TIMEOUT_MS,
  SCAN_TIMEOUT_MS,
  START_SCAN_TIMEOUT_MS,
  STOP_SCAN_TIMEOUT_MS,
  SYSTEM_DEVICES_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  type BleCharacteristic,
  type BleClient,
  type BleOperation,
  type BlePeripheral,
  type ConnectionState,
} from '@/ble/bleClient';
import type { ScanResult } from '@/model/scanResult';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import { captureLogs } from '@/log/log';
import { CONTRACT_ROOM, type ContractRig, type ContractTraits } from './contractRigs';

const SCAN = { timeoutMs: SCAN_TIMEOUT_MS, androidUsesFineLocation: false };
const TAVIREL = CONTRACT_ROOM.tavirel.id;

type Outcome = 'pending' | 'resolved' | Error;

/** Watches a promise without awaiting it. */
function track(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    (e: unknown) => (outcome = e instanceof Error ? e : new Error(String(e))),
  );
  return () => outcome;
}

/** Lets every chain of promise callbacks run out, without moving the clock. */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

const advance = (ms: number) => jest.advanceTimersByTimeAsync(ms);

function latest<T>(feed: { subscribe(l: (v: T) => void): { cancel(): void } }): T {
  let value: T | undefined;
  let seen = false;
  const subscription = feed.subscribe((v) => {
    value = v;
    seen = true;
  });
  subscription.cancel();
  if (!seen) throw new Error('The feed gave no current value');
  return value as T;
}

function record<T>(feed: { subscribe(l: (v: T) => void): unknown }): T[] {
  const seen: T[] = [];
  feed.subscribe((v) => seen.push(v));
  return seen;
}

interface Linked {
  peripheral: BlePeripheral;
  write: BleCharacteristic;
  notify: BleCharacteristic;
}

async function connected(client: BleClient): Promise<BlePeripheral> {
  const peripheral = client.peripheral(TAVIREL);
  await peripheral.connect();
  return peripheral;
}

async function discovered(client: BleClient): Promise<Linked> {
  const peripheral = await connected(client);
  const services = await peripheral.discoverServices();
  const service = services.find((s) => s.uuid === SERVICE_UUID);
  const write = service?.characteristics.find((c) => c.uuid === WRITE_CHARACTERISTIC_UUID);
  const notify = service?.characteristics.find((c) => c.uuid === NOTIFY_CHARACTERISTIC_UUID);
  if (!write || !notify) throw new Error('The Tavirel service was not found');
  return { peripheral, write, notify };
}

async function linked(client: BleClient): Promise<Linked> {
  const link = await discovered(client);
  await link.notify.setNotifyValue(true);
  return link;
}

/** A call of each platform operation on a link (or an adapter) that is ready for it. */
type Stage = (rig: ContractRig) => Promise<() => Promise<unknown>>;

const STAGES: Record<Exclude<BleOperation, 'turnOn'>, Stage> = {
  systemDevices:
    async ({ client }) =>
    () =>
      client.systemDevices([SERVICE_UUID]),
  startScan:
    async ({ client }) =>
    () =>
      client.startScan(SCAN),
  stopScan: async ({ client }) => {
    await client.startScan(SCAN);
    return () => client.stopScan();
  },
  connect:
    async ({ client }) =>
    () =>
      client.peripheral(TAVIREL).connect(),
  requestMtu:
    async ({ client }) =>
    () =>
      client.peripheral(TAVIREL).connect(),
  discoverServices: async ({ client }) => {
    const peripheral = await connected(client);
    return () => peripheral.discoverServices();
  },
  setNotifyValue: async ({ client }) => {
    const { notify } = await discovered(client);
    return () => notify.setNotifyValue(true);
  },
  write: async ({ client }) => {
    const { write } = await linked(client);
    return () => write.write([0x01, 0x05]);
  },
  disconnect: async ({ client }) => {
    const peripheral = await connected(client);
    return () => peripheral.disconnect();
  },
};

const TIME_OUTS: [Exclude<BleOperation, 'turnOn'>, number, string | undefined][] = [
  ['systemDevices', SYSTEM_DEVICES_TIMEOUT_MS, 'System device query timed out after 5000 ms'],
  ['startScan', START_SCAN_TIMEOUT_MS, 'Scan start timed out after 5000 ms'],
  ['stopScan', STOP_SCAN_TIMEOUT_MS, 'Scan stop timed out after 5000 ms'],
  ['connect', CONNECT_TIMEOUT_MS, `Connection to ${TAVIREL} timed out after 35000 ms`],
  // Nothing depends on the MTU: the connect goes on without it.
  ['requestMtu', MTU_TIMEOUT_MS, undefined],
  ['discoverServices', DISCOVERY_TIMEOUT_MS, 'Service discovery timed out after 15000 ms'],
  ['setNotifyValue', NOTIFY_TIMEOUT_MS, 'Switching notifications on timed out after 15000 ms'],
  ['write', WRITE_TIMEOUT_MS, 'Write timed out after 15000 ms'],
  ['disconnect', DISCONNECT_TIMEOUT_MS, 'Disconnect timed out after 5000 ms'],
];

/** Operations that, failing, fail their call; the MTU request fails silently. */
const FAILING = (Object.keys(STAGES) as (keyof typeof STAGES)[]).filter((o) => o !== 'requestMtu');

/** Calls in flight on a link: the link ending under them fails them at once. */
const ON_A_LINK = ['requestMtu', 'discoverServices', 'setNotifyValue', 'write'] as const;

/** Calls that need the adapter: switching it off fails them at once. */
const NEED_THE_ADAPTER = [
  'systemDevices',
  'startScan',
  'connect',
  'discoverServices',
  'setNotifyValue',
  'write',
] as const;

export function describeBleClientContract(
  name: string,
  makeRig: () => ContractRig,
  traits: ContractTraits = {},
): void {
  // A call the platform does not have can neither fail nor hang: those rows do not apply.
  const lacks = new Set<BleOperation>(traits.lacks ?? []);
  const has = (operation: BleOperation) => !lacks.has(operation);
  const failing = FAILING.filter(has);
  const timeOuts = TIME_OUTS.filter(([operation]) => has(operation));
  const onALink = ON_A_LINK.filter(has);
  const needTheAdapter = NEED_THE_ADAPTER.filter(has);
  const ifHas = (operation: BleOperation) => (has(operation) ? it : it.skip);
  describe(`${name} keeps the BleClient contract`, () => {
    let rig: ContractRig;
    let logs: ReturnType<typeof captureLogs>;
    beforeEach(async () => {
      jest.useFakeTimers();
      logs = captureLogs();
      rig = makeRig();
      await settle();
    });
    afterEach(() => {
      logs.restore();
      jest.useRealTimers();
    });

    describe('scan', () => {
      it('delivers the room, ends by itself at its time-out and gives back what it held', async () => {
        const { client, driver } = rig;
        const scanning = record<boolean>(client.isScanning);
        const lists = record<ScanResult[]>(client.scanResults);
        expect(scanning).toEqual([false]);
        await client.startScan(SCAN);
        expect(latest(client.isScanning)).toBe(true);
        expect(lists.at(-1)).toEqual([]);
        await advance(1000);
        const ids = (lists.at(-1) ?? []).map((r) => r.device.id);
        expect([...ids].sort()).toEqual([CONTRACT_ROOM.other.id, TAVIREL].sort());
        const tavirel = lists.at(-1)?.find((r) => r.device.id === TAVIREL);
        expect(tavirel?.device.name).toBe('Tavirel-01');
        expect(typeof tavirel?.rssi).toBe('number');
        await advance(SCAN_TIMEOUT_MS - 1000);
        expect(scanning.at(-1)).toBe(false);
        expect((lists.at(-1) ?? []).map((r) => r.device.id)).toContain(TAVIREL);
        expect(driver.heldSubscriptions()).toBe(0);
      });

      it('stops at once on request and delivers nothing more', async () => {
        const { client, driver } = rig;
        await client.startScan(SCAN);
        await advance(1000);
        await client.stopScan();
        expect(latest(client.isScanning)).toBe(false);
        const lists = record<ScanResult[]>(client.scanResults);
        await advance(5000);
        expect(lists).toHaveLength(1);
        expect(driver.heldSubscriptions()).toBe(0);
      });

      it('a new scan starts from an empty list', async () => {
        const { client } = rig;
        await client.startScan(SCAN);
        await advance(1000);
        const lists = record<ScanResult[]>(client.scanResults);
        await client.startScan(SCAN);
        expect(lists.slice(1, 2)).toEqual([[]]);
        await advance(1000);
        expect(lists.at(-1)?.length).toBe(2);
        expect(latest(client.isScanning)).toBe(true);
      });

      it.each(['fails', 'never answers'] as const)(
        'a start that %s leaves no scan and nothing held, and the next start works',
        async (fault) => {
          const { client, driver } = rig;
          if (fault === 'fails') driver.failNext('startScan', 'scan refused');
          else driver.hangNext('startScan');
          const outcome = track(client.startScan(SCAN));
          await advance(START_SCAN_TIMEOUT_MS);
          expect(outcome()).toEqual(
            new Error(fault === 'fails' ? 'scan refused' : 'Scan start timed out after 5000 ms'),
          );
          expect(latest(client.isScanning)).toBe(false);
          expect(driver.heldSubscriptions()).toBe(0);
          await client.startScan(SCAN);
          await advance(1000);
          expect(latest(client.scanResults)).toHaveLength(2);
        },
      );

      it('a start given up after a newer scan began leaves that scan hearing', async () => {
        const { client, driver } = rig;
        driver.hangNext('startScan');
        const stale = track(client.startScan(SCAN));
        await settle();
        await client.startScan(SCAN);
        await advance(START_SCAN_TIMEOUT_MS);
        expect(stale()).toEqual(new Error('Scan start timed out after 5000 ms'));
        expect(latest(client.isScanning)).toBe(true);
        const lists = record<ScanResult[]>(client.scanResults);
        await advance(1000);
        // Still delivering: the room keeps advertising to the newer scan.
        expect(lists.length).toBeGreaterThan(1);
        expect((lists.at(-1) ?? []).map((r) => r.device.id)).toContain(TAVIREL);
        await advance(SCAN_TIMEOUT_MS);
        expect(latest(client.isScanning)).toBe(false);
        expect(driver.heldSubscriptions()).toBe(0);
      });

      ifHas('stopScan').each(['fails', 'never answers'] as const)(
        'a stop that %s still ends the scan at once',
        async (fault) => {
          const { client, driver } = rig;
          await client.startScan(SCAN);
          if (fault === 'fails') driver.failNext('stopScan', 'stop refused');
          else driver.hangNext('stopScan');
          const outcome = track(client.stopScan());
          await settle();
          expect(latest(client.isScanning)).toBe(false);
          const lists = record<ScanResult[]>(client.scanResults);
          await advance(STOP_SCAN_TIMEOUT_MS);
          expect(outcome()).toBeInstanceOf(Error);
          expect(lists).toHaveLength(1);
        },
      );

      it('ends when the adapter goes off', async () => {
        const { client, driver } = rig;
        await client.startScan(SCAN);
        await advance(500);
        driver.setAdapterState('off');
        await settle();
        expect(latest(client.isScanning)).toBe(false);
        expect(driver.heldSubscriptions()).toBe(0);
        await expect(client.startScan(SCAN)).rejects.toThrow();
        expect(latest(client.isScanning)).toBe(false);
      });

      it('keeps the handles of one scan, however many addresses rotate past', async () => {
        const { client, driver } = rig;
        const link = await linked(client);
        const crowd = 200;
        for (let scan = 0; scan < 10; scan++) {
          for (let i = 0; i < crowd; i++) driver.addPeripheral(`R${scan}:${i}`, 'x', -70);
          // Where the platform limits scan starts, as a caller must.
          await advance(client.nextScanStartIn?.() ?? 0);
          await client.startScan(SCAN);
          await advance(1500);
          await client.stopScan();
          for (let i = 0; i < crowd; i++) driver.removePeripheral(`R${scan}:${i}`);
        }
        // The rotating crowd of the last scan, the room, and nothing older.
        expect(driver.heldHandles()).toBeLessThanOrEqual(crowd + 3);
        // The connected device's handle was kept and its link still works.
        await link.write.write([0x06]);
        expect(driver.frames()).toEqual([[0x06]]);
        expect(client.peripheral(TAVIREL)).toBe(link.peripheral);
      });
    });

    describe('system devices', () => {
      const allowed = traits.systemDevices === 'allowed to the page';
      (allowed ? it.skip : it)(
        'are the peripherals the phone holds that offer the service, ours included',
        async () => {
          const { client } = rig;
          const before = await client.systemDevices([SERVICE_UUID]);
          expect(before.map((p) => [p.id, p.name])).toEqual([
            [CONTRACT_ROOM.system.id, 'TAVIREL-S1'],
          ]);
          await connected(client);
          const during = await client.systemDevices([SERVICE_UUID]);
          expect(during.map((p) => p.id).sort()).toEqual([CONTRACT_ROOM.system.id, TAVIREL].sort());
        },
      );

      // A page knows no devices held by the system, only those it was allowed before.
      (allowed ? it : it.skip)('are the devices the page was allowed, linked or not', async () => {
        const { client } = rig;
        const everyone = Object.values(CONTRACT_ROOM)
          .map((p) => [p.id, p.name])
          .sort();
        const before = await client.systemDevices([SERVICE_UUID]);
        expect(before.map((p) => [p.id, p.name]).sort()).toEqual(everyone);
        await connected(client);
        const during = await client.systemDevices([SERVICE_UUID]);
        expect(during.map((p) => [p.id, p.name]).sort()).toEqual(everyone);
      });

      it('a query made while the adapter is off fails', async () => {
        rig.driver.setAdapterState('off');
        await expect(rig.client.systemDevices([SERVICE_UUID])).rejects.toThrow();
      });
    });

    describe('a link', () => {
      it('goes connect, discover, notify, write, in order, with values on the feed', async () => {
        const { client, driver } = rig;
        const peripheral = client.peripheral(TAVIREL);
        const states = record<ConnectionState>(peripheral.connectionState);
        expect(states).toEqual(['disconnected']);
        await peripheral.connect();
        expect(states).toEqual(['disconnected', 'connected']);
        const services = await peripheral.discoverServices();
        for (const s of services) {
          expect(s.uuid).toBe(s.uuid.toLowerCase());
          for (const c of s.characteristics) expect(c.uuid).toBe(c.uuid.toLowerCase());
        }
        const service = services.find((s) => s.uuid === SERVICE_UUID);
        expect(service?.characteristics.map((c) => c.uuid)).toEqual([
          WRITE_CHARACTERISTIC_UUID,
          NOTIFY_CHARACTERISTIC_UUID,
        ]);
        const { write, notify } = await linked(client);
        const values = record<number[]>(notify.lastValueFeed);
        expect(values).toEqual([[]]);
        driver.notify([0x0a, 0x00]);
        await settle();
        expect(values).toEqual([[], [0x0a, 0x00]]);
        expect(latest(notify.lastValueFeed)).toEqual([0x0a, 0x00]);
        const writes = [write.write([1]), write.write([2]), write.write([3])];
        await expect(Promise.all(writes)).resolves.toEqual([undefined, undefined, undefined]);
        expect(driver.frames()).toEqual([[1], [2], [3]]);
      });

      it('runs one write at a time: the next waits for the one before to settle', async () => {
        const { client, driver } = rig;
        const { write } = await linked(client);
        driver.hangNext('write');
        const first = track(write.write([1]));
        const second = track(write.write([2]));
        await advance(WRITE_TIMEOUT_MS - 1);
        expect(driver.frames()).toEqual([]);
        expect([first(), second()]).toEqual(['pending', 'pending']);
        await advance(1);
        await settle();
        expect(first()).toEqual(new Error('Write timed out after 15000 ms'));
        expect(second()).toBe('resolved');
        expect(driver.frames()).toEqual([[2]]);
      });

      it.each(failing)('a %s that fails rejects with the platform text', async (operation) => {
        const call = await STAGES[operation](rig);
        rig.driver.failNext(operation, 'GATT 133');
        await expect(call()).rejects.toThrow('GATT 133');
      });

      ifHas('requestMtu')('a refused MTU request still connects', async () => {
        rig.driver.failNext('requestMtu', 'MTU refused');
        await expect(connected(rig.client)).resolves.toBeDefined();
      });

      it.each(timeOuts)(
        'a %s that never answers is given up after %d ms, with a log line',
        async (operation, ms, message) => {
          const call = await STAGES[operation](rig);
          rig.driver.hangNext(operation);
          logs.lines.splice(0);
          const outcome = track(call());
          await advance(ms - 1);
          expect(outcome()).toBe('pending');
          await advance(1);
          await settle();
          expect(outcome()).toEqual(message === undefined ? 'resolved' : new Error(message));
          expect(logs.lines).toContain(`Platform call timed out: ${operation} (${ms} ms)`);
        },
      );

      it('a disconnect in the middle of a write fails it and the queued one at once', async () => {
        const { client, driver } = rig;
        const { peripheral, write } = await linked(client);
        driver.hangNext('write');
        const pending = track(write.write([1]));
        const queued = track(write.write([2]));
        await settle();
        await peripheral.disconnect();
        await settle();
        expect([pending(), queued()]).toEqual([new Error(LINK_CLOSED), new Error(LINK_CLOSED)]);
        expect(driver.isLinked()).toBe(false);
        expect(driver.heldSubscriptions()).toBe(0);
        // The next link writes at once, and nothing of the old one follows.
        const next = await linked(client);
        await next.write.write([3]);
        await advance(60_000);
        expect(driver.frames()).toEqual([[3]]);
        await expect(write.write([4])).rejects.toThrow(LINK_CLOSED);
      });

      it('a new connect ends the previous link without waiting for its writes', async () => {
        const { client, driver } = rig;
        const { peripheral, write } = await linked(client);
        driver.hangNext('write');
        const pending = track(write.write([1]));
        await settle();
        const reconnect = track(peripheral.connect());
        await settle();
        expect(pending()).toEqual(new Error(LINK_CLOSED));
        expect(reconnect()).toBe('resolved');
        const next = await linked(client);
        await next.write.write([2]);
        expect(driver.frames()).toEqual([[2]]);
      });

      ifHas('disconnect')(
        'a disconnect the platform never confirms still ends the link, and the next connect works',
        async () => {
          const { client, driver } = rig;
          const peripheral = await connected(client);
          const states = record<ConnectionState>(peripheral.connectionState);
          driver.hangNext('disconnect');
          const outcome = track(peripheral.disconnect());
          await settle();
          expect(states.at(-1)).toBe('disconnected');
          await advance(DISCONNECT_TIMEOUT_MS);
          expect(outcome()).toEqual(new Error('Disconnect timed out after 5000 ms'));
          const { write } = await linked(client);
          await write.write([7]);
          expect(driver.frames()).toEqual([[7]]);
          expect(driver.isLinked()).toBe(true);
        },
      );

      it.each(onALink)('a link lost during %s fails it at once', async (operation) => {
        const { client, driver } = rig;
        const call = await STAGES[operation](rig);
        driver.hangNext(operation);
        const outcome = track(call());
        await settle();
        const states = record<ConnectionState>(client.peripheral(TAVIREL).connectionState);
        driver.dropLink();
        await settle();
        expect(outcome()).toBeInstanceOf(Error);
        expect(states.at(-1)).toBe('disconnected');
        expect(driver.heldSubscriptions()).toBe(0);
      });

      it('a link lost while idle ends it: its writes fail and nothing is held', async () => {
        const { client, driver } = rig;
        const { peripheral, write } = await linked(client);
        const states = record<ConnectionState>(peripheral.connectionState);
        driver.dropLink();
        await settle();
        expect(states).toEqual(['connected', 'disconnected']);
        await expect(write.write([1])).rejects.toThrow(LINK_CLOSED);
        expect(driver.heldSubscriptions()).toBe(0);
      });

      it.each(needTheAdapter)(
        'the adapter going off during %s fails it at once',
        async (operation) => {
          const { client, driver } = rig;
          const call = await STAGES[operation](rig);
          driver.hangNext(operation);
          const outcome = track(call());
          await settle();
          driver.setAdapterState('off');
          await settle();
          expect(outcome()).toBeInstanceOf(Error);
          expect(latest(client.peripheral(TAVIREL).connectionState)).toBe('disconnected');
          expect(latest(client.isScanning)).toBe(false);
          expect(driver.heldSubscriptions()).toBe(0);
          driver.setAdapterState('on');
          await settle();
          const { write } = await linked(client);
          await write.write([9]);
          expect(driver.frames()).toEqual([[9]]);
        },
      );

      it('switching notifications off stops the values', async () => {
        const { client, driver } = rig;
        const { notify } = await linked(client);
        const values = record<number[]>(notify.lastValueFeed);
        await notify.setNotifyValue(false);
        await settle();
        driver.notify([0x0c, 0x00]);
        await settle();
        expect(values).toEqual([[]]);
      });
    });
  });
}
