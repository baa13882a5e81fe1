// A browser's navigator.bluetooth for tests, after the W3C interfaces (Bluetooth,
// BluetoothDevice, BluetoothRemoteGATTServer / Service / Characteristic), their
// events and the DOMException names browsers use. The radio side is the simulator's
// VirtualPeripheral, so a VirtualTavirel answers like the firmware.
import type { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';
import { normalizeUuid } from '@/ble/gattUuid';
import type {
  Bluetooth,
  BluetoothDevice,
  BluetoothLEScanFilter,
  BluetoothRemoteGATTCharacteristic,
  BluetoothRemoteGATTServer,
  BluetoothRemoteGATTService,
  RequestDeviceOptions,
  WatchAdvertisementsOptions,
} from '@/ble/webBluetoothTypes';

export type FakeGattStep =
  | 'connect'
  | 'getPrimaryService'
  | 'getCharacteristic'
  | 'write'
  | 'startNotifications'
  | 'stopNotifications'
  | 'getDevices'
  | 'getAvailability'
  | 'watchAdvertisements';

/** What the user does in the chooser, given the devices it lists. */
export type ChooserAnswer = (listed: readonly FakeBluetoothDevice[]) => FakeBluetoothDevice | null;

export interface FakeBluetoothOptions {
  available?: boolean;
  /** Browsers without getDevices / watchAdvertisements / writeValueWithResponse. */
  withGetDevices?: boolean;
  withWatchAdvertisements?: boolean;
  withWriteWithResponse?: boolean;
  /** While a device is watched, each advertising peripheral is heard this often (0: never by itself). */
  advertiseEveryMs?: number;
}

function domError(name: string, message: string): DOMException {
  return new DOMException(message, name);
}

function matches(filter: BluetoothLEScanFilter, peripheral: VirtualPeripheral): boolean {
  if (filter.services && !filter.services.every((s) => peripheral.offersService(s))) return false;
  if (filter.name !== undefined && peripheral.name !== filter.name) return false;
  if (filter.namePrefix !== undefined && !peripheral.name.startsWith(filter.namePrefix))
    return false;
  return true;
}

/** An EventTarget that counts the listeners a page holds on it. */
class CountingTarget extends EventTarget {
  private readonly _held = new Set<unknown>();

  get heldListeners(): number {
    return this._held.size;
  }

  override addEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: AddEventListenerOptions | boolean,
  ): void {
    if (listener) this._held.add(listener);
    super.addEventListener(type, listener, options);
  }

  override removeEventListener(
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: EventListenerOptions | boolean,
  ): void {
    this._held.delete(listener);
    super.removeEventListener(type, listener, options);
  }
}

class ValueEvent extends Event {
  constructor(
    type: string,
    readonly value: boolean,
  ) {
    super(type);
  }
}

class AdvertisingEvent extends Event {
  constructor(
    readonly device: FakeBluetoothDevice,
    readonly rssi: number | null,
    readonly name: string | null,
  ) {
    super('advertisementreceived');
  }
}

export class FakeBluetooth extends EventTarget implements Bluetooth {
  readonly peripherals: VirtualPeripheral[] = [];
  /** Whether the page holds a user gesture (a press) right now. */
  userActivation = true;
  /** The user's answer to the next chooser; by default they close it. */
  chooser: ChooserAnswer = () => null;
  /** How many times the chooser was opened, and with what. */
  readonly chooserRequests: RequestDeviceOptions[] = [];
  /** Each step named here hangs until released; for time-out tests. */
  readonly stalled = new Set<FakeGattStep>();
  private readonly _hangs = new Map<FakeGattStep, number>();
  readonly advertiseEveryMs: number;
  /** Allowed device ids and the services the site may use on each. */
  private readonly _allowed = new Map<string, Set<string>>();
  private _objects = new Map<string, FakeBluetoothDevice>();
  private _failures = new Map<FakeGattStep, Error[]>();
  private _available: boolean;
  private _forgetNames = false;
  readonly getDevices: (() => Promise<FakeBluetoothDevice[]>) | undefined;
  readonly withWatchAdvertisements: boolean;
  readonly withWriteWithResponse: boolean;

  constructor(options: FakeBluetoothOptions = {}) {
    super();
    this._available = options.available ?? true;
    this.withWatchAdvertisements = options.withWatchAdvertisements ?? true;
    this.withWriteWithResponse = options.withWriteWithResponse ?? true;
    this.advertiseEveryMs = options.advertiseEveryMs ?? 0;
    this.getDevices =
      (options.withGetDevices ?? true)
        ? async () => {
            await this.step('getDevices');
            return [...this._allowed.keys()]
              .map((id) => this.peripheralOf(id))
              .filter((p): p is VirtualPeripheral => p !== undefined)
              .map((p) => this._object(p));
          }
        : undefined;
  }

