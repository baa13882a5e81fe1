// The browser build on the browser's own Bluetooth (navigator.bluetooth). A page
// cannot scan freely: new devices come from the browser's chooser, which needs a
// user gesture, and the automatic scan only hears the devices this site was allowed
// before.
import { debugLog } from '@/log/log';
import {
  NOTIFY_CHARACTERISTIC_UUID,
  SERVICE_UUID,
  WRITE_CHARACTERISTIC_UUID,
} from '@/model/protocol';
import {
  ADAPTER_OFF,
  LINK_CLOSED,
  NOTIFY_TIMEOUT_MS,
  START_SCAN_TIMEOUT_MS,
  SYSTEM_DEVICES_TIMEOUT_MS,
  TurnOnUnavailableError,
  WRITE_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type BleService,
  type ChooserOptions,
  type Feed,
  type ScanOptions,
  type ScanProblem,
} from './bleClient';
import type { ScanResult } from '@/model/scanResult';
import { withTimeout } from '@/utils/timeLimit';
import { ValueFeed } from './feed';
import type { DeviceNameStore } from './knownDeviceNames';
import { LinkedPeripheral } from './linkedPeripheral';
import { LinkScope } from './linkScope';
import { normalizeUuid } from './gattUuid';
import { boundedCall } from './timeout';
import type {
  Bluetooth,
  BluetoothAdvertisingEvent,
  BluetoothAvailabilityEvent,
  BluetoothDevice,
  BluetoothRemoteGATTCharacteristic,
} from './webBluetoothTypes';

/** The availability query: a local call, bounded like the other local ones. */
export const AVAILABILITY_TIMEOUT_MS = SYSTEM_DEVICES_TIMEOUT_MS;

/** A page may only reach the services it declared; these are looked up after connecting. */
export interface GattLayout {
  /**
   * Compared by the browser when looked up, while the service uuid reported upwards is normalized
   * first.
   */
  uuid: string;
  characteristics: string[];
}

export const TAVIREL_LAYOUT: readonly GattLayout[] = [
  { uuid: SERVICE_UUID, characteristics: [WRITE_CHARACTERISTIC_UUID, NOTIFY_CHARACTERISTIC_UUID] },
];

export interface WebBluetoothClientOptions {
  /** navigator.bluetooth; undefined where the browser has none. */
  bluetooth: Bluetooth | undefined;
  /** Web Bluetooth exists only on https pages and on localhost. */
  isSecureContext: boolean;
  names: DeviceNameStore;
  layout?: readonly GattLayout[];
}

function ignore(): void {}

/**
 * Reads the name by shape instead of by class, so it also works for error objects that are not
 * instances of `Error`.
 */
function domErrorName(error: unknown): string | undefined {
  if (typeof error !== 'object' || error === null) return undefined;
  const name = (error as { name?: unknown }).name;
  return typeof name === 'string' ? name : undefined;
}

/** The browser's message, with the error's kind (NetworkError, NotSupportedError, ...). */
export function toWebError(error: unknown): Error {
  // A `DOMException` may also count as an `Error`, so it is singled out first; otherwise its kind
  // would never reach the message. The `typeof` test keeps this working where that class does not
  // exist.
  const isDomException = typeof DOMException !== 'undefined' && error instanceof DOMException;
  if (error instanceof Error && !isDomException) {
    return error.message ? error : new Error('Bluetooth operation failed');
  }
  const name = domErrorName(error);
  const raw = (error as { message?: unknown } | null)?.message;
  const message = typeof raw === 'string' && raw !== '' ? raw : 'Bluetooth operation failed';
  // A `NetworkError` with the message "Link lost" becomes "Link lost (NetworkError)". The plain
  // name "Error" says nothing more and is left out.
  return new Error(name && name !== 'Error' ? `${message} (${name})` : message);
}

/**
 * Takes a function and not a promise, so that an exception thrown synchronously by the browser
 * call is converted as well.
 */
async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toWebError(e);
  }
}

