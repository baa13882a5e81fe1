import {
  CONNECT_TIMEOUT_MS,
  REQUESTED_MTU,
  WRITE_TIMEOUT_MS,
  NOTIFY_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type BleService,
  type ConnectionState,
  type Feed,
  type ScanOptions,
  type ScanResult,
} from '@/ble/bleClient';
import { ValueFeed } from '@/ble/feed';
import { ScanCoalescer } from '@/ble/scanCoalescer';
import { normalizeUuid } from '@/ble/tavirelGatt';
import { withTimeout } from '@/ble/timeout';
import type { VirtualPeripheral } from './virtualPeripheral';
import { delay } from '@/utils/delay';

export type SimOperation =
  | 'turnOn'
  | 'systemDevices'
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'discoverServices'
  | 'write'
  | 'setNotifyValue'
  | 'disconnect';

export interface SimulatedBleClientOptions {
  adapterState?: AdapterState;
  /** Whether the system grants a request to switch Bluetooth on. */
  grantTurnOn?: boolean;
  /** Time each operation takes; 0 settles in microtasks, without timers. */
  stepDelayMs?: number;
  /** Seed of the signal-strength jitter. */
  seed?: number;
}

/** Scan clock: the radio is sampled this often. */
export const SCAN_TICK_MS = 100;
/** How often a peripheral already seen is heard again, unless it says otherwise. */
export const READVERTISE_MS = 1000;

/** Small deterministic generator (mulberry32). */
function makeRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

interface Sighting {
  nextAt: number;
}

/** The phone's Bluetooth stack over a room of virtual peripherals. */
export class SimulatedBleClient implements BleClient {
  readonly devices: VirtualPeripheral[] = [];
  grantTurnOn: boolean;
  stepDelayMs: number;

  private readonly _adapter: ValueFeed<AdapterState>;
  private readonly _scanning = new ValueFeed<boolean>(false);
  private readonly _results = new ValueFeed<ScanResult[]>([]);
  // Each advertisement goes in on its own; the list goes out at most ten times a
  // second, as the Android client delivers it.
  private readonly _coalescer = new ScanCoalescer<ScanResult>((list) => this._results.set(list));
  private readonly _random: () => number;
  private readonly _failures = new Map<SimOperation, string[]>();
  private readonly _handles = new Map<string, SimPeripheral>();
  private _writeTail: Promise<unknown> = Promise.resolve();

  private _scanTick: ReturnType<typeof setInterval> | undefined;
  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private _scanClock = 0;
  private _sightings = new Map<string, Sighting>();

  constructor(options: SimulatedBleClientOptions = {}) {
    this._adapter = new ValueFeed<AdapterState>(options.adapterState ?? 'on');
    this.grantTurnOn = options.grantTurnOn ?? true;
    this.stepDelayMs = options.stepDelayMs ?? 0;
    this._random = makeRandom(options.seed ?? 1);
  }

  get adapterState(): Feed<AdapterState> {
    return this._adapter;
  }

  get isScanning(): Feed<boolean> {
    return this._scanning;
  }

  get scanResults(): Feed<ScanResult[]> {
    return this._results;
  }

  /** Current values, for tests. */
  get currentAdapterState(): AdapterState {
    return this._adapter.value ?? 'unknown';
  }

  get scanningNow(): boolean {
    return this._scanning.value === true;
  }

  addDevice(peripheral: VirtualPeripheral): void {
    this.removeDevice(peripheral.id);
    this.devices.push(peripheral);
  }

  removeDevice(id: string): void {
    const index = this.devices.findIndex((d) => d.id === id);
    if (index < 0) return;
    const [gone] = this.devices.splice(index, 1);
    gone?.linkDown(new Error('Peripheral out of range'));
    this._sightings.delete(id);
  }

  device(id: string): VirtualPeripheral | undefined {
    return this.devices.find((d) => d.id === id);
  }

  /** Switching off ends the scan and every link, as the phone does. */
  setAdapterState(state: AdapterState): void {
    this._adapter.setIfChanged(state);
    if (state !== 'on') {
      this._endScan();
      for (const d of this.devices) d.linkDown(new Error('Bluetooth turned off'));
    }
  }

  /** The next call of `operation` fails with `message` (several queue up). */
  failNext(operation: SimOperation, message: string): void {
    const queue = this._failures.get(operation) ?? [];
    queue.push(message);
    this._failures.set(operation, queue);
  }