  addPeripheral(peripheral: VirtualPeripheral): void {
    this.peripherals.push(peripheral);
  }

  /** The W3C id a site sees for a peripheral: stable (browsers make up an opaque one). */
  static idOf(peripheral: VirtualPeripheral): string {
    return peripheral.id;
  }

  removePeripheral(id: string): void {
    const index = this.peripherals.findIndex((p) => p.id === id);
    if (index < 0) return;
    const [gone] = this.peripherals.splice(index, 1);
    gone?.linkDown(new Error('Peripheral out of range'));
  }

  /** Listeners the page holds on device and characteristic objects. */
  get heldListeners(): number {
    let n = 0;
    for (const device of this._objects.values())
      n += device.heldListeners + device.gatt.heldListeners;
    return n;
  }

  peripheralOf(id: string): VirtualPeripheral | undefined {
    return this.peripherals.find((p) => FakeBluetooth.idOf(p) === id);
  }

  /** The user allowed this site the peripheral earlier (as the chooser would). */
  allow(peripheral: VirtualPeripheral, services: string[]): FakeBluetoothDevice {
    const id = FakeBluetooth.idOf(peripheral);
    const set = this._allowed.get(id) ?? new Set<string>();
    for (const s of services) set.add(normalizeUuid(s));
    this._allowed.set(id, set);
    return this._object(peripheral);
  }

  allowedServices(id: string): ReadonlySet<string> {
    return this._allowed.get(id) ?? new Set();
  }

  /**
   * The page is loaded again: new device objects for the same ids. With
   * `forgetNames`, the browser hands them back without a name.
   */
  reload({ forgetNames = false } = {}): void {
    // Leaving the page closes its links.
    for (const device of this._objects.values()) device.gatt.disconnect();
    this._objects = new Map();
    this._forgetNames = forgetNames;
  }

  /** The adapter comes or goes; going, it takes every link with it. */
  setAvailable(available: boolean): void {
    if (this._available === available) return;
    this._available = available;
    if (!available) for (const device of this._objects.values()) device.gatt.disconnect();
    this.dispatchEvent(new ValueEvent('availabilitychanged', available));
  }

  get available(): boolean {
    return this._available;
  }

  /** The next `step` fails with this DOMException. */
  failNext(step: FakeGattStep, name: string, message: string): void {
    this.failNextWith(step, domError(name, message));
  }

  /** The next `step` fails with exactly this error. */
  failNextWith(step: FakeGattStep, error: Error): void {
    const queue = this._failures.get(step) ?? [];
    queue.push(error);
    this._failures.set(step, queue);
  }

  /** The next `step` never answers. */
  hangNext(step: FakeGattStep): void {
    this._hangs.set(step, (this._hangs.get(step) ?? 0) + 1);
  }

  /** Failures and hangs asked for that no step has met yet. */
  get queuedFaults(): number {
    let n = 0;
    for (const queue of this._failures.values()) n += queue.length;
    for (const hangs of this._hangs.values()) n += hangs;
    return n;
  }

  /** A step of the browser: fails if asked to, hangs while stalled. */
  async step(step: FakeGattStep): Promise<void> {
    const failure = this._failures.get(step)?.shift();
    if (failure) throw failure;
    const hangs = this._hangs.get(step) ?? 0;
    if (hangs > 0) {
      this._hangs.set(step, hangs - 1);
      await new Promise<never>(() => {});
    }
    if (this.stalled.has(step)) await new Promise<never>(() => {});
  }

  /** An advertisement heard from the peripheral, for the devices being watched. */
  advertise(peripheral: VirtualPeripheral, rssi: number | null = peripheral.rssi): void {
    const device = this._objects.get(FakeBluetooth.idOf(peripheral));
    if (device?.watching) device.dispatchEvent(new AdvertisingEvent(device, rssi, peripheral.name));
  }

  async getAvailability(): Promise<boolean> {
    await this.step('getAvailability');
    return this._available;
  }

