import {
  ADAPTER_OFF,
  NOTIFY_TIMEOUT_MS,
  START_SCAN_TIMEOUT_MS,
  STOP_SCAN_TIMEOUT_MS,
  SYSTEM_DEVICES_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BleOperation,
  type BlePeripheral,
  type BleService,
  type Feed,
  type ScanOptions,
  type ScanProblem,
} from '@/ble/bleClient';
import type { ScanResult } from '@/model/scanResult';
import { ValueFeed } from '@/ble/feed';
import { LinkedPeripheral } from '@/ble/linkedPeripheral';
import { LinkScope } from '@/ble/linkScope';
import { ScanCoalescer } from '@/ble/scanCoalescer';
import { normalizeUuid } from '@/ble/gattUuid';
import { boundedCall } from '@/ble/timeout';
import { FaultQueue } from './faultQueue';
import type { VirtualPeripheral } from './virtualPeripheral';
import { delay } from '@/utils/delay';

/** The operations a test or the web page can make fail or hang. */
export type SimOperation = BleOperation;

const never = <T>(): Promise<T> => new Promise<T>(() => {});

export interface SimulatedBleClientOptions {
  adapterState?: AdapterState;
  /** Whether the system grants a request to switch Bluetooth on. */
  grantTurnOn?: boolean;
  /** Time each operation takes; 0 settles in microtasks, without timers. */
  stepDelayMs?: number;
  /** Seed of the signal-strength jitter. */
  seed?: number;
  /**
   * How the phone shows its switch-on prompt over the app; it runs `ask` and
   * settles with its outcome. By default nothing is shown.
   */
  systemScreen?: <T>(ask: () => Promise<T>) => Promise<T>;
  /** What the phone's settings do to a scan as it starts (the Location switch, say). */
  scanProblem?: () => ScanProblem | null;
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
  private readonly _scanProblem = new ValueFeed<ScanProblem | null>(null);
  private readonly _problemAtStart: () => ScanProblem | null;
  // Each advertisement goes in on its own; the list goes out at most ten times a
  // second, as the Android client delivers it.
  private readonly _coalescer = new ScanCoalescer<ScanResult>((list) => this._results.set(list));
  private readonly _random: () => number;
  private readonly _faults = new FaultQueue<SimOperation, string>();
  private readonly _systemScreen: <T>(ask: () => Promise<T>) => Promise<T>;
  private readonly _handles = new Map<string, SimPeripheral>();
  private _systemIds = new Set<string>();
  /** Calls that need the adapter fail at once when it goes off. */
  private _radio = new LinkScope();

  private _scanTick: ReturnType<typeof setInterval> | undefined;
  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private _scanClock = 0;
  private _sightings = new Map<string, Sighting>();

