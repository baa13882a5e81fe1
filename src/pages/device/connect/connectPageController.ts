// The connect page's state: scanning, the device list and connecting, kept out of
// the component so every step can be driven without rendering.
import type {
  AdapterState,
  BleClient,
  BlePeripheral,
  Feed,
  ScanProblem,
  Subscription,
} from '@/ble/bleClient';
import type { ScanResult } from '@/model/scanResult';
import { SCAN_TIMEOUT_MS } from '@/ble/bleClient';
import { fill } from '@/l10n/template';
import type { ConnectTexts } from '@/l10n/texts/connect';
import { debugLog, errorText, log, LogLevel } from '@/log/log';
import { SERVICE_UUID } from '@/model/protocol';
import {
  SYSTEM_DEVICE_RSSI,
  TAVIREL_NAME_PREFIXES,
  TavirelDevice,
  buildDeviceList,
  keepUnchanged,
  isTavirelName,
} from '@/model/tavirelDevice';
import { ChangeNotifier } from '@/providers/changeNotifier';
import { delay } from '@/utils/delay';
import { type BluetoothPermissionAnswer, isRefusedForGood } from '@/utils/permissionUtil';
import type { ConnectPageFacts, NoticeAction, ScanBlocker } from './connectNotice';

export const LOG_NAME = 'device.connect';
export const PERMISSION_SETTLE_MS = 600;
export const CONNECTED_MESSAGE_MS = 2000;
export const FAILED_MESSAGE_MS = 3000;
/**
 * How long a scan start waits for an adapter that is still settling (Unknown, or
 * Resetting while it turns on or off) before it gives up without a word.
 */
export const ADAPTER_SETTLE_MS = 8000;

/** States the adapter passes through on its way to on or off. */
const SETTLING: readonly AdapterState[] = ['unknown', 'resetting'];

export interface ConnectPageDeps {
  client: BleClient;
  bluetoothState: {
    connect(remoteId: string): Promise<void>;
    readonly isConnected: boolean;
    readonly connectedDeviceId: string | null;
  };
  permissions: {
    requestAndroidBluetoothPermission(): Promise<BluetoothPermissionAnswer>;
    isAndroid110OrLower(): Promise<boolean>;
  };
  /** The app's own page in the system settings; answers once it is open. */
  openAppSettings(): Promise<void>;
  /** The system's Location settings. */
  openLocationSettings(): Promise<void>;
  /** Opens the loading dialog; the returned function closes that dialog and nothing else. */
  showLoading(message: string): () => void;
  showBluetoothOff(): void;
  showMessage(text: string, kind: 'success' | 'error', durationMs: number): void;
  /** The catalogue active at the moment of the call. */
  texts(): ConnectTexts;
  /** Lifecycle notices ('active' = back in the foreground). */
  onAppStateChange(listener: (state: string) => void): { remove(): void };
}

/** The first value of a feed that `settled` accepts, or after `ms` the latest one. */
export function settledValue<T>(
  feed: Feed<T>,
  settled: (value: T) => boolean,
  ms: number,
): Promise<T> {
  return new Promise<T>((resolve) => {
    let latest: T | undefined;
    let seen = false;
    let done = false;
    let subscription: Subscription | undefined;
    const finish = (value: T) => {
      if (done) return;
      done = true;
      clearTimeout(timer);
      subscription?.cancel();
      resolve(value);
    };
    const timer = setTimeout(() => {
      if (seen) finish(latest as T);
    }, ms);
    subscription = feed.subscribe((value) => {
      latest = value;
      seen = true;
      if (settled(value)) finish(value);
    });
    if (done) subscription.cancel();
  });
}

interface SystemDevicesAnswer {
  /** When it was asked for: 1 for the first query of the page, and so on. */
  order: number;
  devices: BlePeripheral[];
}

export class ConnectPageController extends ChangeNotifier {
  private _isScanning = false;
  private _devices: readonly TavirelDevice[] = [];
  private _resultsSubscription: Subscription | undefined;
  private _scanningSubscription: Subscription | undefined;
  private _isOperating = false;
  private _adapterSubscription: Subscription | undefined;
  private _adapterState: AdapterState | undefined;
  private _problemSubscription: Subscription | undefined;
  private _blocker: ScanBlocker | null = null;
  // Whether the last scan ended by itself; a stop the page asked for does not count.
  private _scanEndedByItself = false;
  private _stopAsked = false;
  // A connection attempt is under way: no scan may start beside it.
  private _connecting = false;
  // A start held back until the platform's scan budget allows it.
  private _slotWait: { cancel(): void } | undefined;
  // Starts that have their permissions and go on to the adapter and the scan.
  private _startsPastPermissions = 0;