function bytesOf(value: unknown): number[] | undefined {
  if (!(value instanceof DataView)) return undefined;
  // The view may cover only part of its buffer, so offset and length have to be passed on. The
  // result is a copy that later changes to the buffer cannot reach.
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
  /** A browser ends no scan for a reason the user could fix in the phone's settings. */
  private readonly _scanProblem = new ValueFeed<ScanProblem | null>(null);
  private readonly _results = new ValueFeed<ScanResult[]>([]);
  private readonly _devices = new Map<string, BluetoothDevice>();
  private readonly _handles = new Map<string, WebPeripheral>();
  private _availabilityQuery = 0;
  /** Calls that need the adapter fail at once when it goes off. */
  private _radio = new LinkScope();

  /**
   * Goes up with every `_endScan`. Asynchronous scan work notes the number when it starts and,
   * once it differs, leaves the shared scan state alone.
   */
  private _scanGeneration = 0;
  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private _scanCleanup: (() => void)[] = [];

  constructor(options: WebBluetoothClientOptions) {
    // On an insecure page the object is ignored even if it was passed in, so the client reports
    // "unsupported" and `_require` refuses its calls.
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
      this._onAdapterState(value ? 'on' : 'off');
    });
    this._refreshAvailability();
    this._adapterFeed = {
      // Without a value yet, the query started by the constructor is still expected to answer, so
      // no second one is needed.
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

  get scanProblem(): Feed<ScanProblem | null> {
    return this._scanProblem;
  }

  get scanResults(): Feed<ScanResult[]> {
    return this._results;
  }

  /** Peripheral handles held, for checks that memory stays flat. */
  get heldPeripheralCount(): number {
    return this._handles.size;
  }

  async turnOn(): Promise<void> {
    throw new TurnOnUnavailableError(
      'A web page cannot switch Bluetooth on; it has to be switched on in the system',
    );
  }

  /** The devices this site was allowed before, whatever services they offer. */
  async systemDevices(_serviceUuids: string[]): Promise<BlePeripheral[]> {
    const bluetooth = this._require('System device query failed');
    const devices = await boundedCall(
      'systemDevices',
      SYSTEM_DEVICES_TIMEOUT_MS,
      this._allowedDevices(bluetooth),
      { scope: this._radio },
    );
    return devices.map((d) => this._handleFor(d));
  }

  /**
   * The automatic scan: listens to the allowed devices' advertisements, where the
   * browser offers that, for their signal strength. Ends at once when nothing can be heard.
   */
  async startScan(options: ScanOptions): Promise<void> {
    // Ends the previous scan before anything can throw, so a refused start also stops the scan
    // that was running. The generation must be read after this call, which raises it.
    this._endScan();
    const bluetooth = this._require('Scan failed');
    const generation = this._scanGeneration;
    const abort = new AbortController();
    // Registered before watching begins, so whatever ends the scan also aborts the watching, even
    // while it is still being set up.
    this._scanCleanup.push(() => abort.abort());
    this._results.set([]);
    this._scanning.set(true);
    let watched: number;
    try {
      watched = await boundedCall(
        'startScan',
        START_SCAN_TIMEOUT_MS,
        this._watchAllowed(bluetooth, generation, abort.signal),
        { scope: this._radio },
      );
    } catch (e) {
      // If the scan was stopped or replaced in the meantime, the current state belongs to someone
      // else and must not be ended here.
      if (generation === this._scanGeneration) this._endScan();
      throw e;
    }
    // Going on would set a timer that later cuts short a newer scan.
    if (generation !== this._scanGeneration) return;
    if (watched === 0) {
      this._endScan();
      return;
    }
    // The time runs from the moment watching has started, so the set-up does not shorten the
    // listening time.
    this._scanStop = setTimeout(() => this._endScan(), options.timeoutMs);
  }

  /** Nothing to ask the browser: watching ends with the abort signal. */
  async stopScan(): Promise<void> {
    this._endScan();
  }

  /**
   * The browser's chooser. It waits for the user as long as they like: no page can
   * close it, so it has no time-out of its own.
   */
  async chooseDevice(options: ChooserOptions): Promise<BlePeripheral | null> {
    this._endScan();
    const bluetooth = this._require('Device chooser failed');
    const generation = this._scanGeneration;
    this._results.set([]);
    // The chooser counts as scanning for as long as it is open, although no results are published
    // from it.
    this._scanning.set(true);
    let device: BluetoothDevice;
    try {
      // Nothing may be awaited before this call, because the browser accepts it only during a user
      // gesture. One matching filter is enough: a service or a name prefix. `optionalServices` is
      // needed for devices that matched by name only, whose services would otherwise stay out of
      // reach.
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
      // Runs for a choice, a closed chooser and an error alike. After a `stopScan` in between, the
      // generation differs and there is nothing left to end.
      if (generation === this._scanGeneration) this._endScan();
    }
    return this._handleFor(device);
  }

  /**
   * Works for an id not seen before: the browser's device object is only looked up when the link
   * is opened.
   */
  peripheral(remoteId: string): BlePeripheral {
    return this._handle(remoteId);
  }

  nameOf(id: string): string {
    const name = this._devices.get(id)?.name;
    // An empty or absent browser name falls back to the remembered one, and then to an empty
    // string.
    return name ? name : (this._names.get(id) ?? '');
  }

  /** The browser's device object for an id, asking for the allowed devices if need be. */
  async deviceFor(id: string): Promise<BluetoothDevice> {
    const known = this._devices.get(id);
    if (known) return known;
    // The returned list is not needed: the call fills `_devices` on the way, and the lookup is
    // then repeated.
    await this._allowedDevices(this._require('Connection failed'));
    const found = this._devices.get(id);
    if (!found) throw new Error(`Device ${id} is not allowed for this page`);
    return found;
  }

  /** A handle that was let go and is used again comes back into the table. */
  adopt(handle: WebPeripheral): void {
    if (!this._handles.has(handle.id)) this._handles.set(handle.id, handle);
  }

  private _require(what: string): Bluetooth {
    if (!this._bluetooth) throw new Error(`${what}: this browser has no Web Bluetooth`);
    // Only a known "off" refuses. While the state is missing or "unknown" the call goes ahead, and
    // the browser decides.
    if (this._adapter.value === 'off') throw new Error(`${what}: ${ADAPTER_OFF}`);
    return this._bluetooth;
  }

  private async _allowedDevices(bluetooth: Bluetooth): Promise<BluetoothDevice[]> {
    const getDevices = bluetooth.getDevices;
    // Not every browser offers this function. Without it no device counts as allowed, so a scan
    // ends at once and the system device list is empty.
    if (typeof getDevices !== 'function') return [];
    // `call` restores the receiver, which the method lost when it was read into a variable and
    // which the browser requires.
    const devices = await mapped(() => getDevices.call(bluetooth));
    for (const d of devices) this._remember(d);
    return devices;
  }

  /** Starts watching every allowed device that can be watched; resolves with their count. */
  private async _watchAllowed(
    bluetooth: Bluetooth,
    generation: number,
    signal: AbortSignal,
  ): Promise<number> {
    const devices = await this._allowedDevices(bluetooth);
    // The 0 is not taken for "nothing to hear", since `startScan` compares the generation before
    // it looks at the count.
    if (generation !== this._scanGeneration) return 0;
    const watchable = devices.filter((d) => typeof d.watchAdvertisements === 'function');
    const heard = new Map<string, ScanResult>();
    for (const device of watchable) {
      const listener = (event: Event) => {
        if (generation !== this._scanGeneration) return;
        const rssi = (event as BluetoothAdvertisingEvent).rssi;
        if (typeof rssi !== 'number') return;
        // Keyed by id, so a device heard ten times still has one entry, with its newest signal
        // strength and its original place in the list.
        heard.set(device.id, { device: this._handleFor(device), rssi });
        this._results.set([...heard.values()]);
      };
      // Added before watching starts, so the first advertisement is not missed. No await lies
      // between the generation check and this loop, so the cleanups land in the list of the right
      // scan.
      device.addEventListener('advertisementreceived', listener);
      this._scanCleanup.push(() => device.removeEventListener('advertisementreceived', listener));
    }
    // One device that cannot be watched rejects the whole start; `startScan` then ends the scan,
    // which removes the listeners of the others too.
    await Promise.all(
      watchable.map((d) => mapped(() => d.watchAdvertisements?.({ signal }) ?? Promise.resolve())),
    );
    return watchable.length;
  }

  private _onAdapterState(state: AdapterState): void {
    this._adapter.setIfChanged(state);
    if (state === 'on') return;
    // Everything that needs the radio ends with it: calls in flight, the scan, the links.
    this._radio.end(ADAPTER_OFF);
    // Later calls need an open scope, and the old one has just been ended.
    this._radio = new LinkScope();
    this._endScan();
    for (const handle of this._handles.values()) handle.endLink(ADAPTER_OFF);
  }

  private _refreshAvailability(): void {
    const bluetooth = this._bluetooth;
    if (!bluetooth) return;
    // Only the newest query may set the state. If queries 3 and 4 overlap, the answer to 3 is
    // dropped even when it comes last.
    const query = ++this._availabilityQuery;
    withTimeout(
      mapped(() => bluetooth.getAvailability()),
      AVAILABILITY_TIMEOUT_MS,
      `Bluetooth availability query timed out after ${AVAILABILITY_TIMEOUT_MS} ms`,
    ).then(
      (available) => {
        if (query === this._availabilityQuery) this._onAdapterState(available ? 'on' : 'off');
      },
      (e: unknown) => {
        debugLog('Bluetooth availability unknown: ' + toWebError(e).message);
        // Sets the state directly and not through `_onAdapterState`: a failed query proves nothing
        // about the radio, so the scan and the links go on.
        if (query === this._availabilityQuery) this._adapter.setIfChanged('unknown');
      },
    );
  }

  private _remember(device: BluetoothDevice): void {
    this._devices.set(device.id, device);
    // A device without a name must not overwrite the name remembered from an earlier meeting.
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
    // Raised first, so that anything triggered by the cleanups below already counts as outdated.
    this._scanGeneration++;
    if (this._scanStop !== undefined) clearTimeout(this._scanStop);
    this._scanStop = undefined;
    const cleanup = this._scanCleanup;
    // The list is emptied before its entries run, so no cleanup can run twice. The results are
    // left in place and are cleared only by the next scan or chooser.
    this._scanCleanup = [];
    for (const undo of cleanup) undo();
    this._scanning.setIfChanged(false);
  }
}