  constructor(options: SimulatedBleClientOptions = {}) {
    this._adapter = new ValueFeed<AdapterState>(options.adapterState ?? 'on');
    this.grantTurnOn = options.grantTurnOn ?? true;
    this.stepDelayMs = options.stepDelayMs ?? 0;
    this._random = makeRandom(options.seed ?? 1);
    this._systemScreen = options.systemScreen ?? ((ask) => ask());
    this._problemAtStart = options.scanProblem ?? (() => null);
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

  get scanProblem(): Feed<ScanProblem | null> {
    return this._scanProblem;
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

  /** Peripheral handles held, for checks that memory stays flat. */
  get heldPeripheralCount(): number {
    return this._handles.size;
  }

  /** Switching off ends the scan, every link and every call in flight, as the phone does. */
  setAdapterState(state: AdapterState): void {
    this._adapter.setIfChanged(state);
    if (state !== 'on') {
      this._radio.end(ADAPTER_OFF);
      this._radio = new LinkScope();
      this._endScan();
      for (const handle of this._handles.values()) handle.endLink(ADAPTER_OFF);
      for (const d of this.devices) d.linkDown(new Error(ADAPTER_OFF));
    }
  }

  /** The next call of `operation` fails with `message` (several queue up). */
  failNext(operation: SimOperation, message: string): void {
    this._faults.add(operation, { kind: 'fail', error: message });
  }

  /** The next call of `operation` never answers. */
  hangNext(operation: SimOperation): void {
    this._faults.add(operation, { kind: 'hang' });
  }

  /** Faults queued and not yet met by a call. */
  get queuedFaults(): number {
    return this._faults.size;
  }

  /** The phone's side of `operation`: a queued failure, a call that never answers, or `work`. */
  async platform<T>(operation: SimOperation, work: () => Promise<T>): Promise<T> {
    const fault = this._faults.take(operation);
    if (fault?.kind === 'fail') throw new Error(fault.error);
    if (fault?.kind === 'hang') return never<T>();
    return work();
  }

  requireAdapterOn(what: string): void {
    const state = this.currentAdapterState;
    if (state !== 'on') throw new Error(`${what}: Bluetooth adapter is ${state}`);
  }

  async turnOn(): Promise<void> {
    // Waits for the user's answer to the system's dialog, so it has no time-out.
    await this.platform('turnOn', async () => {
      const state = this.currentAdapterState;
      // As on a phone, no prompt comes up for an adapter that is on or cannot be switched.
      if (state === 'unsupported' || state === 'unauthorized') {
        await delay(this.stepDelayMs);
        throw new Error(`Bluetooth cannot be turned on: adapter is ${state}`);
      }
      if (state === 'on') {
        await delay(this.stepDelayMs);
        return;
      }
      await this._systemScreen(async () => {
        await delay(this.stepDelayMs);
        if (!this.grantTurnOn) throw new Error('The request to turn Bluetooth on was declined');
        this.setAdapterState('on');
      });
    });
  }

  async systemDevices(serviceUuids: string[]): Promise<BlePeripheral[]> {
    const handles = await boundedCall(
      'systemDevices',
      SYSTEM_DEVICES_TIMEOUT_MS,
      this.platform('systemDevices', async () => {
        this.requireAdapterOn('System device query failed');
        await delay(this.stepDelayMs);
        return this.devices
          .filter((d) => d.systemConnected || d.connected)
          .filter((d) => serviceUuids.some((u) => d.offersService(u)))
          .map((d) => this.peripheral(d.id));
      }),
      { scope: this._radio },
    );
    this._systemIds = new Set(handles.map((h) => h.id));
    return handles;
  }

  async startScan(options: ScanOptions): Promise<void> {
    await boundedCall(
      'startScan',
      START_SCAN_TIMEOUT_MS,
      this.platform('startScan', async () => this.requireAdapterOn('Scan failed')),
      { scope: this._radio },
    );
    this._endScan();
    this._pruneHandles();
    this._scanClock = 0;
    this._sightings = new Map();
    this._coalescer.reset();
    this._results.set([]);
    this._scanProblem.setIfChanged(null);
    this._scanning.set(true);
    // As the Android library does, the scan starts and ends at once, with the reason.
    const problem = this._problemAtStart();
    if (problem) {
      this._scanProblem.set(problem);
      this._endScan();
      return;
    }
    this._scanTick = setInterval(() => this._onScanTick(), SCAN_TICK_MS);
    this._scanStop = setTimeout(() => this._endScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    // Our side of the scan ends whatever the platform answers.
    this._endScan();
    await boundedCall(
      'stopScan',
      STOP_SCAN_TIMEOUT_MS,
      this.platform('stopScan', async () => {}),
    );
  }

  peripheral(remoteId: string): BlePeripheral {
    let handle = this._handles.get(remoteId);
    if (!handle) {
      handle = new SimPeripheral(this, remoteId);
      this._handles.set(remoteId, handle);
    }
    return handle;
  }

  /** A handle let go by a new scan and used again comes back into the table. */
  adopt(handle: SimPeripheral): void {
    if (!this._handles.has(handle.id)) this._handles.set(handle.id, handle);
  }

  /** A new scan keeps only the handles in use and those of the current system devices. */
  private _pruneHandles(): void {
    for (const [id, handle] of this._handles)
      if (!handle.inUse && !this._systemIds.has(id)) this._handles.delete(id);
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

class SimPeripheral extends LinkedPeripheral {
  constructor(
    readonly client: SimulatedBleClient,
    id: string,
  ) {
    super(id);
  }

  get name(): string {
    return this.target()?.name ?? '';
  }

  target(): VirtualPeripheral | undefined {
    return this.client.device(this.id);
  }

  /** The virtual peripheral, while the link is up on its side. */
  linkedTarget(what: string): VirtualPeripheral {
    const target = this.target();
    if (!target?.connected) throw new Error(`${what}: peripheral ${this.id} is not connected`);
    return target;
  }

  protected openLink(): Promise<void> {
    const client = this.client;
    return client.platform('connect', async () => {
      client.requireAdapterOn('Connection failed');
      const reachable = () => {
        const t = this.target();
        return t !== undefined && (t.advertising || t.systemConnected || t.connected);
      };
      // Nobody there: the phone keeps trying until the attempt is given up.
      if (!reachable()) return never<void>();
      await delay(client.stepDelayMs);
      const target = this.target();
      if (!target || !reachable())
        throw new Error(`Connection to ${this.id} failed: peripheral lost`);
      if (client.currentAdapterState !== 'on')
        throw new Error('Connection failed: Bluetooth turned off');
      if (target.refuseConnection)
        throw new Error(`Connection to ${this.id} refused by the peripheral`);
      target.linkUp();
    });
  }

  protected closeLink(): Promise<void> {
    return this.client.platform('disconnect', async () => {
      const target = this.target();
      if (!target?.connected) return;
      await delay(this.client.stepDelayMs);
      target.linkDown(new Error('Peripheral disconnected by the app'));
    });
  }

  protected requestMtu(mtu: number): Promise<void> {
    return this.client.platform('requestMtu', async () => {
      const target = this.linkedTarget('MTU request failed');
      target.requestedMtu = mtu;
    });
  }

  protected findServices(scope: LinkScope): Promise<BleService[]> {
    return this.client.platform('discoverServices', async () => {
      const target = this.linkedTarget('Service discovery failed');
      await target.linkStep(this.client.stepDelayMs).done;
      return target.services().map((service) => ({
        uuid: normalizeUuid(service.uuid),
        characteristics: service.characteristics.map(
          (c) => new SimCharacteristic(this, scope, normalizeUuid(c.uuid)),
        ),
      }));
    });
  }

  protected watchLink(lost: (reason: string) => void): () => void {
    const target = this.target();
    if (!target) {
      lost('Peripheral out of range');
      return () => {};
    }
    const subscription = target.connectionState.subscribe((state) => {
      if (state === 'disconnected') lost('Peripheral disconnected');
    });
    return () => subscription.cancel();
  }

  protected onUse(): void {
    this.client.adopt(this);
  }
}

class SimCharacteristic implements BleCharacteristic {
  readonly lastValueFeed: Feed<number[]>;

  constructor(
    private readonly _peripheral: SimPeripheral,
    private readonly _scope: LinkScope,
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
    let abort = () => {};
    return this._scope.writes.run(
      () =>
        boundedCall(
          'write',
          WRITE_TIMEOUT_MS,
          client.platform('write', async () => {
            const target = this._peripheral.linkedTarget('Write failed');
            if (!target.findCharacteristic(this.uuid)?.write)
              throw new Error(`Write failed: characteristic ${this.uuid} is not writable`);
            const step = target.linkStep(client.stepDelayMs, target.stallWrites);
            abort = () => step.abort(new Error('Write given up'));
            await step.done;
            target.receiveWrite(this.uuid, frame);
          }),
          { onTimeout: () => abort(), scope: this._scope },
        ),
      () => abort(),
    );
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    const client = this._peripheral.client;
    let abort = () => {};
    await boundedCall(
      'setNotifyValue',
      NOTIFY_TIMEOUT_MS,
      client.platform('setNotifyValue', async () => {
        const target = this._peripheral.linkedTarget('Setting notifications failed');
        if (!target.findCharacteristic(this.uuid)?.notify)
          throw new Error(
            `Setting notifications failed: characteristic ${this.uuid} cannot notify`,
          );
        const step = target.linkStep(client.stepDelayMs);
        abort = () => step.abort(new Error('Setting notifications given up'));
        await step.done;
        target.setNotifying(this.uuid, enabled);
      }),
      {
        subject: `Switching notifications ${enabled ? 'on' : 'off'}`,
        onTimeout: () => abort(),
        scope: this._scope,
      },
    );
  }
}
