// The phone's BLE central role as the app needs it. PlxBleClient serves it on
// Android, SimulatedBleClient in the browser build and in tests, WebBluetoothClient
// in the browser build on the browser's own Bluetooth.

export const SCAN_TIMEOUT_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 35_000;
export const WRITE_TIMEOUT_MS = 15_000;
export const NOTIFY_TIMEOUT_MS = 15_000;
export const REQUESTED_MTU = 512;

export type AdapterState = 'unknown' | 'resetting' | 'unsupported' | 'unauthorized' | 'off' | 'on';

export type ConnectionState = 'connected' | 'disconnected';

export interface Subscription {
  cancel(): void;
}

/** A value stream that gives its current value on subscription, then every change. */
export interface Feed<T> {
  subscribe(listener: (value: T) => void): Subscription;
}

export interface ScanOptions {
  /** Stop by itself after this long. */
  timeoutMs: number;
  /** Android 11 and older: the scan relies on the fine-location permission. */
  androidUsesFineLocation: boolean;
}

export interface ScanResult {
  device: BlePeripheral;
  /** Signal strength in dBm. */
  rssi: number;
}

export interface BleCharacteristic {
  /** Lower-case 8-4-4-4-12 text. */
  readonly uuid: string;
  /** Acknowledged write; queued behind any pending write of the same client. */
  write(bytes: number[]): Promise<void>;
  setNotifyValue(enabled: boolean): Promise<void>;
  /** Last known value first (empty if none yet), then every notified value. */
  readonly lastValueFeed: Feed<number[]>;
}

export interface BleService {
  readonly uuid: string;
  readonly characteristics: BleCharacteristic[];
}

export interface BlePeripheral {
  /** Remote identifier. */
  readonly id: string;
  /** System name; empty when the system knows none. */
  readonly name: string;
  /** No automatic reconnection; fails on time-out or refusal. Asks for a 512-byte MTU after. */
  connect(options?: { timeoutMs?: number }): Promise<void>;
  readonly connectionState: Feed<ConnectionState>;
  discoverServices(): Promise<BleService[]>;
  disconnect(): Promise<void>;
}

/** What the platform's own device chooser offers. */
export interface ChooserOptions {
  /** Devices that advertise one of these services... */
  serviceUuids: string[];
  /** ...and devices whose name begins with one of these. */
  namePrefixes: string[];
}

/** turnOn() where the app cannot switch Bluetooth on at all (a web page). */
export class TurnOnUnavailableError extends Error {
  override name = 'TurnOnUnavailableError';
}

export interface BleClient {
  readonly adapterState: Feed<AdapterState>;
  /** Asks the system to switch Bluetooth on. */
  turnOn(): Promise<void>;
  /** Peripherals already connected to the phone that offer one of these services. */
  systemDevices(serviceUuids: string[]): Promise<BlePeripheral[]>;
  /** No filter. Results and the scanning flag arrive on the feeds below. */
  startScan(options: ScanOptions): Promise<void>;
  stopScan(): Promise<void>;
  readonly isScanning: Feed<boolean>;
  /** The whole list of the current scan, one entry per peripheral; empty when a scan starts. */
  readonly scanResults: Feed<ScanResult[]>;
  peripheral(remoteId: string): BlePeripheral;
  /**
   * Only where the platform cannot scan freely (a browser): opens the platform's own
   * device chooser, which needs a user gesture. null when it was closed without a choice.
   */
  chooseDevice?(options: ChooserOptions): Promise<BlePeripheral | null>;
  /** The browser's own Bluetooth: an "unsupported" adapter means a browser without it. */
  readonly isWebBluetooth?: boolean;
}
