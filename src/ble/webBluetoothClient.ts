// The browser build on the browser's own Bluetooth (navigator.bluetooth). A page
// cannot scan freely: new devices come from the browser's chooser, which needs a
// user gesture, and the automatic scan only hears the devices this site was allowed
// before.
import { debugLog, errorText } from '@/log/log';
import {
  CONNECT_TIMEOUT_MS,
  NOTIFY_TIMEOUT_MS,
  TurnOnUnavailableError,
  WRITE_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type BleService,
  type ChooserOptions,
  type ConnectionState,
  type Feed,
  type ScanOptions,
  type ScanResult,
} from './bleClient';
import { ValueFeed } from './feed';
import type { DeviceNameStore } from './knownDeviceNames';
import {
  TAVIREL_NOTIFY_UUID,
  TAVIREL_SERVICE_UUID,
  TAVIREL_WRITE_UUID,
  normalizeUuid,
} from './tavirelGatt';
import { withTimeout } from './timeout';
import type {
  Bluetooth,
  BluetoothAdvertisingEvent,
  BluetoothAvailabilityEvent,
  BluetoothDevice,
  BluetoothRemoteGATTCharacteristic,
  BluetoothRemoteGATTServer,
} from './webBluetoothTypes';

/** One bound for each query that is not a connect, a write or a notification switch. */
export const QUERY_TIMEOUT_MS = WRITE_TIMEOUT_MS;

/** A page may only reach the services it declared; these are looked up after connecting. */
export interface GattLayout {
  uuid: string;
  characteristics: string[];
}

export const TAVIREL_LAYOUT: readonly GattLayout[] = [
  { uuid: TAVIREL_SERVICE_UUID, characteristics: [TAVIREL_WRITE_UUID, TAVIREL_NOTIFY_UUID] },
];

export interface WebBluetoothClientOptions {
  /** navigator.bluetooth; undefined where the browser has none. */
  bluetooth: Bluetooth | undefined;
  /** Web Bluetooth exists only on https pages and on localhost. */
  isSecureContext: boolean;
  names: DeviceNameStore;
  layout?: readonly GattLayout[];
}

function domErrorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The browser's message, with the error's kind (NetworkError, NotSupportedError, ...). */
export function toWebError(error: unknown): Error {
  const isDomException = typeof DOMException !== 'undefined' && error instanceof DOMException;
  if (error instanceof Error && !isDomException) {
    return error.message ? error : new Error('Bluetooth operation failed');
  }
  const name = domErrorName(error);
  const raw = (error as { message?: unknown } | null)?.message;
  const message = typeof raw === 'string' && raw !== '' ? raw : 'Bluetooth operation failed';
  return new Error(name && name !== 'Error' ? `${message} (${name})` : message);
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toWebError(e);
  }
}

function bytesOf(value: unknown): number[] | undefined {
  if (!(value instanceof DataView)) return undefined;
  return Array.from(new Uint8Array(value.buffer, value.byteOffset, value.byteLength));
}

export class WebBluetoothClient implements BleClient {
  readonly isWebBluetooth = true;
  readonly layout: readonly GattLayout[];
  private readonly _bluetooth: Bluetooth | undefined;
  private readonly _names: DeviceNameStore;
  private readonly _adapter: ValueFeed<AdapterState>;
  private readonly _adapterFeed: Feed<AdapterState>;
  private readonly _scanning = new ValueFeed<boolean>(false);
  private readonly _results = new ValueFeed<ScanResult[]>([]);
  private readonly _devices = new Map<string, BluetoothDevice>();
  private readonly _handles = new Map<string, WebPeripheral>();
  private _availabilityQuery = 0;

  private _scanGeneration = 0;
  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private _scanCleanup: (() => void)[] = [];