  /** Throws the failure queued for `operation`, if any. */
  takeFailure(operation: SimOperation): void {
    const queue = this._failures.get(operation);
    const message = queue?.shift();
    if (message !== undefined) throw new Error(message);
  }

  requireAdapterOn(what: string): void {
    const state = this.currentAdapterState;
    if (state !== 'on') throw new Error(`${what}: Bluetooth adapter is ${state}`);
  }

  async turnOn(): Promise<void> {
    this.takeFailure('turnOn');
    await delay(this.stepDelayMs);
    const state = this.currentAdapterState;
    if (state === 'on') return;
    if (state === 'unsupported' || state === 'unauthorized')
      throw new Error(`Bluetooth cannot be turned on: adapter is ${state}`);
    if (!this.grantTurnOn) throw new Error('The request to turn Bluetooth on was declined');
    this.setAdapterState('on');
  }

  async systemDevices(serviceUuids: string[]): Promise<BlePeripheral[]> {
    this.takeFailure('systemDevices');
    this.requireAdapterOn('System device query failed');
    await delay(this.stepDelayMs);
    return this.devices
      .filter((d) => d.systemConnected || d.connected)
      .filter((d) => serviceUuids.some((u) => d.offersService(u)))
      .map((d) => this.peripheral(d.id));
  }

  async startScan(options: ScanOptions): Promise<void> {
    this.takeFailure('startScan');
    this.requireAdapterOn('Scan failed');
    this._endScan();
    this._scanClock = 0;
    this._sightings = new Map();
    this._coalescer.reset();
    this._results.set([]);
    this._scanning.set(true);
    this._scanTick = setInterval(() => this._onScanTick(), SCAN_TICK_MS);
    this._scanStop = setTimeout(() => this._endScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this.takeFailure('stopScan');
    this._endScan();
  }

  peripheral(remoteId: string): BlePeripheral {
    let handle = this._handles.get(remoteId);
    if (!handle) {
      handle = new SimPeripheral(this, remoteId);
      this._handles.set(remoteId, handle);
    }
    return handle;
  }

  /** Runs writes one after another, in the order asked. */
  enqueueWrite(run: () => Promise<void>): Promise<void> {
    const result = this._writeTail.then(run);
    this._writeTail = result.catch(() => undefined);
    return result;
  }

  private _endScan(): void {
    if (this._scanTick !== undefined) clearInterval(this._scanTick);
    if (this._scanStop !== undefined) clearTimeout(this._scanStop);
    this._scanTick = undefined;
    this._scanStop = undefined;
    // What was heard last still reaches the list.
    this._coalescer.flush();
    this._scanning.setIfChanged(false);
  }

  private _onScanTick(): void {
    this._scanClock += SCAN_TICK_MS;
    const now = this._scanClock;
    for (const d of this.devices) {
      if (!d.advertising) continue;
      let sighting = this._sightings.get(d.id);
      if (!sighting) {
        // First advertisement somewhere in the next 100-400 ms.
        sighting = { nextAt: now + Math.floor(this._random() * 4) * SCAN_TICK_MS };
        this._sightings.set(d.id, sighting);
      }
      const interval = Math.max(1, d.advertiseIntervalMs ?? READVERTISE_MS);
      // Back after a silence (switched off, out of range): heard from now on, no catching up.
      if (sighting.nextAt < now - interval) sighting.nextAt = now;
      // A fast advertiser can be heard more than once per tick; the newest reading counts.
      while (sighting.nextAt <= now) {
        sighting.nextAt += interval;
        const jitter = Math.floor(this._random() * 7) - 3;
        this._coalescer.add(d.id, { device: this.peripheral(d.id), rssi: d.rssi + jitter });
      }
    }
  }
}

class SimPeripheral implements BlePeripheral {
  private _characteristics = new Map<string, SimCharacteristic>();
  private _stateFeed: Feed<ConnectionState>;

  constructor(
    private readonly _client: SimulatedBleClient,
    readonly id: string,
  ) {
    this._stateFeed = {
      subscribe: (listener) => {
        const target = this._client.device(this.id);
        if (target) return target.connectionState.subscribe(listener);
        listener('disconnected');
        return { cancel: () => {} };
      },
    };
  }