  private _mounted = false;
  private _lifecycle: { remove(): void } | undefined;
  // System-device queries overlap (one per scan delivery) and may answer out of
  // order: each is numbered, and an answer older than the one shown is dropped.
  private _queriesAsked = 0;
  private _newestShown = 0;
  // Taps on devices, counted: a tap that a newer one took over tells nothing of its own.
  private _connectTaps = 0;

  constructor(private readonly deps: ConnectPageDeps) {
    super();
  }

  /** The page is shown: lifecycle notices and both BLE feeds. */
  mount(): void {
    if (this._mounted) return;
    this._mounted = true;
    this._lifecycle = this.deps.onAppStateChange((state) => {
      if (state === 'active') void this.autoScan();
    });
    this.initSubscription();
  }

  /** Called once after the first frame. */
  onFirstFrame(): void {
    if (this._mounted) void this.autoScan();
  }

  /** The page is discarded. */
  unmount(): void {
    if (!this._mounted) return;
    this._mounted = false;
    this.disposeBle();
    this._lifecycle?.remove();
    this._lifecycle = undefined;
  }

  /** The Tavirel devices to list: system devices first, then scan results. */
  get devices(): readonly TavirelDevice[] {
    return this._devices;
  }

  /** Scanning, or about to: a start waits for the platform's scan budget. */
  get isScanning(): boolean {
    return this._isScanning || this._slotWait !== undefined;
  }

  /** What decides the page's notice (see connectNotice). */
  get facts(): ConnectPageFacts {
    return {
      blocker: this._blocker,
      scanEndedByItself: this._scanEndedByItself,
      isScanning: this.isScanning,
      isOperating: this._isOperating,
      deviceCount: this._devices.length,
      adapterState: this._adapterState,
      scanHearsAll: this.deps.client.chooseDevice === undefined,
    };
  }

  /** The notice's one action. */
  async runNoticeAction(action: NoticeAction): Promise<void> {
    if (action === 'scanAgain') return this.scanPressed();
    const open =
      action === 'openAppSettings' ? this.deps.openAppSettings : this.deps.openLocationSettings;
    // Coming back to the app checks again and scans, as every return does.
    try {
      await open();
    } catch (e) {
      log({ message: 'Open settings error', name: LOG_NAME, error: e });
    }
  }

  /** A scan is being started or stopped, or a connect is stopping the scan: the button waits. */
  get isOperating(): boolean {
    return this._isOperating;
  }

  /** The scan button: starts a scan, or stops the running one. */
  scanPressed(): Promise<void> {
    return this._startScan(false);
  }

  /** A start of the page's own (first frame, back in the foreground, a failed connect). */
  autoScan(): Promise<void> {
    return this._startScan(true);
  }

  /** A browser without Web Bluetooth: the page explains that instead of listing devices. */
  get browserLacksBluetooth(): boolean {
    return this.deps.client.isWebBluetooth === true && this._adapterState === 'unsupported';
  }

  private initSubscription(): void {
    const { client } = this.deps;
    this._adapterSubscription = client.adapterState.subscribe((state) => {
      if (!this._mounted || state === this._adapterState) return;
      this._adapterState = state;
      this._redraw();
    });
    this._problemSubscription = client.scanProblem.subscribe((problem) => {
      if (!this._mounted) return;
      this._onScanProblem(problem);
    });
    this._scanningSubscription = client.isScanning.subscribe((scanning) => {
      if (!this._mounted) return;
      if (scanning) this._scanEndedByItself = false;
      else if (this._isScanning) this._scanEndedByItself = !this._stopAsked;
      if (scanning !== this._isScanning) this._stopAsked = false;
      this._isScanning = scanning;
      this._redraw();
      if (scanning) void this._refreshWithSystemDevices([]);
    });
    this._resultsSubscription = client.scanResults.subscribe((results) => {
      if (!this._mounted) return;
      void this._refreshWithSystemDevices(results);
    });
  }

  private disposeBle(): void {
    this._slotWait?.cancel();
    this._adapterSubscription?.cancel();
    this._adapterSubscription = undefined;
    this._problemSubscription?.cancel();
    this._problemSubscription = undefined;
    this._scanningSubscription?.cancel();
    this._scanningSubscription = undefined;
    this._resultsSubscription?.cancel();
    this._resultsSubscription = undefined;
    // Not awaited: the page is going away either way.
    this.deps.client.stopScan().catch((e: unknown) => {
      debugLog(`Stop scan error on dispose: ${errorText(e)}`);
    });
  }