  constructor(options: WebBluetoothClientOptions) {
    this._bluetooth = options.isSecureContext ? options.bluetooth : undefined;
    this._names = options.names;
    this.layout = options.layout ?? TAVIREL_LAYOUT;
    const bluetooth = this._bluetooth;
    if (!bluetooth) {
      this._adapter = new ValueFeed<AdapterState>('unsupported');
      this._adapterFeed = this._adapter;
      return;
    }
    this._adapter = new ValueFeed<AdapterState>();
    bluetooth.addEventListener('availabilitychanged', (event) => {
      const value = (event as BluetoothAvailabilityEvent).value;
      if (typeof value !== 'boolean') return;
      // An answer still on its way is older than this.
      this._availabilityQuery++;
      this._adapter.setIfChanged(value ? 'on' : 'off');
    });
    this._refreshAvailability();
    this._adapterFeed = {
      subscribe: (listener) => {
        // The browser does not announce every change; each new reader asks again.
        if (this._adapter.hasValue) this._refreshAvailability();
        return this._adapter.subscribe(listener);
      },
    };
  }

  get adapterState(): Feed<AdapterState> {
    return this._adapterFeed;
  }

  get isScanning(): Feed<boolean> {
    return this._scanning;
  }

  get scanResults(): Feed<ScanResult[]> {
    return this._results;
  }

  async turnOn(): Promise<void> {
    throw new TurnOnUnavailableError(
      'A web page cannot switch Bluetooth on; it has to be switched on in the system',
    );
  }

  /** The devices this site was allowed before, whatever services they offer. */
  async systemDevices(_serviceUuids: string[]): Promise<BlePeripheral[]> {
    const devices = await this._allowedDevices();
    return devices.map((d) => this._handleFor(d));
  }