class WebPeripheral extends LinkedPeripheral {
  private _device: BluetoothDevice | undefined;

  constructor(
    readonly client: WebBluetoothClient,
    id: string,
  ) {
    super(id);
  }

  get name(): string {
    return this.client.nameOf(this.id);
  }

  protected async openLink(): Promise<void> {
    const device = await this.client.deviceFor(this.id);
    // Stored before connecting, because `closeLink` needs it to give up a connect that is still
    // under way.
    this._device = device;
    const gatt = device.gatt;
    if (!gatt) throw new Error(`Device ${this.id} has no GATT server`);
    await mapped(() => gatt.connect());
  }

  /** gatt.disconnect() also gives up a connect under way; it answers at once. */
  protected async closeLink(): Promise<void> {
    try {
      this._device?.gatt?.disconnect();
    } catch (e) {
      throw toWebError(e);
    }
  }

  /** Browsers settle the MTU themselves. */
  protected async requestMtu(): Promise<void> {}

  /**
   * Looks up the declared services one by one. A missing service is skipped, and a missing
   * characteristic only shortens its service's list, so the caller has to check what was found.
   */
  protected async findServices(scope: LinkScope): Promise<BleService[]> {
    const server = this._device?.gatt;
    if (!server) throw new Error(`Device ${this.id} is not connected`);
    const found: BleService[] = [];
    for (const layout of this.client.layout) {
      const service = await lookUp(() => server.getPrimaryService(layout.uuid));
      if (!service) continue;
      const characteristics: BleCharacteristic[] = [];
      for (const uuid of layout.characteristics) {
        const native = await lookUp(() => service.getCharacteristic(uuid));
        // Bound to the scope of this link: characteristics from an earlier link cannot be used on
        // a new one, and discovery has to run again.
        if (native) characteristics.push(new WebCharacteristic(scope, native));
      }
      found.push({ uuid: normalizeUuid(service.uuid), characteristics });
    }
    return found;
  }

