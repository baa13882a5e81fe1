// Stand-in for react-native-ble-plx in tests: the library's manager over a room of
// virtual peripherals. It keeps the library's habits that the app has to live with:
// every call returns a promise (the subscriptions excepted), failures are BleError
// objects with a code and the platform's reason, the GATT operations of one link run
// one after another, a start of a scan replaces the library's one scan listener
// (an earlier one stays behind until a stop), a removed monitor reports its own
// cancel, a dropped link fails what is pending on it, and a scan start that the
// library's own checks refuse succeeds as a call and reports the refusal on its listener.
import { Platform } from 'react-native';

import { bytesToBase64, base64ToBytes } from '@/ble/base64';
import { CCCD_UUID, normalizeUuid } from '@/ble/gattUuid';
import type { PlxManager } from '@/ble/plxBleClient';
import { FaultQueue } from '@/ble/simulator/faultQueue';
import type { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';

export enum State {
  Unknown = 'Unknown',
  Resetting = 'Resetting',
  Unsupported = 'Unsupported',
  Unauthorized = 'Unauthorized',
  PoweredOff = 'PoweredOff',
  PoweredOn = 'PoweredOn',
}

export enum ScanMode {
  Opportunistic = -1,
  LowPower = 0,
  Balanced = 1,
  LowLatency = 2,
}

export enum BleErrorCode {
  UnknownError = 0,
  OperationCancelled = 2,
  OperationTimedOut = 3,
  BluetoothUnauthorized = 101,
  BluetoothPoweredOff = 102,
  DeviceConnectionFailed = 200,
  DeviceDisconnected = 201,
  DeviceNotConnected = 205,
  ServicesNotDiscovered = 303,
  CharacteristicWriteFailed = 401,
  CharacteristicNotifyChangeFailed = 403,
  CharacteristicNotFound = 404,
  ScanStartFailed = 600,
  LocationServicesDisabled = 601,
}

const MESSAGES: Record<BleErrorCode, string> = {
  [BleErrorCode.UnknownError]:
    'Unknown error occurred. This is probably a bug! Check reason property.',
  [BleErrorCode.OperationCancelled]: 'Operation was cancelled',
  [BleErrorCode.OperationTimedOut]: 'Operation timed out',
  [BleErrorCode.BluetoothUnauthorized]: 'Device is not authorized to use BluetoothLE',
  [BleErrorCode.BluetoothPoweredOff]: 'BluetoothLE is powered off',
  [BleErrorCode.DeviceConnectionFailed]: 'Device {deviceID} connection failed',
  [BleErrorCode.DeviceDisconnected]: 'Device {deviceID} was disconnected',
  [BleErrorCode.DeviceNotConnected]: 'Device {deviceID} is not connected',
  [BleErrorCode.ServicesNotDiscovered]: 'Services not discovered for device {deviceID}',
  [BleErrorCode.CharacteristicWriteFailed]:
    'Characteristic {characteristicUUID} write failed for device {deviceID} and service {serviceUUID}',
  [BleErrorCode.CharacteristicNotifyChangeFailed]:
    'Characteristic {characteristicUUID} notify change failed for device {deviceID} and service {serviceUUID}',
  [BleErrorCode.CharacteristicNotFound]: 'Characteristic {characteristicUUID} not found',
  [BleErrorCode.ScanStartFailed]: 'Cannot start scanning operation',
  [BleErrorCode.LocationServicesDisabled]: 'Location services are disabled',
};

interface ErrorDetails {
  deviceID?: string;
  serviceUUID?: string;
  characteristicUUID?: string;
  reason?: string | null;
}

/** Shaped like the library's error: a filled-in message, a code and the platform's reason. */
export class BleError extends Error {
  readonly errorCode: BleErrorCode;
  readonly attErrorCode: number | null = null;
  readonly iosErrorCode: number | null = null;
  readonly androidErrorCode: number | null;
  readonly reason: string | null;

  constructor(
    code: BleErrorCode,
    details: ErrorDetails = {},
    androidErrorCode: number | null = null,
  ) {
    super(
      MESSAGES[code].replace(/\{(\w+)\}/g, (_m, key: string) => {
        const value = (details as Record<string, unknown>)[key];
        return typeof value === 'string' ? value : '?';
      }),
    );
    this.name = 'BleError';
    this.errorCode = code;
    this.reason = details.reason ?? null;
    this.androidErrorCode = androidErrorCode;
  }
}

/** A library error with just a message and a reason, for tests of the error text. */
export function bleError(message: string, reason: string | null = null): BleError {
  const error = new BleError(BleErrorCode.UnknownError, { reason });
  error.message = message;
  return error;
}

export interface FakeDevice {
  id: string;
  name: string | null;
  rssi: number | null;
  mtu: number;
}

interface FakeCharacteristic {
  uuid: string;
  serviceUUID: string;
  deviceID: string;
  isWritableWithResponse: boolean;
  isNotifiable: boolean;
  value: string | null;
}

type Listener<A extends unknown[]> = (...args: A) => void;
type ScanListener = (error: BleError | null, device: FakeDevice | null) => void;
type MonitorListener = (error: BleError | null, characteristic: FakeCharacteristic | null) => void;

interface Removable {
  remove(): void;
}

/** The library calls a test can make fail or hang: all the client uses but the subscriptions. */
export type FakeMethod = Exclude<keyof PlxManager, 'onStateChange' | 'onDeviceDisconnected'>;

interface Pending {
  deviceId: string | undefined;
  transactionId: string | undefined;
  reject(error: BleError): void;
}

/** One link from the app: its GATT operations run one after another, in order. */
interface Link {
  gatt: Promise<unknown>;
  discovered: boolean;
}

const never = <T>(): Promise<T> => new Promise<T>(() => {});

// The library's scan throttle on Android (RxAndroidBle ScanPreconditionsVerifierApi24,
// after the platform's AppScanStats): a start within 30 s of the oldest of the last
// five that passed is refused; a refused one is not counted. On iOS the library scans
// through Core Bluetooth (RxBluetoothKit's scanForPeripherals), which has no such check.
const SCAN_CHECKS_KEPT = 5;
const EXCESSIVE_SCANNING_PERIOD_MS = 30_000;

export class BleManager {
  /** Advertisements of the room's peripherals reach a running scan this often. */
  static readonly ADVERTISING_INTERVAL_MS = 100;

  readonly room = new Map<string, VirtualPeripheral>();
  /** Every library call, in order, with its arguments (for ordering checks). */
  readonly calls: { method: string; args: unknown[] }[] = [];

  private _state: State = State.PoweredOn;
  private readonly _stateListeners = new Set<Listener<[State]>>();
  /** Scan listeners the library still holds; it forgets only the latest one on a stop. */
  readonly liveScanListeners = new Set<ScanListener>();
  private _scanListener: ScanListener | undefined;
  private _scanTimer: ReturnType<typeof setInterval> | undefined;
  private readonly _disconnectListeners = new Map<
    string,
    Set<Listener<[BleError | null, FakeDevice]>>
  >();
  private readonly _monitors = new Set<{ deviceId: string; fail(error: BleError): void }>();
  private readonly _links = new Map<string, Link>();
  private readonly _connecting = new Map<string, (error: BleError) => void>();
  private readonly _pending = new Set<Pending>();
  private readonly _faults = new FaultQueue<FakeMethod, BleError>();
  /** When the last scan starts passed the library's checks, oldest first. */
  private readonly _passedScanChecks: number[] = [];

  // ---- the test's side ----

  get state(): State {
    return this._state;
  }

  /** The adapter changes state; switching off ends the scan and every link. */
  setState(state: State): void {
    if (state === this._state) return;
    this._state = state;
    for (const listener of [...this._stateListeners]) listener(state);
    if (state === State.PoweredOn) return;
    this._endNativeScan(new BleError(BleErrorCode.BluetoothPoweredOff));
    for (const id of [...this._links.keys()])
      this._linkLost(id, new BleError(BleErrorCode.DeviceDisconnected, { deviceID: id }));
    for (const [id, cancel] of [...this._connecting]) {
      this._connecting.delete(id);
      cancel(new BleError(BleErrorCode.BluetoothPoweredOff));
    }
  }

  addDevice(peripheral: VirtualPeripheral): void {
    this.room.set(peripheral.id, peripheral);
  }

  removeDevice(id: string): void {
    if (this._links.has(id)) this.dropLink(id);
    this.room.delete(id);
  }

  /** The next call of `method` fails with `error` (a text becomes the error's reason). */
  failNext(method: FakeMethod, error: BleError | string): void {
    const bleErr =
      typeof error === 'string' ? Object.assign(bleError(error), { reason: error }) : error;
    this._faults.add(method, { kind: 'fail', error: bleErr });
  }

  /** The next call of `method` never answers, whatever happens afterwards. */
  hangNext(method: FakeMethod): void {
    this._faults.add(method, { kind: 'hang' });
  }

  /** Faults queued and not yet met by a call. */
  get queuedFaults(): number {
    return this._faults.size;
  }

  /** The peripheral goes out of range: the link drops as the platform reports it. */
  dropLink(id: string): void {
    const device = this.room.get(id);
    if (device) device.advertising = false;
    this._linkLost(
      id,
      new BleError(BleErrorCode.DeviceDisconnected, { deviceID: id, reason: 'link lost' }),
    );
  }

  /** One advertisement, heard by every scan listener the library still holds. */
  advertise(id: string, name: string | null, rssi: number): void {
    const device: FakeDevice = { id, name, rssi, mtu: 23 };
    for (const listener of [...this.liveScanListeners]) listener(null, device);
  }

  /** The platform ends the running scan with an error. */
  failScan(error: BleError): void {
    const listener = this._scanListener;
    this._stopAdvertising();
    listener?.(error, null);
  }

  isLinked(id: string): boolean {
    return this._links.has(id);
  }

  /** Listeners the app still holds on the library, by kind. */
  listenerCounts(): { state: number; scan: number; disconnect: number; monitors: number } {
    let disconnect = 0;
    for (const set of this._disconnectListeners.values()) disconnect += set.size;
    return {
      state: this._stateListeners.size,
      scan: this.liveScanListeners.size,
      disconnect,
      monitors: this._monitors.size,
    };
  }

  // ---- the library's API ----

  onStateChange(listener: (state: State) => void, emitCurrentState = false): Removable {
    this.calls.push({ method: 'onStateChange', args: [emitCurrentState] });
    let removed = false;
    this._stateListeners.add(listener);
    if (emitCurrentState)
      void Promise.resolve().then(() => {
        if (!removed) listener(this._state);
      });
    return {
      remove: () => {
        removed = true;
        this._stateListeners.delete(listener);
      },
    };
  }

  startDeviceScan(
    uuids: string[] | null,
    options: object | null,
    listener: ScanListener,
  ): Promise<void> {
    // The library takes the listener before the platform has said anything.
    this.liveScanListeners.add(listener);
    this._scanListener = listener;
    return this._call('startDeviceScan', [uuids, options], undefined, async () => {
      this._requireOn();
      // The library checks before it subscribes to the platform's scan; a refusal goes
      // to the listener (ahead of the call's own answer) and no scan runs.
      const refusal =
        this.scanPreconditions() ?? (Platform.OS === 'android' ? this._throttleCheck() : null);
      if (refusal) {
        void Promise.resolve().then(() => listener(refusal, null));
        return;
      }
      this._startAdvertising();
      this.onPlatformScanStarted();
    });
  }

  // ---- what a phone adds ----

  /** The library's checks of the phone before a scan: permission, location services. */
  protected scanPreconditions(): BleError | null {
    return null;
  }

  /** The platform has started a scan for the app. */
  protected onPlatformScanStarted(): void {}

  stopDeviceScan(): Promise<void> {
    if (this._scanListener) this.liveScanListeners.delete(this._scanListener);
    this._scanListener = undefined;
    return this._call('stopDeviceScan', [], undefined, async () => {
      this._stopAdvertising();
    });
  }

  connectedDevices(serviceUUIDs: string[]): Promise<FakeDevice[]> {
    return this._call('connectedDevices', [serviceUUIDs], undefined, async () => {
      this._requireOn();
      return [...this.room.values()]
        .filter((d) => d.systemConnected || this._links.has(d.id))
        .filter((d) => serviceUUIDs.some((u) => d.offersService(u)))
        .map((d) => this._device(d.id));
    });
  }

  async connectToDevice(
    id: string,
    options?: { autoConnect?: boolean; timeout?: number },
  ): Promise<FakeDevice> {
    // On Android the library drops a link it already has before connecting again. On
    // iOS it does not, and the native side answers at once for a peripheral already
    // connected (RxBluetoothKit's BluetoothManager.connect).
    if (Platform.OS === 'android') {
      if (await this.isDeviceConnected(id)) await this.cancelDeviceConnection(id);
    } else if (this._links.has(id)) {
      return this._call('connectToDevice', [id, options], id, async () => this._device(id));
    }
    return this._call('connectToDevice', [id, options], id, () =>
      this._connect(id, options?.timeout),
    );
  }

  requestMTUForDevice(id: string, mtu: number, transactionId?: string): Promise<FakeDevice> {
    return this._call('requestMTUForDevice', [id, mtu], id, () =>
      this._gatt(id, transactionId, async () => {
        const device = this._linked(id);
        device.requestedMtu = mtu;
        return { ...this._device(id), mtu: Math.min(mtu, 517) };
      }),
    );
  }

  cancelDeviceConnection(id: string): Promise<FakeDevice> {
    return this._call('cancelDeviceConnection', [id], undefined, async () => {
      const connecting = this._connecting.get(id);
      if (connecting) {
        this._connecting.delete(id);
        connecting(new BleError(BleErrorCode.OperationCancelled));
        return this._device(id);
      }
      if (!this._links.has(id))
        throw new BleError(BleErrorCode.DeviceNotConnected, { deviceID: id });
      // A link the app itself ends is reported without an error.
      this._linkLost(id, new BleError(BleErrorCode.DeviceDisconnected, { deviceID: id }), null);
      return this._device(id);
    });
  }

  onDeviceDisconnected(
    id: string,
    listener: (error: BleError | null, device: FakeDevice) => void,
  ): Removable {
    let set = this._disconnectListeners.get(id);
    if (!set) {
      set = new Set();
      this._disconnectListeners.set(id, set);
    }
    const own = (error: BleError | null, device: FakeDevice) => listener(error, device);
    set.add(own);
    return {
      remove: () => {
        const current = this._disconnectListeners.get(id);
        current?.delete(own);
        if (current?.size === 0) this._disconnectListeners.delete(id);
      },
    };
  }

  isDeviceConnected(id: string): Promise<boolean> {
    return this._call('isDeviceConnected', [id], undefined, async () => this._links.has(id));
  }

  discoverAllServicesAndCharacteristicsForDevice(
    id: string,
    transactionId?: string,
  ): Promise<FakeDevice> {
    return this._call('discoverAllServicesAndCharacteristicsForDevice', [id], id, () =>
      this._gatt(id, transactionId, async () => {
        this._linked(id);
        const link = this._links.get(id);
        if (link) link.discovered = true;
        return this._device(id);
      }),
    );
  }

  servicesForDevice(id: string): Promise<{ uuid: string; deviceID: string }[]> {
    return this._call('servicesForDevice', [id], id, async () =>
      this._discovered(id)
        .services()
        .map((s) => ({ uuid: s.uuid, deviceID: id })),
    );
  }

  characteristicsForDevice(id: string, serviceUUID: string): Promise<FakeCharacteristic[]> {
    return this._call('characteristicsForDevice', [id, serviceUUID], id, async () => {
      const service = this._discovered(id)
        .services()
        .find((s) => normalizeUuid(s.uuid) === normalizeUuid(serviceUUID));
      return (service?.characteristics ?? []).map((c) => ({
        uuid: c.uuid,
        serviceUUID: service?.uuid ?? serviceUUID,
        deviceID: id,
        isWritableWithResponse: c.write,
        isNotifiable: c.notify,
        value: null,
      }));
    });
  }

  writeCharacteristicWithResponseForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    base64Value: string,
    transactionId?: string,
  ): Promise<FakeCharacteristic> {
    const details = { deviceID: id, serviceUUID, characteristicUUID };
    return this._call(
      'writeCharacteristicWithResponseForDevice',
      [id, serviceUUID, characteristicUUID, base64Value, transactionId],
      id,
      () =>
        this._gatt(id, transactionId, async () => {
          const device = this._linked(id);
          const layout = device.findCharacteristic(characteristicUUID);
          if (!layout) throw new BleError(BleErrorCode.CharacteristicNotFound, details);
          if (!layout.write) throw new BleError(BleErrorCode.CharacteristicWriteFailed, details);
          const step = device.linkStep(0, device.stallWrites);
          await step.done.catch(() => {
            throw new BleError(BleErrorCode.DeviceDisconnected, { deviceID: id });
          });
          device.receiveWrite(characteristicUUID, base64ToBytes(base64Value));
          return this._characteristic(id, serviceUUID, characteristicUUID, base64Value);
        }),
      transactionId,
    );
  }

  monitorCharacteristicForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    listener: MonitorListener,
    transactionId?: string,
  ): Removable {
    this.calls.push({
      method: 'monitorCharacteristicForDevice',
      args: [id, serviceUUID, characteristicUUID, transactionId],
    });
    const details = { deviceID: id, serviceUUID, characteristicUUID };
    let ended = false;
    let feed: { cancel(): void } | undefined;
    const entry = {
      deviceId: id,
      fail: (error: BleError) => {
        if (ended) return;
        ended = true;
        feed?.cancel();
        this._monitors.delete(entry);
        this.room.get(id)?.setNotifying(characteristicUUID, false);
        listener(error, null);
      },
    };
    this._monitors.add(entry);
    const fault = this._faults.take('monitorCharacteristicForDevice');
    if (fault?.kind === 'fail') {
      void Promise.resolve().then(() => entry.fail(fault.error));
    } else {
      // The library writes the client configuration descriptor in the link's GATT order.
      const enable = fault?.kind === 'hang' ? never<void>() : Promise.resolve();
      this._gatt(id, transactionId, async () => {
        await enable;
        const device = this._linked(id);
        const layout = device.findCharacteristic(characteristicUUID);
        if (!layout) throw new BleError(BleErrorCode.CharacteristicNotFound, details);
        if (!layout.notify)
          throw new BleError(BleErrorCode.CharacteristicNotifyChangeFailed, details);
        if (ended) return;
        device.setNotifying(characteristicUUID, true);
        let replay = true;
        feed = device.valueFeed(characteristicUUID).subscribe((bytes) => {
          if (replay || ended) return;
          listener(
            null,
            this._characteristic(id, serviceUUID, characteristicUUID, bytesToBase64(bytes)),
          );
        });
        replay = false;
      }).catch((error: unknown) =>
        entry.fail(error instanceof BleError ? error : new BleError(BleErrorCode.UnknownError)),
      );
    }
    return {
      // The library cancels the native transaction; its failure then reaches the listener.
      remove: () => {
        void Promise.resolve().then(() =>
          entry.fail(new BleError(BleErrorCode.OperationCancelled)),
        );
      },
    };
  }

  readDescriptorForDevice(
    id: string,
    serviceUUID: string,
    characteristicUUID: string,
    descriptorUUID: string,
    transactionId?: string,
  ): Promise<{ uuid: string; value: string }> {
    return this._call(
      'readDescriptorForDevice',
      [id, serviceUUID, characteristicUUID, descriptorUUID],
      id,
      () =>
        this._gatt(id, transactionId, async () => {
          const device = this._linked(id);
          const on =
            normalizeUuid(descriptorUUID) === CCCD_UUID && device.isNotifying(characteristicUUID);
          return { uuid: descriptorUUID, value: on ? 'AQA=' : 'AAA=' };
        }),
      transactionId,
    );
  }

  cancelTransaction(transactionId: string): Promise<void> {
    return this._call('cancelTransaction', [transactionId], undefined, async () => {
      for (const pending of [...this._pending])
        if (pending.transactionId === transactionId) {
          this._pending.delete(pending);
          pending.reject(new BleError(BleErrorCode.OperationCancelled));
        }
    });
  }

  // ---- inside ----

  /**
   * Runs one library call: a queued fault first, then the work. A pending call fails
   * when its link drops, the adapter goes off or its transaction is cancelled.
   */
  private _call<T>(
    method: FakeMethod,
    args: unknown[],
    deviceId: string | undefined,
    work: () => Promise<T>,
    transactionId?: string,
  ): Promise<T> {
    this.calls.push({ method, args });
    const fault = this._faults.take(method);
    if (fault?.kind === 'hang') return never<T>();
    if (fault?.kind === 'fail') return Promise.reject(fault.error);
    return new Promise<T>((resolve, reject) => {
      const pending: Pending = { deviceId, transactionId, reject };
      this._pending.add(pending);
      work().then(
        (value) => {
          if (this._pending.delete(pending)) resolve(value);
        },
        (error: unknown) => {
          if (this._pending.delete(pending))
            reject(error instanceof BleError ? error : new BleError(BleErrorCode.UnknownError));
        },
      );
    });
  }

  /** Chains a GATT operation behind the link's earlier ones. */
  private _gatt<T>(
    id: string,
    _transactionId: string | undefined,
    work: () => Promise<T>,
  ): Promise<T> {
    const link = this._links.get(id);
    if (!link)
      return Promise.reject(new BleError(BleErrorCode.DeviceNotConnected, { deviceID: id }));
    const result = link.gatt.then(work);
    link.gatt = result.catch(() => undefined);
    return result;
  }

  private _requireOn(): void {
    if (this._state !== State.PoweredOn) throw new BleError(BleErrorCode.BluetoothPoweredOff);
  }

  private _linked(id: string): VirtualPeripheral {
    const device = this.room.get(id);
    if (!device || !this._links.has(id))
      throw new BleError(BleErrorCode.DeviceNotConnected, { deviceID: id });
    return device;
  }

  private _discovered(id: string): VirtualPeripheral {
    const device = this._linked(id);
    if (!this._links.get(id)?.discovered)
      throw new BleError(BleErrorCode.ServicesNotDiscovered, { deviceID: id });
    return device;
  }

  private _device(id: string): FakeDevice {
    const device = this.room.get(id);
    return {
      id,
      name: device?.name === undefined || device.name === '' ? null : device.name,
      rssi: null,
      mtu: 23,
    };
  }

  private _characteristic(
    id: string,
    serviceUUID: string,
    uuid: string,
    value: string | null,
  ): FakeCharacteristic {
    return {
      uuid,
      serviceUUID,
      deviceID: id,
      isWritableWithResponse: true,
      isNotifiable: true,
      value,
    };
  }

  private _connect(id: string, timeout: number | undefined): Promise<FakeDevice> {
    return new Promise<FakeDevice>((resolve, reject) => {
      this._requireOn();
      const device = this.room.get(id);
      const reachable = device !== undefined && (device.advertising || device.systemConnected);
      let timer: ReturnType<typeof setTimeout> | undefined;
      const cancel = (error: BleError) => {
        if (timer !== undefined) clearTimeout(timer);
        reject(error);
      };
      this._connecting.set(id, cancel);
      if (!reachable || !device) {
        // The platform keeps trying; the library's own time-out ends it.
        if (timeout !== undefined)
          timer = setTimeout(() => {
            if (this._connecting.get(id) !== cancel) return;
            this._connecting.delete(id);
            reject(new BleError(BleErrorCode.OperationTimedOut));
          }, timeout);
        return;
      }
      void Promise.resolve().then(() => {
        if (this._connecting.get(id) !== cancel) return;
        this._connecting.delete(id);
        if (device.refuseConnection) {
          reject(
            new BleError(BleErrorCode.DeviceConnectionFailed, {
              deviceID: id,
              reason: 'status 133',
            }),
          );
          return;
        }
        this._links.set(id, { gatt: Promise.resolve(), discovered: false });
        device.linkUp();
        resolve(this._device(id));
      });
    });
  }

  /** Ends a link: what is pending on it fails, monitors hear of it, then the disconnection. */
  private _linkLost(id: string, error: BleError, reported: BleError | null = error): void {
    if (!this._links.delete(id)) return;
    this.room.get(id)?.linkDown(new Error(error.message));
    for (const pending of [...this._pending])
      if (pending.deviceId === id) {
        this._pending.delete(pending);
        pending.reject(error);
      }
    for (const monitor of [...this._monitors]) if (monitor.deviceId === id) monitor.fail(error);
    const device = this._device(id);
    for (const listener of [...(this._disconnectListeners.get(id) ?? [])])
      listener(reported, device);
  }

  private _throttleCheck(): BleError | null {
    const now = Date.now();
    const oldest = this._passedScanChecks[0];
    if (
      oldest !== undefined &&
      this._passedScanChecks.length >= SCAN_CHECKS_KEPT &&
      now - oldest < EXCESSIVE_SCANNING_PERIOD_MS
    ) {
      const retry = new Date(oldest + EXCESSIVE_SCANNING_PERIOD_MS).toISOString();
      return new BleError(BleErrorCode.ScanStartFailed, {
        reason: `Undocumented scan throttle (code 2147483647), retry suggested after ${retry}`,
      });
    }
    this._passedScanChecks.push(now);
    if (this._passedScanChecks.length > SCAN_CHECKS_KEPT) this._passedScanChecks.shift();
    return null;
  }

  private _startAdvertising(): void {
    this._stopAdvertising();
    const heard = () => {
      for (const d of this.room.values())
        if (d.advertising) this.advertise(d.id, d.name === '' ? null : d.name, d.rssi);
    };
    this._scanTimer = setInterval(heard, BleManager.ADVERTISING_INTERVAL_MS);
  }

  private _stopAdvertising(): void {
    if (this._scanTimer !== undefined) clearInterval(this._scanTimer);
    this._scanTimer = undefined;
  }

  private _endNativeScan(error: BleError): void {
    if (this._scanTimer === undefined) return;
    this.failScan(error);
  }
}