  /**
   * The automatic scan: listens to the allowed devices' advertisements, where the
   * browser offers that, for their signal strength. Ends at once when nothing can be heard.
   */
  async startScan(options: ScanOptions): Promise<void> {
    const bluetooth = this._require('Scan failed');
    this._endScan();
    const generation = this._scanGeneration;
    this._results.set([]);
    this._scanning.set(true);
    let devices: BluetoothDevice[];
    try {
      devices = await this._allowedDevices(bluetooth);
    } catch (e) {
      if (generation === this._scanGeneration) this._endScan();
      throw e;
    }
    if (generation !== this._scanGeneration) return;
    const watchable = devices.filter((d) => typeof d.watchAdvertisements === 'function');
    if (watchable.length === 0) {
      this._endScan();
      return;
    }
    const abort = new AbortController();
    const heard = new Map<string, ScanResult>();
    this._scanCleanup.push(() => abort.abort());
    let failures = 0;
    for (const device of watchable) {
      const listener = (event: Event) => {
        if (generation !== this._scanGeneration) return;
        const rssi = (event as BluetoothAdvertisingEvent).rssi;
        if (typeof rssi !== 'number') return;
        heard.set(device.id, { device: this._handleFor(device), rssi });
        this._results.set([...heard.values()]);
      };
      device.addEventListener('advertisementreceived', listener);
      this._scanCleanup.push(() => device.removeEventListener('advertisementreceived', listener));
      withTimeout(
        mapped(() => device.watchAdvertisements?.({ signal: abort.signal }) ?? Promise.resolve()),
        QUERY_TIMEOUT_MS,
        'Watching advertisements timed out',
      ).catch((e: unknown) => {
        if (generation !== this._scanGeneration) return;
        debugLog('Watching advertisements failed: ' + errorText(e));
        failures++;
        if (failures === watchable.length) this._endScan();
      });
    }
    this._scanStop = setTimeout(() => this._endScan(), options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this._endScan();
  }

  /**
   * The browser's chooser. It waits for the user as long as they like: no page can
   * close it, so it has no time-out of its own.
   */
  async chooseDevice(options: ChooserOptions): Promise<BlePeripheral | null> {
    const bluetooth = this._require('Device chooser failed');
    this._endScan();
    const generation = this._scanGeneration;
    this._results.set([]);
    this._scanning.set(true);
    let device: BluetoothDevice;
    try {
      device = await bluetooth.requestDevice({
        filters: [
          { services: options.serviceUuids },
          ...options.namePrefixes.map((namePrefix) => ({ namePrefix })),
        ],
        optionalServices: options.serviceUuids,
      });
    } catch (e) {
      // The browser answers a closed chooser with NotFoundError.
      if (domErrorName(e) === 'NotFoundError') {
        debugLog('Device chooser closed: ' + toWebError(e).message);
        return null;
      }
      throw toWebError(e);
    } finally {
      if (generation === this._scanGeneration) this._endScan();
    }
    return this._handleFor(device);
  }

  peripheral(remoteId: string): BlePeripheral {
    return this._handle(remoteId);
  }

  nameOf(id: string): string {
    const name = this._devices.get(id)?.name;
    return name ? name : (this._names.get(id) ?? '');
  }

  /** The browser's device object for an id, asking for the allowed devices if need be. */
  async deviceFor(id: string): Promise<BluetoothDevice> {
    const known = this._devices.get(id);
    if (known) return known;
    const bluetooth = this._require('Connection failed');
    await this._allowedDevices(bluetooth);
    const found = this._devices.get(id);
    if (!found) throw new Error(`Device ${id} is not allowed for this page`);
    return found;
  }

  private _require(what: string): Bluetooth {
    if (!this._bluetooth) throw new Error(`${what}: this browser has no Web Bluetooth`);
    return this._bluetooth;
  }

  private async _allowedDevices(bluetooth = this._bluetooth): Promise<BluetoothDevice[]> {
    if (!bluetooth) return [];
    const getDevices = bluetooth.getDevices;
    if (typeof getDevices !== 'function') return [];
    const devices = await withTimeout(
      mapped(() => getDevices.call(bluetooth)),
      QUERY_TIMEOUT_MS,
      `Allowed devices query timed out after ${QUERY_TIMEOUT_MS} ms`,
    );
    for (const d of devices) this._remember(d);
    return devices;
  }

  private _refreshAvailability(): void {
    const bluetooth = this._bluetooth;
    if (!bluetooth) return;
    const query = ++this._availabilityQuery;
    withTimeout(
      mapped(() => bluetooth.getAvailability()),
      QUERY_TIMEOUT_MS,
      'Bluetooth availability query timed out',
    ).then(
      (available) => {
        if (query === this._availabilityQuery) this._adapter.setIfChanged(available ? 'on' : 'off');
      },
      (e: unknown) => {
        debugLog('Bluetooth availability unknown: ' + errorText(e));
        if (query === this._availabilityQuery) this._adapter.setIfChanged('unknown');
      },
    );
  }

  private _remember(device: BluetoothDevice): void {
    this._devices.set(device.id, device);
    if (device.name) this._names.set(device.id, device.name);
  }

  private _handleFor(device: BluetoothDevice): WebPeripheral {
    this._remember(device);
    return this._handle(device.id);
  }

  private _handle(id: string): WebPeripheral {
    let handle = this._handles.get(id);
    if (!handle) {
      handle = new WebPeripheral(this, id);
      this._handles.set(id, handle);
    }
    return handle;
  }

  private _endScan(): void {
    this._scanGeneration++;
    if (this._scanStop !== undefined) clearTimeout(this._scanStop);
    this._scanStop = undefined;
    const cleanup = this._scanCleanup;
    this._scanCleanup = [];
    for (const undo of cleanup) undo();
    this._scanning.setIfChanged(false);
  }
}

/** One connection: its writes run one after another and fail once it is gone. */
class Link {
  private _tail: Promise<unknown> = Promise.resolve();
  private _lostError: Error | undefined;
  private readonly _lost: Promise<never>;
  private _markLost: (error: Error) => void = () => {};

  constructor(readonly server: BluetoothRemoteGATTServer) {
    this._lost = new Promise<never>((_, reject) => {
      this._markLost = reject;
    });
    this._lost.catch(() => undefined);
  }

