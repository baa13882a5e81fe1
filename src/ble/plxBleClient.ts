// The phone's Bluetooth stack through react-native-ble-plx, on Android and on iOS.
import { ResultCode, startActivityAsync } from 'expo-intent-launcher';
import { Platform } from 'react-native';
import { BleErrorCode, BleManager, ScanMode, State, type Device } from 'react-native-ble-plx';

import { debugLog, errorText } from '@/log/log';
import { base64ToBytes, bytesToBase64 } from './base64';
import {
  ADAPTER_OFF,
  LINK_CLOSED,
  NOTIFY_TIMEOUT_MS,
  START_SCAN_TIMEOUT_MS,
  STOP_SCAN_TIMEOUT_MS,
  SYSTEM_DEVICES_TIMEOUT_MS,
  WRITE_TIMEOUT_MS,
  type AdapterState,
  type BleCharacteristic,
  type BleClient,
  type BlePeripheral,
  type BleService,
  type Feed,
  type ScanOptions,
  type ScanProblem,
  TurnOnUnavailableError,
} from './bleClient';
import type { ScanResult } from '@/model/scanResult';
import { ValueFeed } from './feed';
import { LinkedPeripheral } from './linkedPeripheral';
import { LinkScope } from './linkScope';
import { ScanBudget } from './scanBudget';
import { ScanCoalescer } from './scanCoalescer';
import { CCCD_UUID, normalizeUuid } from './gattUuid';
import { boundedCall } from './timeout';
import { delay } from '@/utils/delay';

/** The part of the library's manager this client uses (a stand-in plays it in tests). */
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

function ignore(): void {}

/** The library's error code, where the thrown value carries one. */
function libraryCode(error: unknown): number | undefined {
  const code = (error as { errorCode?: unknown } | null)?.errorCode;
  return typeof code === 'number' ? code : undefined;
}

/**
 * Android's catch-all GATT_ERROR (status 133), which a first connection attempt often
 * meets and a second one a moment later often does not. The library hands the
 * status on as the error's Android code.
 */
export const GATT_ERROR = 133;
/** The pause before the one retry after a GATT_ERROR on connecting. */
export const GATT_ERROR_RETRY_MS = 500;

function isGattError(error: unknown): boolean {
  return (error as { androidErrorCode?: unknown } | null)?.androidErrorCode === GATT_ERROR;
}

export type PhonePlatform = 'android' | 'ios';

export interface PlxClientOptions {
  /** The phone's system; by default the one the app runs on. */
  platform?: PhonePlatform;
}

export class PlxBleClient implements BleClient {
  private _manager: PlxManager | undefined;
  private readonly _makeManager: () => PlxManager;
  private readonly _platform: PhonePlatform;
  private readonly _adapter = new ValueFeed<AdapterState>();
  private readonly _scanning = new ValueFeed<boolean>(false);
  private readonly _results = new ValueFeed<ScanResult[]>([]);
  private readonly _scanProblem = new ValueFeed<ScanProblem | null>(null);
  // Only Android limits how often an app starts scans; iOS has no such rule.
  private readonly _budget: ScanBudget | null;
  private readonly _handles = new Map<string, PlxPeripheral>();
  /** Ids of the last system-device answer: their handles outlive a new scan. */
  private _systemIds = new Set<string>();
  private _transactions = 0;
  /** Calls that need the adapter fail at once when it goes off. */
  private _radio = new LinkScope();

  private _scanStop: ReturnType<typeof setTimeout> | undefined;
  private readonly _coalescer = new ScanCoalescer<ScanResult>((list) => this._results.set(list));
  private _scanGeneration = 0;

  /**
   * A manager given is used at once. Otherwise it is made at the first call that needs
   * the phone's Bluetooth: on iOS, making it is what has the system ask the user, so
   * it waits for the page that scans.
   */
  constructor(manager?: PlxManager | (() => PlxManager), options: PlxClientOptions = {}) {
    this._makeManager = typeof manager === 'function' ? manager : () => new BleManager();
    this._platform = options.platform ?? (Platform.OS === 'ios' ? 'ios' : 'android');
    this._budget = this._platform === 'android' ? new ScanBudget() : null;
    if (manager !== undefined && typeof manager !== 'function') this._attach(manager);
  }

  get manager(): PlxManager {
    return this._manager ?? this._attach(this._makeManager());
  }

  private _attach(manager: PlxManager): PlxManager {
    this._manager = manager;
    manager.onStateChange((state) => this._onAdapterState(STATE_NAMES[state] ?? 'unknown'), true);
    return manager;
  }