  async requestDevice(options: RequestDeviceOptions): Promise<FakeBluetoothDevice> {
    this.chooserRequests.push(options);
    const filters = options.filters ?? [];
    if (filters.length === 0 && !options.acceptAllDevices)
      throw new TypeError('Either filters or acceptAllDevices must be given');
    if (!this.userActivation)
      throw domError(
        'SecurityError',
        'Must be handling a user gesture to show a permission request.',
      );
    if (!this._available) throw domError('NotFoundError', 'Bluetooth adapter not available.');
    const listed = this.peripherals
      .filter((p) => p.advertising || p.connected || p.systemConnected)
      .filter((p) => options.acceptAllDevices || filters.some((f) => matches(f, p)))
      .map((p) => this._object(p));
    const chosen = this.chooser(listed);
    if (!chosen || !listed.includes(chosen))
      throw domError('NotFoundError', 'User cancelled the requestDevice() chooser.');
    const services = [
      ...filters.flatMap((f) => f.services ?? []),
      ...(options.optionalServices ?? []),
    ];
    this.allow(chosen.peripheral, services);
    return chosen;
  }

  private _object(peripheral: VirtualPeripheral): FakeBluetoothDevice {
    const id = FakeBluetooth.idOf(peripheral);
    let device = this._objects.get(id);
    if (!device) {
      device = new FakeBluetoothDevice(
        this,
        peripheral,
        this._forgetNames ? undefined : peripheral.name,
      );
      this._objects.set(id, device);
    }
    return device;
  }
}

export class FakeBluetoothDevice extends CountingTarget implements BluetoothDevice {
  readonly id: string;
  readonly gatt: FakeGattServer;
  watching = false;
  readonly watchAdvertisements:
    ((options?: WatchAdvertisementsOptions) => Promise<void>) | undefined;

  constructor(
    readonly bluetooth: FakeBluetooth,
    readonly peripheral: VirtualPeripheral,
    readonly name: string | undefined,
  ) {
    super();
    this.id = FakeBluetooth.idOf(peripheral);
    this.gatt = new FakeGattServer(this);
    this.watchAdvertisements = bluetooth.withWatchAdvertisements
      ? async (options) => {
          const signal = options?.signal;
          if (signal?.aborted) throw domError('AbortError', 'The operation was aborted.');
          await bluetooth.step('watchAdvertisements');
          this.watching = true;
          const every = bluetooth.advertiseEveryMs;
          const timer =
            every > 0
              ? setInterval(() => {
                  if (peripheral.advertising) bluetooth.advertise(peripheral);
                }, every)
              : undefined;
          signal?.addEventListener('abort', () => {
            this.watching = false;
            if (timer !== undefined) clearInterval(timer);
          });
        }
      : undefined;
  }
}

export class FakeGattServer implements BluetoothRemoteGATTServer {
  connected = false;
  private _stateSubscription: { cancel(): void } | undefined;
  private _attempt = 0;
  private readonly _characteristics = new Map<string, FakeGattCharacteristic>();

  constructor(readonly device: FakeBluetoothDevice) {}

  get heldListeners(): number {
    let n = 0;
    for (const c of this._characteristics.values()) n += c.heldListeners;
    return n;
  }

  private get _bluetooth(): FakeBluetooth {
    return this.device.bluetooth;
  }

  private get _peripheral(): VirtualPeripheral {
    return this.device.peripheral;
  }

  async connect(): Promise<FakeGattServer> {
    const attempt = ++this._attempt;
    const aborted = () => attempt !== this._attempt;
    await this._bluetooth.step('connect');
    if (aborted()) throw domError('AbortError', 'Connection is aborted.');
    if (!this._bluetooth.available)
      throw domError('NotFoundError', 'Bluetooth adapter not available.');
    const p = this._peripheral;
    if (!p.advertising && !p.connected && !p.systemConnected)
      throw domError('NetworkError', 'Bluetooth Device is no longer in range.');
    if (p.refuseConnection) throw domError('NetworkError', 'Connection failed for unknown reason.');
    p.linkUp();
    this.connected = true;
    this._stateSubscription?.cancel();
    this._stateSubscription = p.connectionState.subscribe((state) => {
      if (state === 'disconnected') this.drop();
    });
    return this;
  }

  disconnect(): void {
    this._attempt++;
    if (!this.connected) return;
    this._peripheral.linkDown(new Error('Disconnected by the central'));
    this.drop();
  }

  /** The link is gone (either side): the event fires once. */
  drop(): void {
    this._stateSubscription?.cancel();
    this._stateSubscription = undefined;
    for (const c of this._characteristics.values()) c.stopFeeding();
    if (!this.connected) return;
    this.connected = false;
    this.device.dispatchEvent(new Event('gattserverdisconnected'));
  }

  requireConnected(what: string): void {
    if (!this.connected)
      throw domError(
        'NetworkError',
        `GATT Server is disconnected. Cannot ${what}. (Re)connect first with \`device.gatt.connect\`.`,
      );
  }

