// Android: the phone's Bluetooth stack through react-native-ble-plx.
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { BleManager, ScanMode, State, type Device } from 'react-native-ble-plx';

import { debugLog, errorText } from '@/log/log';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  CONNECT_TIMEOUT_MS,
  NOTIFY_TIMEOUT_MS,
  REQUESTED_MTU,
  WRITE_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type BleService,
  type ConnectionState,
  type Feed,
  type ScanOptions,
  type ScanResult,
} from './bleClient';
import { ValueFeed } from './feed';
import { ScanCoalescer } from './scanCoalescer';
import { CCCD_UUID, normalizeUuid } from './tavirelGatt';
import { withTimeout } from './timeout';

/** The part of the library's manager this client uses (a mock stands in for it in tests). */
export type PlxManager = Pick<
  BleManager,
  | 'onStateChange'
  | 'startDeviceScan'
  | 'stopDeviceScan'
  | 'connectedDevices'
  | 'connectToDevice'
  | 'requestMTUForDevice'
  | 'cancelDeviceConnection'
  | 'onDeviceDisconnected'
  | 'isDeviceConnected'
  | 'discoverAllServicesAndCharacteristicsForDevice'
  | 'servicesForDevice'
  | 'characteristicsForDevice'
  | 'writeCharacteristicWithResponseForDevice'
  | 'monitorCharacteristicForDevice'
  | 'readDescriptorForDevice'
  | 'cancelTransaction'
>;

export const REQUEST_ENABLE_ACTION = 'android.bluetooth.adapter.action.REQUEST_ENABLE';

const STATE_NAMES: Record<State, AdapterState> = {
  [State.Unknown]: 'unknown',
  [State.Resetting]: 'resetting',
  [State.Unsupported]: 'unsupported',
  [State.Unauthorized]: 'unauthorized',
  [State.PoweredOff]: 'off',
  [State.PoweredOn]: 'on',
};

/** The library's error message, with the platform's reason when it adds one. */
export function toError(error: unknown): Error {
  if (error instanceof Error) {
    const reason = (error as { reason?: unknown }).reason;
    const message = error.message || 'Bluetooth operation failed';
    if (typeof reason === 'string' && reason !== '' && reason !== message)
      return new Error(`${message} (${reason})`);
    return error.message ? error : new Error(message);
  }
  return new Error(
    typeof error === 'string' && error !== '' ? error : 'Bluetooth operation failed',
  );
}

async function mapped<T>(work: () => Promise<T>): Promise<T> {
  try {
    return await work();
  } catch (e) {
    throw toError(e);
  }
}

export class PlxBleClient implements BleClient {
  private readonly _manager: PlxManager;
  private readonly _adapter = new ValueFeed<AdapterState>();
  private readonly _scanning = new ValueFeed<boolean>(false);
  private readonly _results = new ValueFeed<ScanResult[]>([]);
  private readonly _handles = new Map<string, PlxPeripheral>();
  private _writeTail: Promise<unknown> = Promise.resolve();
  private _transactions = 0;

  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private readonly _coalescer = new ScanCoalescer<ScanResult>((list) => this._results.set(list));
  private _scanGeneration = 0;

  constructor(manager?: PlxManager) {
    this._manager = manager ?? new BleManager();
    this._manager.onStateChange((state) => {
      this._adapter.setIfChanged(STATE_NAMES[state] ?? 'unknown');
    }, true);
  }