  protected watchLink(lost: (reason: string) => void): () => void {
    const device = this._device;
    if (!device) return ignore;
    // The device is held in a local, so the returned function removes the listener from the same
    // object it was added to, even if `_device` changes.
    const listener = () => lost(LINK_CLOSED);
    device.addEventListener('gattserverdisconnected', listener);
    return () => device.removeEventListener('gattserverdisconnected', listener);
  }

  protected onUse(): void {
    this.client.adopt(this);
  }
}

/** A GATT lookup; what the device lacks comes back as undefined. */
async function lookUp<T>(work: () => Promise<T>): Promise<T | undefined> {
  try {
    return await work();
  } catch (e) {
    // Only this kind means that the device lacks the item. Other failures, such as a lost link,
    // must not look like an absent service.
    if (domErrorName(e) === 'NotFoundError') return undefined;
    throw toWebError(e);
  }
}

class WebCharacteristic implements BleCharacteristic {
  readonly uuid: string;
  private readonly _value = new ValueFeed<number[]>([]);
  private _listening = false;
  /**
   * An arrow function in a field keeps `this` and gives one fixed reference, without which
   * `removeEventListener` would not find the listener.
   */
  private readonly _onValue = (event: Event) => {
    const bytes = bytesOf((event.target as BluetoothRemoteGATTCharacteristic | null)?.value);
    if (!bytes) {
      debugLog('Dropped malformed notification: no value');
      return;
    }
    this._value.set(bytes);
  };