  async getPrimaryService(service: string): Promise<FakeGattService> {
    this.requireConnected('retrieve services');
    const uuid = normalizeUuid(service);
    if (!this._bluetooth.allowedServices(this.device.id).has(uuid))
      throw domError('SecurityError', `Origin is not allowed to access the service ${uuid}.`);
    await this._bluetooth.step('getPrimaryService');
    this.requireConnected('retrieve services');
    const layout = this._peripheral.services().find((s) => normalizeUuid(s.uuid) === uuid);
    if (!layout)
      throw domError('NotFoundError', `No Services matching UUID ${uuid} found in Device.`);
    return new FakeGattService(this, uuid, layout.characteristics);
  }

  characteristic(uuid: string, write: boolean, notify: boolean): FakeGattCharacteristic {
    let c = this._characteristics.get(uuid);
    if (!c) {
      c = new FakeGattCharacteristic(this, uuid, write, notify);
      this._characteristics.set(uuid, c);
    }
    return c;
  }
}

export class FakeGattService implements BluetoothRemoteGATTService {
  constructor(
    private readonly _server: FakeGattServer,
    readonly uuid: string,
    private readonly _layout: readonly { uuid: string; write: boolean; notify: boolean }[],
  ) {}

  async getCharacteristic(characteristic: string): Promise<FakeGattCharacteristic> {
    this._server.requireConnected('retrieve characteristics');
    await this._server.device.bluetooth.step('getCharacteristic');
    const uuid = normalizeUuid(characteristic);
    const layout = this._layout.find((c) => normalizeUuid(c.uuid) === uuid);
    if (!layout)
      throw domError('NotFoundError', `No Characteristics matching UUID ${uuid} found in Service.`);
    return this._server.characteristic(uuid, layout.write, layout.notify);
  }
}

export class FakeGattCharacteristic
  extends CountingTarget
  implements BluetoothRemoteGATTCharacteristic
{
  value: DataView | null = null;
  /** Every frame the page wrote, and how. */
  readonly writes: { bytes: number[]; withResponse: boolean }[] = [];
  readonly writeValueWithResponse: ((value: BufferSource) => Promise<void>) | undefined;
  private _feed: { cancel(): void } | undefined;

  constructor(
    private readonly _server: FakeGattServer,
    readonly uuid: string,
    private readonly _canWrite: boolean,
    private readonly _canNotify: boolean,
  ) {
    super();
    this.writeValueWithResponse = _server.device.bluetooth.withWriteWithResponse
      ? (value) => this._write(value, true)
      : undefined;
  }

  writeValue(value: BufferSource): Promise<void> {
    return this._write(value, false);
  }

  async startNotifications(): Promise<FakeGattCharacteristic> {
    this._server.requireConnected('perform GATT operations');
    if (!this._canNotify) throw domError('NotSupportedError', 'GATT operation not permitted.');
    await this._server.device.bluetooth.step('startNotifications');
    this._server.requireConnected('perform GATT operations');
    const peripheral = this._server.device.peripheral;
    peripheral.setNotifying(this.uuid, true);
    if (!this._feed) {
      let replay = true;
      this._feed = peripheral.valueFeed(this.uuid).subscribe((bytes) => {
        if (replay) return;
        this.value = new DataView(Uint8Array.from(bytes).buffer);
        this.dispatchEvent(new Event('characteristicvaluechanged'));
      });
      replay = false;
    }
    return this;
  }

  async stopNotifications(): Promise<FakeGattCharacteristic> {
    this._server.requireConnected('perform GATT operations');
    await this._server.device.bluetooth.step('stopNotifications');
    this._server.device.peripheral.setNotifying(this.uuid, false);
    this.stopFeeding();
    return this;
  }

  stopFeeding(): void {
    this._feed?.cancel();
    this._feed = undefined;
  }

  private async _write(value: BufferSource, withResponse: boolean): Promise<void> {
    this._server.requireConnected('perform GATT operations');
    if (!this._canWrite) throw domError('NotSupportedError', 'GATT operation not permitted.');
    const bytes = Array.from(
      value instanceof ArrayBuffer
        ? new Uint8Array(value)
        : new Uint8Array(value.buffer, value.byteOffset, value.byteLength),
    );
    await this._server.device.bluetooth.step('write');
    const peripheral = this._server.device.peripheral;
    await peripheral.linkStep(0, peripheral.stallWrites).done.catch(() => {
      throw domError(
        'NetworkError',
        'GATT Server is disconnected. Cannot perform GATT operations.',
      );
    });
    this.writes.push({ bytes, withResponse });
    peripheral.receiveWrite(this.uuid, bytes);
  }
}