  get name(): string {
    return this._client.device(this.id)?.name ?? '';
  }

  get connectionState(): Feed<ConnectionState> {
    return this._stateFeed;
  }

  target(): VirtualPeripheral | undefined {
    return this._client.device(this.id);
  }

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    const client = this._client;
    client.takeFailure('connect');
    client.requireAdapterOn('Connection failed');
    const timeoutMs = options?.timeoutMs ?? CONNECT_TIMEOUT_MS;
    const reachable = () => {
      const t = this.target();
      return t !== undefined && (t.advertising || t.systemConnected || t.connected);
    };
    if (!reachable()) {
      await delay(timeoutMs);
      throw new Error(`Connection to ${this.id} timed out after ${timeoutMs} ms`);
    }
    await delay(client.stepDelayMs);
    const target = this.target();
    if (!target || !reachable())
      throw new Error(`Connection to ${this.id} failed: peripheral lost`);
    if (client.currentAdapterState !== 'on')
      throw new Error('Connection failed: Bluetooth turned off');
    if (target.refuseConnection)
      throw new Error(`Connection to ${this.id} refused by the peripheral`);
    target.linkUp();
    // The MTU request follows every connection; its outcome is ignored.
    target.requestedMtu = REQUESTED_MTU;
  }

  async discoverServices(): Promise<BleService[]> {
    this._client.takeFailure('discoverServices');
    const target = this._linked('Service discovery failed');
    await target.linkStep(this._client.stepDelayMs).done;
    return target.services().map((service) => ({
      uuid: normalizeUuid(service.uuid),
      characteristics: service.characteristics.map((c) => this._characteristic(c.uuid)),
    }));
  }

  async disconnect(): Promise<void> {
    this._client.takeFailure('disconnect');
    const target = this.target();
    if (!target?.connected) return;
    await delay(this._client.stepDelayMs);
    target.linkDown(new Error('Peripheral disconnected by the app'));
  }

  _linked(what: string): VirtualPeripheral {
    const target = this.target();
    if (!target?.connected) throw new Error(`${what}: peripheral ${this.id} is not connected`);
    return target;
  }

  get client(): SimulatedBleClient {
    return this._client;
  }

  private _characteristic(uuid: string): SimCharacteristic {
    const key = normalizeUuid(uuid);
    let c = this._characteristics.get(key);
    if (!c) {
      c = new SimCharacteristic(this, key);
      this._characteristics.set(key, c);
    }
    return c;
  }
}

class SimCharacteristic implements BleCharacteristic {
  readonly lastValueFeed: Feed<number[]>;

  constructor(
    private readonly _peripheral: SimPeripheral,
    readonly uuid: string,
  ) {
    this.lastValueFeed = {
      subscribe: (listener) => {
        const target = this._peripheral.target();
        if (target) return target.valueFeed(this.uuid).subscribe((v) => listener([...v]));
        listener([]);
        return { cancel: () => {} };
      },
    };
  }

  write(bytes: number[]): Promise<void> {
    const client = this._peripheral.client;
    const frame = [...bytes];
    return client.enqueueWrite(async () => {
      client.takeFailure('write');
      const target = this._peripheral._linked('Write failed');
      if (!target.findCharacteristic(this.uuid)?.write)
        throw new Error(`Write failed: characteristic ${this.uuid} is not writable`);
      const step = target.linkStep(client.stepDelayMs, target.stallWrites);
      await withTimeout(
        step.done,
        WRITE_TIMEOUT_MS,
        `Write timed out after ${WRITE_TIMEOUT_MS} ms`,
        () => step.abort(new Error('Write timed out')),
      );
      target.receiveWrite(this.uuid, frame);
    });
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    const client = this._peripheral.client;
    client.takeFailure('setNotifyValue');
    const target = this._peripheral._linked('Setting notifications failed');
    if (!target.findCharacteristic(this.uuid)?.notify)
      throw new Error(`Setting notifications failed: characteristic ${this.uuid} cannot notify`);
    const step = target.linkStep(client.stepDelayMs);
    await withTimeout(
      step.done,
      NOTIFY_TIMEOUT_MS,
      `Setting notifications timed out after ${NOTIFY_TIMEOUT_MS} ms`,
      () => step.abort(new Error('Setting notifications timed out')),
    );
    target.setNotifying(this.uuid, enabled);
  }
}