  get manager(): PlxManager {
    return this._manager;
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

  async turnOn(): Promise<void> {
    if (this._adapter.value === 'on') return;
    let result;
    try {
      result = await startActivityAsync(REQUEST_ENABLE_ACTION);
    } catch (e) {
      throw new Error(`Could not ask to turn Bluetooth on: ${errorText(e)}`);
    }
    if (result.resultCode !== ResultCode.Success)
      throw new Error('The request to turn Bluetooth on was declined');
  }

  async systemDevices(serviceUuids: string[]): Promise<BlePeripheral[]> {
    const devices = await mapped(() => this._manager.connectedDevices(serviceUuids));
    return devices.map((d) => this._handleFor(d));
  }

  async startScan(options: ScanOptions): Promise<void> {
    // The library keeps its listener across starts, so a running scan is ended first.
    if (this._scanning.value) await this.stopScan().catch(() => undefined);
    const generation = ++this._scanGeneration;
    this._coalescer.reset();
    this._results.set([]);
    this._scanning.set(true);
    // No filter. Whether the scan may derive location (options.androidUsesFineLocation)
    // is fixed in the manifest by the library's config plugin, not per scan.
    try {
      await this._manager.startDeviceScan(
        null,
        { allowDuplicates: true, scanMode: ScanMode.LowLatency },
        (error, device) => {
          if (generation !== this._scanGeneration) return;
          if (error) this._onScanError(error);
          else if (device) this._onAdvertisement(device);
        },
      );
    } catch (e) {
      if (generation === this._scanGeneration) this._endScan();
      this._releaseLibraryScan();
      throw toError(e);
    }
    if (generation !== this._scanGeneration || !this._scanning.value) return;
    this._scanStop = setTimeout(() => {
      if (generation !== this._scanGeneration) return;
      this.stopScan().catch((e: unknown) => debugLog('Scan stop failed: ' + errorText(e)));
    }, options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this._endScan();
    await mapped(() => this._manager.stopDeviceScan());
  }

  peripheral(remoteId: string): BlePeripheral {
    return this._handle(remoteId);
  }

  nextTransactionId(kind: string): string {
    this._transactions += 1;
    return `${kind}-${this._transactions}`;
  }

  /** Runs writes one after another, in the order asked. */
  enqueueWrite(run: () => Promise<void>): Promise<void> {
    const result = this._writeTail.then(run);
    this._writeTail = result.catch(() => undefined);
    return result;
  }

  private _handle(id: string): PlxPeripheral {
    let handle = this._handles.get(id);
    if (!handle) {
      handle = new PlxPeripheral(this, id);
      this._handles.set(id, handle);
    }
    return handle;
  }

  private _handleFor(device: Device): PlxPeripheral {
    const handle = this._handle(device.id);
    handle.setName(device.name ?? '');
    return handle;
  }

  private _onAdvertisement(device: Device): void {
    this._coalescer.add(device.id, { device: this._handleFor(device), rssi: device.rssi ?? 0 });
  }

  private _onScanError(error: unknown): void {
    debugLog('Scan failed: ' + toError(error).message);
    this._endScan();
    this._releaseLibraryScan();
  }

  /**
   * The library adds its scan listener before the start can fail and forgets it only
   * on a stop; a later start would leave it behind, still hearing every advertisement.
   */
  private _releaseLibraryScan(): void {
    this._manager.stopDeviceScan().catch(() => undefined);
  }

  /** Ends our side of the scan; advertisements already merged are still delivered. */
  private _endScan(): void {
    this._scanGeneration++;
    if (this._scanStop !== undefined) clearTimeout(this._scanStop);
    this._scanStop = undefined;
    this._coalescer.flush();
    this._scanning.setIfChanged(false);
  }
}

class PlxPeripheral implements BlePeripheral {
  private _name = '';
  private readonly _state = new ValueFeed<ConnectionState>('disconnected');
  private _stateEpoch = 0;
  private _watching = false;
  private _connectAttempt = 0;
  private _connecting = 0;
  private readonly _characteristics = new Map<string, PlxCharacteristic>();
  private readonly _stateFeed: Feed<ConnectionState>;

  constructor(
    readonly client: PlxBleClient,
    readonly id: string,
  ) {
    this._stateFeed = {
      subscribe: (listener) => {
        this._watch();
        this._refreshState();
        return this._state.subscribe(listener);
      },
    };
  }

  get name(): string {
    return this._name;
  }

  setName(name: string): void {
    this._name = name;
  }

  get connectionState(): Feed<ConnectionState> {
    return this._stateFeed;
  }

  private get _manager(): PlxManager {
    return this.client.manager;
  }

  async connect(options?: { timeoutMs?: number }): Promise<void> {
    const timeoutMs = options?.timeoutMs ?? CONNECT_TIMEOUT_MS;
    this._watch();
    const attempt = ++this._connectAttempt;
    this._connecting++;
    try {
      await withTimeout(
        mapped(() =>
          this._manager.connectToDevice(this.id, { autoConnect: false, timeout: timeoutMs }),
        ),
        timeoutMs,
        `Connection to ${this.id} timed out after ${timeoutMs} ms`,
        () => {
          this._manager.cancelDeviceConnection(this.id).catch(() => undefined);
        },
      );
    } finally {
      this._connecting--;
    }
    if (attempt !== this._connectAttempt) {
      // Cancelled before the platform had the attempt in hand: the link came up anyway.
      this._manager.cancelDeviceConnection(this.id).catch(() => undefined);
      throw new Error(`Connection to ${this.id} was cancelled`);
    }
    this._setState('connected');
    // Frames are tiny; a refused or slow MTU exchange changes nothing.
    await withTimeout(
      this._manager.requestMTUForDevice(this.id, REQUESTED_MTU),
      WRITE_TIMEOUT_MS,
      'MTU request timed out',
    ).catch(() => undefined);
  }

  async discoverServices(): Promise<BleService[]> {
    return mapped(async () => {
      await this._manager.discoverAllServicesAndCharacteristicsForDevice(this.id);
      const services = await this._manager.servicesForDevice(this.id);
      const result: BleService[] = [];
      for (const service of services) {
        const serviceUuid = normalizeUuid(service.uuid);
        const characteristics = await this._manager.characteristicsForDevice(this.id, service.uuid);
        result.push({
          uuid: serviceUuid,
          characteristics: characteristics.map((c) => this._characteristic(serviceUuid, c.uuid)),
        });
      }
      return result;
    });
  }

  async disconnect(): Promise<void> {
    const pending = this._connecting > 0;
    this._connectAttempt++;
    try {
      await mapped(() => this._manager.cancelDeviceConnection(this.id));
    } catch (e) {
      // The library checks the link before it starts connecting; a cancel in that gap
      // reads "not connected", and the pending connect drops its link when it comes up.
      if (!pending) throw e;
    }
    this._setState('disconnected');
  }

  private _watch(): void {
    if (this._watching) return;
    this._watching = true;
    this._manager.onDeviceDisconnected(this.id, () => this._setState('disconnected'));
  }

  /** Asks the library for the current state; a change seen meanwhile wins. */
  private _refreshState(): void {
    const epoch = this._stateEpoch;
    this._manager.isDeviceConnected(this.id).then(
      (connected) => {
        if (epoch === this._stateEpoch) this._setState(connected ? 'connected' : 'disconnected');
      },
      () => undefined,
    );
  }

  private _setState(state: ConnectionState): void {
    this._stateEpoch++;
    if (state === 'disconnected') for (const c of this._characteristics.values()) c.linkLost();
    this._state.setIfChanged(state);
  }

  private _characteristic(serviceUuid: string, uuid: string): PlxCharacteristic {
    const key = `${serviceUuid}/${normalizeUuid(uuid)}`;
    let c = this._characteristics.get(key);
    if (!c) {
      c = new PlxCharacteristic(this, serviceUuid, normalizeUuid(uuid));
      this._characteristics.set(key, c);
    }
    return c;
  }
}

class PlxCharacteristic implements BleCharacteristic {
  private readonly _value = new ValueFeed<number[]>([]);
  private _monitor: { remove(): void } | undefined;

  constructor(
    private readonly _peripheral: PlxPeripheral,
    readonly serviceUuid: string,
    readonly uuid: string,
  ) {}

  get lastValueFeed(): Feed<number[]> {
    return this._value;
  }

  private get _client(): PlxBleClient {
    return this._peripheral.client;
  }

  write(bytes: number[]): Promise<void> {
    const payload = bytesToBase64(bytes);
    return this._client.enqueueWrite(async () => {
      const manager = this._client.manager;
      const transactionId = this._client.nextTransactionId('write');
      await withTimeout(
        mapped(() =>
          manager.writeCharacteristicWithResponseForDevice(
            this._peripheral.id,
            this.serviceUuid,
            this.uuid,
            payload,
            transactionId,
          ),
        ),
        WRITE_TIMEOUT_MS,
        `Write timed out after ${WRITE_TIMEOUT_MS} ms`,
        () => {
          manager
            .cancelTransaction(transactionId)
            .catch((e: unknown) => debugLog('Write cancel failed: ' + errorText(e)));
        },
      );
    });
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (!enabled) {
      // Removing the monitor makes the library write the descriptor back to off.
      this._stopMonitor();
      return;
    }
    if (this._monitor) return;
    const manager = this._client.manager;
    const transactionId = this._client.nextTransactionId('notify');
    let failSetup: (error: Error) => void = () => {};
    const setupFailed = new Promise<never>((_, reject) => (failSetup = reject));
    setupFailed.catch(() => undefined);
    let settled = false;
    // Removing a monitor makes the library report its own cancel as an error; not news.
    let removed = false;
    const native = manager.monitorCharacteristicForDevice(
      this._peripheral.id,
      this.serviceUuid,
      this.uuid,
      (error, characteristic) => {
        if (error) {
          if (removed) return;
          if (this._monitor === monitor) this._monitor = undefined;
          if (!settled) failSetup(toError(error));
          else debugLog('Notifications ended: ' + toError(error).message);
          return;
        }
        const raw = characteristic?.value;
        if (raw == null) return;
        try {
          this._value.set(base64ToBytes(raw));
        } catch (e) {
          debugLog('Dropped malformed notification: ' + errorText(e));
        }
      },
      transactionId,
    );
    const monitor = {
      remove: () => {
        removed = true;
        native.remove();
      },
    };
    this._monitor = monitor;
    // The library gives no signal once the descriptor is written. Its GATT queue is
    // in order, so a read of the descriptor settles only after that write.
    const barrier = manager
      .readDescriptorForDevice(this._peripheral.id, this.serviceUuid, this.uuid, CCCD_UUID)
      .then(
        () => undefined,
        () => undefined,
      );
    try {
      await withTimeout(
        Promise.race([barrier, setupFailed]),
        NOTIFY_TIMEOUT_MS,
        `Switching notifications on timed out after ${NOTIFY_TIMEOUT_MS} ms`,
      );
    } catch (e) {
      if (this._monitor === monitor) this._stopMonitor();
      throw toError(e);
    } finally {
      settled = true;
    }
  }

  linkLost(): void {
    this._monitor = undefined;
  }

  private _stopMonitor(): void {
    const monitor = this._monitor;
    this._monitor = undefined;
    monitor?.remove();
  }
}