  get adapterState(): Feed<AdapterState> {
    // Whoever asks for the adapter's state needs the manager that reports it.
    void this.manager;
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

  nextScanStartIn(): number {
    return this._budget?.waitMs() ?? 0;
  }

  /** Peripheral handles held, for checks that memory stays flat. */
  get heldPeripheralCount(): number {
    return this._handles.size;
  }

  async turnOn(): Promise<void> {
    if (this._adapter.value === 'on') return;
    // iOS gives apps no way to switch Bluetooth on (the library's enable() refuses
    // there): the user does, in Control Center or Settings.
    if (this._platform === 'ios')
      throw new TurnOnUnavailableError('An app cannot switch Bluetooth on in iOS');
    // Waits for the user's answer to the system's dialog, so it has no time-out.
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
    const devices = await boundedCall(
      'systemDevices',
      SYSTEM_DEVICES_TIMEOUT_MS,
      mapped(() => this.manager.connectedDevices(serviceUuids)),
      { scope: this._radio },
    );
    const handles = devices.map((d) => this._handleFor(d));
    this._systemIds = new Set(handles.map((h) => h.id));
    return handles;
  }

  async startScan(options: ScanOptions): Promise<void> {
    // A start the platform would throttle is never asked for: it would find nothing.
    const wait = this.nextScanStartIn();
    if (wait > 0) throw new Error(`Scan start refused: the scan budget allows one in ${wait} ms`);
    // The library stops a running scan itself before it starts again; our side ends now.
    if (this._scanning.value) {
      this._endScan();
      this._releaseLibraryScan();
    }
    this._pruneHandles();
    const generation = ++this._scanGeneration;
    this._coalescer.reset();
    this._results.set([]);
    this._scanProblem.setIfChanged(null);
    this._scanning.set(true);
    this._budget?.record();
    // No filter. Whether the scan may derive location (options.androidUsesFineLocation)
    // is fixed in the manifest by the library's config plugin, not per scan.
    try {
      await boundedCall(
        'startScan',
        START_SCAN_TIMEOUT_MS,
        mapped(() =>
          this.manager.startDeviceScan(
            null,
            { allowDuplicates: true, scanMode: ScanMode.LowLatency },
            (error, device) => {
              if (generation !== this._scanGeneration) return;
              if (error) this._onScanError(error);
              else if (device) this._onAdvertisement(device);
            },
          ),
        ),
        { scope: this._radio },
      );
    } catch (e) {
      // A newer scan owns the library's one scan listener now; whatever ended this
      // attempt (a newer start, a stop, the adapter) already let its own one go.
      if (generation === this._scanGeneration) {
        this._endScan();
        this._releaseLibraryScan();
      }
      throw e;
    }
    if (generation !== this._scanGeneration || !this._scanning.value) return;
    this._scanStop = setTimeout(() => {
      if (generation !== this._scanGeneration) return;
      this.stopScan().catch((e: unknown) => debugLog('Scan stop failed: ' + errorText(e)));
    }, options.timeoutMs);
  }

  async stopScan(): Promise<void> {
    this._endScan();
    // No manager yet: no scan of the library's to stop, and none to make for it.
    const manager = this._manager;
    if (!manager) return;
    await boundedCall(
      'stopScan',
      STOP_SCAN_TIMEOUT_MS,
      mapped(() => manager.stopDeviceScan()),
    );
  }

  peripheral(remoteId: string): BlePeripheral {
    return this._handle(remoteId);
  }

  nextTransactionId(kind: string): string {
    this._transactions += 1;
    return `${kind}-${this._transactions}`;
  }

  /** A handle let go by a new scan and used again comes back into the table. */
  adopt(handle: PlxPeripheral): void {
    if (!this._handles.has(handle.id)) this._handles.set(handle.id, handle);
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

  /**
   * Scans of rotating addresses would otherwise pile up handles without end: a new
   * scan keeps only the handles in use and those of the current system devices.
   */
  private _pruneHandles(): void {
    for (const [id, handle] of this._handles)
      if (!handle.inUse && !this._systemIds.has(id)) this._handles.delete(id);
  }

  private _onAdapterState(state: AdapterState): void {
    this._adapter.setIfChanged(state);
    if (state === 'on') return;
    // Everything that needs the radio ends with it: calls in flight, the scan, the links.
    this._radio.end(ADAPTER_OFF);
    this._radio = new LinkScope();
    if (this._scanning.value) {
      this._endScan();
      this._releaseLibraryScan();
    }
    for (const handle of this._handles.values()) handle.endLink(ADAPTER_OFF);
  }

  private _onAdvertisement(device: Device): void {
    this._coalescer.add(device.id, { device: this._handleFor(device), rssi: device.rssi ?? 0 });
  }

  private _onScanError(error: unknown): void {
    debugLog('Scan failed: ' + toError(error).message);
    if (libraryCode(error) === BleErrorCode.LocationServicesDisabled)
      this._scanProblem.set('locationOff');
    this._endScan();
    this._releaseLibraryScan();
  }

  /**
   * The library adds its scan listener before the start can fail and forgets it only
   * on a stop; a later start would leave it behind, still hearing every advertisement.
   */
  private _releaseLibraryScan(): void {
    this._manager?.stopDeviceScan().catch(ignore);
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

class PlxPeripheral extends LinkedPeripheral {
  private _name = '';

  constructor(
    readonly client: PlxBleClient,
    id: string,
  ) {
    super(id);
  }

  get name(): string {
    return this._name;
  }

  setName(name: string): void {
    this._name = name;
  }

  private get _manager(): PlxManager {
    return this.client.manager;
  }

  /** One quiet retry after a GATT_ERROR, within the same time-out, as long as the attempt lasts. */
  protected async openLink(timeoutMs: number): Promise<void> {
    const scope = this.currentScope;
    const started = Date.now();
    const attempt = () =>
      this._manager.connectToDevice(this.id, {
        autoConnect: false,
        timeout: Math.max(1, timeoutMs - (Date.now() - started)),
      });
    try {
      await attempt();
    } catch (e) {
      if (!isGattError(e)) throw toError(e);
      debugLog(`Connection to ${this.id} met GATT error 133; trying once more`);
      await delay(GATT_ERROR_RETRY_MS);
      if (!scope?.isOpen || this.currentScope !== scope) throw toError(e);
      await mapped(attempt);
    }
  }

  protected closeLink(): Promise<void> {
    return mapped(() => this._manager.cancelDeviceConnection(this.id)).then(ignore);
  }

  protected requestMtu(mtu: number): Promise<void> {
    return mapped(() => this._manager.requestMTUForDevice(this.id, mtu)).then(ignore);
  }

  protected findServices(scope: LinkScope): Promise<BleService[]> {
    return mapped(async () => {
      await this._manager.discoverAllServicesAndCharacteristicsForDevice(this.id);
      const services = await this._manager.servicesForDevice(this.id);
      const result: BleService[] = [];
      for (const service of services) {
        const serviceUuid = normalizeUuid(service.uuid);
        const characteristics = await this._manager.characteristicsForDevice(this.id, service.uuid);
        result.push({
          uuid: serviceUuid,
          characteristics: characteristics.map(
            (c) => new PlxCharacteristic(this, scope, serviceUuid, normalizeUuid(c.uuid)),
          ),
        });
      }
      return result;
    });
  }

  protected watchLink(lost: (reason: string) => void): () => void {
    const subscription = this._manager.onDeviceDisconnected(this.id, (error) =>
      lost(error ? toError(error).message : LINK_CLOSED),
    );
    return () => subscription.remove();
  }

  protected onUse(): void {
    this.client.adopt(this);
  }

  /** A link that went without a word from the platform ends here. */
  protected override onStateSubscribed(): void {
    const scope = this.currentScope;
    if (!scope || !this.isLinked) return;
    this._manager.isDeviceConnected(this.id).then((connected) => {
      if (!connected && this.currentScope === scope) this.endLink(LINK_CLOSED);
    }, ignore);
  }
}

class PlxCharacteristic implements BleCharacteristic {
  private readonly _value = new ValueFeed<number[]>([]);
  private _monitor: { remove(): void } | undefined;

  constructor(
    private readonly _peripheral: PlxPeripheral,
    private readonly _scope: LinkScope,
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
    const manager = this._client.manager;
    let transactionId: string | undefined;
    const cancel = () => {
      if (transactionId === undefined) return;
      manager
        .cancelTransaction(transactionId)
        .catch((e: unknown) => debugLog('Write cancel failed: ' + errorText(e)));
    };
    return this._scope.writes.run(async () => {
      transactionId = this._client.nextTransactionId('write');
      const id = transactionId;
      await boundedCall(
        'write',
        WRITE_TIMEOUT_MS,
        mapped(() =>
          manager.writeCharacteristicWithResponseForDevice(
            this._peripheral.id,
            this.serviceUuid,
            this.uuid,
            payload,
            id,
          ),
        ),
        { onTimeout: cancel, scope: this._scope },
      );
    }, cancel);
  }

  async setNotifyValue(enabled: boolean): Promise<void> {
    if (!enabled) {
      // Removing the monitor makes the library write the descriptor back to off.
      this._stopMonitor();
      return;
    }
    if (!this._scope.isOpen) throw new Error(LINK_CLOSED);
    if (this._monitor) return;
    const manager = this._client.manager;
    const transactionId = this._client.nextTransactionId('notify');
    let failSetup: (error: Error) => void = ignore;
    const setupFailed = new Promise<never>((_, reject) => (failSetup = reject));
    setupFailed.catch(ignore);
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
          if (this._monitor === monitor) this._stopMonitor();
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
    const forget = this._scope.onEnd(() => this._stopMonitor());
    const monitor = {
      remove: () => {
        removed = true;
        forget();
        native.remove();
      },
    };
    this._monitor = monitor;
    // The library gives no signal once the descriptor is written. Its GATT queue is
    // in order, so a read of the descriptor settles only after that write.
    const barrier = manager
      .readDescriptorForDevice(this._peripheral.id, this.serviceUuid, this.uuid, CCCD_UUID)
      .then(ignore, ignore);
    try {
      await boundedCall('setNotifyValue', NOTIFY_TIMEOUT_MS, Promise.race([barrier, setupFailed]), {
        subject: 'Switching notifications on',
        scope: this._scope,
      });
    } catch (e) {
      if (this._monitor === monitor) this._stopMonitor();
      throw toError(e);
    } finally {
      settled = true;
    }
  }

  private _stopMonitor(): void {
    const monitor = this._monitor;
    this._monitor = undefined;
    monitor?.remove();
  }
}