  get isUp(): boolean {
    return this._lostError === undefined;
  }

  lose(error: Error): void {
    if (this._lostError) return;
    this._lostError = error;
    this._markLost(error);
  }

  /** Runs `work` after every earlier write; a lost link fails it, queued or running. */
  enqueue(work: () => Promise<void>): Promise<void> {
    const run = async () => {
      if (this._lostError) throw this._lostError;
      await Promise.race([work(), this._lost]);
    };
    const result = this._tail.then(run);
    this._tail = result.catch(() => undefined);
    return result;
  }
}

class WebPeripheral implements BlePeripheral {
  private readonly _state = new ValueFeed<ConnectionState>('disconnected');
  private _link: Link | undefined;
  private _attempt = 0;
  private _watched: BluetoothDevice | undefined;
  private readonly _characteristics = new Map<string, WebCharacteristic>();

  constructor(
    private readonly _client: WebBluetoothClient,
    readonly id: string,
  ) {}

  get name(): string {
    return this._client.nameOf(this.id);
  }

  get connectionState(): Feed<ConnectionState> {
    return this._state;
  }

  get link(): Link | undefined {
    return this._link;
  }

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    const timeoutMs = options?.timeoutMs ?? CONNECT_TIMEOUT_MS;
    const attempt = ++this._attempt;
    const device = await withTimeout(
      this._client.deviceFor(this.id),
      QUERY_TIMEOUT_MS,
      `Device ${this.id} not found in time`,
    );
    const gatt = device.gatt;
    if (!gatt) throw new Error(`Device ${this.id} has no GATT server`);
    this._watch(device);
    const server = await withTimeout(
      mapped(() => gatt.connect()),
      timeoutMs,
      `Connection to ${this.id} timed out after ${timeoutMs} ms`,
      () => gatt.disconnect(),
    );
    if (attempt !== this._attempt) {
      // A disconnect came while this attempt was under way.
      gatt.disconnect();
      throw new Error(`Connection to ${this.id} was cancelled`);
    }
    this._link?.lose(new Error('Link replaced'));
    this._link = new Link(server);
    this._state.setIfChanged('connected');
  }

  async discoverServices(): Promise<BleService[]> {
    const link = this._requireLink('Service discovery failed');
    const found: BleService[] = [];
    for (const layout of this._client.layout) {
      const service = await this._lookUp(() => link.server.getPrimaryService(layout.uuid));
      if (!service) continue;
      const serviceUuid = normalizeUuid(service.uuid);
      const characteristics: BleCharacteristic[] = [];
      for (const uuid of layout.characteristics) {
        const native = await this._lookUp(() => service.getCharacteristic(uuid));
        if (!native) continue;
        const characteristic = this._characteristic(serviceUuid, native.uuid);
        characteristic.bind(native);
        characteristics.push(characteristic);
      }
      found.push({ uuid: serviceUuid, characteristics });
    }
    return found;
  }

  async disconnect(): Promise<void> {
    this._attempt++;
    const device = this._watched;
    try {
      device?.gatt?.disconnect();
    } catch (e) {
      throw toWebError(e);
    } finally {
      this._linkDown(new Error('Disconnected by the app'));
    }
  }

  requireLink(what: string): Link {
    return this._requireLink(what);
  }

  private _requireLink(what: string): Link {
    const link = this._link;
    if (!link?.isUp) throw new Error(`${what}: device ${this.id} is not connected`);
    return link;
  }

  /** A GATT lookup; what the device lacks comes back as undefined. */
  private async _lookUp<T>(work: () => Promise<T>): Promise<T | undefined> {
    try {
      return await withTimeout(
        work(),
        QUERY_TIMEOUT_MS,
        `Service discovery timed out after ${QUERY_TIMEOUT_MS} ms`,
      );
    } catch (e) {
      if (domErrorName(e) === 'NotFoundError') return undefined;
      throw toWebError(e);
    }
  }