  /** Rebuilds the device list from the given results and the current system devices. */
  private _updateDeviceList(
    results: readonly ScanResult[],
    connectedDevices: readonly BlePeripheral[],
  ): void {
    if (!this._mounted) return;
    // Records that did not change keep their identity, so their pages need not redraw.
    this._devices = keepUnchanged(buildDeviceList(results, connectedDevices), this._devices);
    this._redraw();
  }

  private async _startScan(isAuto: boolean): Promise<void> {
    debugLog(
      `press btn..., _startScan: isAuto=${isAuto}, _isScanning=${this._isScanning}, _isOperating=${this._isOperating}`,
    );
    if (this._isOperating) return;
    // A scan beside a connection attempt would compete with it for the radio.
    if (isAuto && this._connecting) return;

    if (this.isScanning) {
      if (isAuto) return;
      if (this._slotWait) {
        this._slotWait.cancel();
        return;
      }
      if (this._mounted) this._setOperating(true);
      this._stopAsked = true;
      try {
        await this.deps.client.stopScan();
      } catch {
        // The scanning flag tells the outcome; the button only has to come back.
      }
      if (this._mounted) this._setOperating(false);
      return;
    }

    if (!isAuto && this._mounted) this._setOperating(true);
    let chosen: TavirelDevice | undefined;
    try {
      chosen = await this._runScanStart(isAuto);
    } catch (e) {
      log({ message: 'Start scan error', name: LOG_NAME, error: e });
    }
    if (!isAuto && this._mounted) this._setOperating(false);
    // A device picked in the platform's chooser connects as a tapped one does.
    if (chosen && this._mounted) await this.bleConnect(chosen);
  }

  /** Resolves with the device picked where the platform's chooser stands in for the scan. */
  private async _runScanStart(isAuto: boolean): Promise<TavirelDevice | undefined> {
    const { permissions } = this.deps;
    const granted = await permissions.requestAndroidBluetoothPermission();
    if (!this._mounted) return;
    // Refused for good, no scan can work: the page says what to change in the settings.
    if (isRefusedForGood(granted)) {
      this._setBlocker(
        granted.refusedForGood === 'location' ? 'locationRefused' : 'nearbyDevicesRefused',
      );
      return;
    }
    if (granted === false) return;
    this._clearBlocker('locationRefused', 'nearbyDevicesRefused');
    if (granted === true) {
      debugLog('Permissions newly granted, waiting 600ms for system sync...');
      await delay(PERMISSION_SETTLE_MS);
      if (!this._mounted) return;
    }

    // Past its permissions, a start goes on to the scan; another automatic one now would
    // only start a second scan beside it (the system's Bluetooth question, say, ends
    // with both the adapter's answer and a return to the foreground).
    if (isAuto && this._startsPastPermissions > 0) return;
    this._startsPastPermissions++;
    try {
      return await this._startOnAdapter(isAuto);
    } finally {
      this._startsPastPermissions--;
    }
  }

  private async _startOnAdapter(isAuto: boolean): Promise<TavirelDevice | undefined> {
    const { client, permissions } = this.deps;
    // An adapter still settling says nothing yet: it may well come on.
    const adapter = await settledValue(
      client.adapterState,
      (state) => !SETTLING.includes(state),
      ADAPTER_SETTLE_MS,
    );
    if (!this._mounted) return;
    if (adapter === 'unauthorized') this._setBlocker('bluetoothUnauthorized');
    else this._clearBlocker('bluetoothUnauthorized');
    if (adapter !== 'on') {
      if (adapter === 'off') this.deps.showBluetoothOff();
      return;
    }

    if (!(await this._waitForScanSlot())) return;

    const answer = await this._askSystemDevices();
    if (!this._mounted) return;
    this._showIfNewest(answer, []);

    // The chooser needs the press that asked for it; automatic starts never open it.
    if (!isAuto && client.chooseDevice) return this._choose(client.chooseDevice.bind(client));

    const fineLocation = await permissions.isAndroid110OrLower();
    if (!this._mounted) return;
    await client.startScan({ timeoutMs: SCAN_TIMEOUT_MS, androidUsesFineLocation: fineLocation });
  }

  private async _choose(
    chooseDevice: NonNullable<BleClient['chooseDevice']>,
  ): Promise<TavirelDevice | undefined> {
    const peripheral = await chooseDevice({
      serviceUuids: [SERVICE_UUID],
      namePrefixes: [...TAVIREL_NAME_PREFIXES],
    });
    // Closed without a choice: the scan just ends.
    if (!peripheral || !this._mounted) return undefined;
    if (!isTavirelName(peripheral.name)) {
      debugLog(`Chosen device is not a Tavirel: ${peripheral.name}`);
      return undefined;
    }
    return new TavirelDevice(peripheral.name, SYSTEM_DEVICE_RSSI, peripheral.id);
  }