  constructor(
    private readonly _scope: LinkScope,
    private readonly _native: BluetoothRemoteGATTCharacteristic,
  ) {
    this.uuid = normalizeUuid(_native.uuid);
    // When the link ends, the listener goes too, so a characteristic of a closed link publishes no
    // more values.
    _scope.onEnd(() => this._stopListening());
  }

  get lastValueFeed(): Feed<number[]> {
    return this._value;
  }

  write(bytes: number[]): Promise<void> {
    // Copied before the write is handed to `writes`, so a caller that reuses its array cannot
    // change a frame still waiting.
    const frame = Uint8Array.from(bytes, (b) => b & 0xff);
    const native = this._native;
    // The timed call is created inside the function given to `run`, so its time limit starts when
    // that function is called and not when `write` is.
    return this._scope.writes.run(() =>
      boundedCall(
        'write',
        WRITE_TIMEOUT_MS,
        mapped(() =>
          typeof native.writeValueWithResponse === 'function'
            ? native.writeValueWithResponse(frame)
            : native.writeValue(frame),
        ),
        { scope: this._scope },
      ),
    );
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (!this._scope.isOpen) throw new Error(LINK_CLOSED);
    const native = this._native;
    if (!enabled) {
      // Done before asking the browser, so values stop arriving even if the switch-off fails or
      // times out.
      this._stopListening();
      await boundedCall(
        'setNotifyValue',
        NOTIFY_TIMEOUT_MS,
        mapped(() => native.stopNotifications()),
        { subject: 'Switching notifications off', scope: this._scope },
      );
      return;
    }
    // Listening first, so that a value sent right after the switch is not missed.
    if (!this._listening) {
      native.addEventListener('characteristicvaluechanged', this._onValue);
      // The flag makes enabling twice harmless: the listener is added once, while
      // `startNotifications` is still called again.
      this._listening = true;
    }
    try {
      await boundedCall(
        'setNotifyValue',
        NOTIFY_TIMEOUT_MS,
        mapped(() => native.startNotifications()),
        { subject: 'Switching notifications on', scope: this._scope },
      );
    } catch (e) {
      this._stopListening();
      throw e;
    }
  }

  private _stopListening(): void {
    // Reached from switching off, a failed switch-on and the end of the link, in any combination,
    // so a repeated call has to do nothing.
    if (!this._listening) return;
    this._listening = false;
    this._native.removeEventListener('characteristicvaluechanged', this._onValue);
  }
}