  private _watch(device: BluetoothDevice): void {
    if (this._watched === device) return;
    this._watched = device;
    device.addEventListener('gattserverdisconnected', () => {
      if (this._watched === device) this._linkDown(new Error('Link lost'));
    });
  }

  private _linkDown(error: Error): void {
    const link = this._link;
    this._link = undefined;
    link?.lose(error);
    for (const c of this._characteristics.values()) c.linkLost();
    this._state.setIfChanged('disconnected');
  }

  private _characteristic(serviceUuid: string, uuid: string): WebCharacteristic {
    const key = `${serviceUuid}/${normalizeUuid(uuid)}`;
    let c = this._characteristics.get(key);
    if (!c) {
      c = new WebCharacteristic(this, normalizeUuid(uuid));
      this._characteristics.set(key, c);
    }
    return c;
  }
}

class WebCharacteristic implements BleCharacteristic {
  private readonly _value = new ValueFeed<number[]>([]);
  private _native: BluetoothRemoteGATTCharacteristic | undefined;
  private _listening: BluetoothRemoteGATTCharacteristic | undefined;

  private readonly _onValue = (event: Event) => {
    const bytes = bytesOf((event.target as BluetoothRemoteGATTCharacteristic | null)?.value);
    if (!bytes) {
      debugLog('Dropped malformed notification: no value');
      return;
    }
    this._value.set(bytes);
  };

  constructor(
    private readonly _peripheral: WebPeripheral,
    readonly uuid: string,
  ) {}

  get lastValueFeed(): Feed<number[]> {
    return this._value;
  }

  /** The browser's object for this characteristic on the current link. */
  bind(native: BluetoothRemoteGATTCharacteristic): void {
    if (this._native !== native) this._stopListening();
    this._native = native;
  }

  linkLost(): void {
    this._stopListening();
    this._native = undefined;
  }

  write(bytes: number[]): Promise<void> {
    const frame = Uint8Array.from(bytes, (b) => b & 0xff);
    let link: Link;
    try {
      link = this._peripheral.requireLink('Write failed');
    } catch (e) {
      return Promise.reject(e instanceof Error ? e : new Error(String(e)));
    }
    return link.enqueue(async () => {
      const native = this._requireNative('Write failed');
      await withTimeout(
        mapped(() =>
          typeof native.writeValueWithResponse === 'function'
            ? native.writeValueWithResponse(frame)
            : native.writeValue(frame),
        ),
        WRITE_TIMEOUT_MS,
        `Write timed out after ${WRITE_TIMEOUT_MS} ms`,
      );
    });
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    this._peripheral.requireLink('Setting notifications failed');
    const native = this._requireNative('Setting notifications failed');
    if (!enabled) {
      this._stopListening();
      await withTimeout(
        mapped(() => native.stopNotifications()),
        NOTIFY_TIMEOUT_MS,
        `Switching notifications off timed out after ${NOTIFY_TIMEOUT_MS} ms`,
      );
      return;
    }
    // Listening first, so that a value sent right after the switch is not missed.
    if (this._listening !== native) {
      this._stopListening();
      native.addEventListener('characteristicvaluechanged', this._onValue);
      this._listening = native;
    }
    try {
      await withTimeout(
        mapped(() => native.startNotifications()),
        NOTIFY_TIMEOUT_MS,
        `Switching notifications on timed out after ${NOTIFY_TIMEOUT_MS} ms`,
      );
    } catch (e) {
      this._stopListening();
      throw e;
    }
  }

  private _requireNative(what: string): BluetoothRemoteGATTCharacteristic {
    const native = this._native;
    if (!native) throw new Error(`${what}: characteristic ${this.uuid} is not discovered`);
    return native;
  }

  private _stopListening(): void {
    this._listening?.removeEventListener('characteristicvaluechanged', this._onValue);
    this._listening = undefined;
  }
}