  /**
   * Holds a start back while the platform's scan budget is used up; the list keeps
   * what the last scan found meanwhile. False when the wait was given up (a press,
   * the page going).
   */
  private async _waitForScanSlot(): Promise<boolean> {
    for (;;) {
      const ms = this.deps.client.nextScanStartIn?.() ?? 0;
      if (ms <= 0) return true;
      debugLog(`Scan start waits ${ms} ms for the scan budget`);
      const waited = await new Promise<boolean>((resolve) => {
        const timer = setTimeout(() => resolve(true), ms);
        this._slotWait = {
          cancel: () => {
            clearTimeout(timer);
            resolve(false);
          },
        };
        this._redraw();
      });
      this._slotWait = undefined;
      if (this._mounted) this._redraw();
      if (!waited || !this._mounted) return false;
    }
  }

  private async _stopScan(): Promise<void> {
    if (this._isOperating) return;
    this._isOperating = true;
    this._slotWait?.cancel();
    if (this._isScanning) {
      this._stopAsked = true;
      try {
        await this.deps.client.stopScan();
      } catch (e) {
        log({
          message: 'Stop scan error before connect',
          name: LOG_NAME,
          error: e,
          level: LogLevel.finer,
        });
      }
    }
    this._isOperating = false;
    if (this._mounted) this._redraw();
  }

  async bleConnect(device: TavirelDevice): Promise<void> {
    const texts = this.deps.texts();
    const tap = ++this._connectTaps;
    await this._stopScan();
    if (!this._mounted) return;

    const closeLoading = this.deps.showLoading(texts.connectingDevice);
    this._connecting = true;
    try {
      await this.deps.bluetoothState.connect(device.id);
    } catch (e) {
      log({ message: 'Connected failed', name: LOG_NAME, error: e, level: LogLevel.finer });
    } finally {
      if (tap === this._connectTaps) this._connecting = false;
    }
    // Our own dialog only, and always: a successful link may already have replaced the page.
    closeLoading();
    // The newer tap has replaced this attempt and reports on its own; a message or a
    // scan from here would name the wrong device or disturb that connection.
    if (tap !== this._connectTaps) return;

    const { isConnected, connectedDeviceId } = this.deps.bluetoothState;
    if (isConnected && connectedDeviceId === device.id) {
      // Shown even when the page is already gone: it went because of this very connection.
      this.deps.showMessage(
        fill(texts.deviceConnected, { name: device.name }),
        'success',
        CONNECTED_MESSAGE_MS,
      );
      return;
    }
    if (!this._mounted) return;
    this.deps.showMessage(
      fill(texts.connectFailed, { name: device.name }),
      'error',
      FAILED_MESSAGE_MS,
    );
    void this.autoScan();
  }

  private async _refreshWithSystemDevices(results: readonly ScanResult[]): Promise<void> {
    let answer: SystemDevicesAnswer;
    try {
      answer = await this._askSystemDevices();
    } catch (e) {
      // No rebuild: the list stays as it was.
      debugLog(`System devices error: ${errorText(e)}`);
      return;
    }
    this._showIfNewest(answer, results);
  }

  private async _askSystemDevices(): Promise<SystemDevicesAnswer> {
    const order = ++this._queriesAsked;
    const devices = await this.deps.client.systemDevices([SERVICE_UUID]);
    return { order, devices };
  }

  private _showIfNewest(answer: SystemDevicesAnswer, results: readonly ScanResult[]): void {
    if (answer.order < this._newestShown) return;
    this._newestShown = answer.order;
    this._updateDeviceList(results, answer.devices);
  }

  private _onScanProblem(problem: ScanProblem | null): void {
    if (problem === 'locationOff') this._setBlocker('locationOff');
    else this._clearBlocker('locationOff');
  }

  private _setBlocker(blocker: ScanBlocker): void {
    if (this._blocker === blocker) return;
    this._blocker = blocker;
    this._redraw();
  }

  /** Clears the blocker if it is one of these: a later check found that one fixed. */
  private _clearBlocker(...fixed: ScanBlocker[]): void {
    if (this._blocker === null || !fixed.includes(this._blocker)) return;
    this._blocker = null;
    this._redraw();
  }

  private _setOperating(value: boolean): void {
    this._isOperating = value;
    this._redraw();
  }

  private _redraw(): void {
    this.notifyListeners();
  }
}
