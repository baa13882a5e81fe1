// The phone's BLE central role as the app needs it. PlxBleClient serves it on
// Android, SimulatedBleClient in the browser build and in tests, WebBluetoothClient
// in the browser build on the browser's own Bluetooth.

import type { ScanResult } from '@/model/scanResult';

// How long the app waits for each platform call before it gives up on it. A radio
// can leave any call unanswered; nothing may wait for good.
export const SCAN_TIMEOUT_MS = 15_000;
export const CONNECT_TIMEOUT_MS = 35_000;
export const WRITE_TIMEOUT_MS = 15_000;
export const NOTIFY_TIMEOUT_MS = 15_000;
export const DISCOVERY_TIMEOUT_MS = 15_000;
/** Frames are tiny, so a slow MTU exchange only delays the connect. */
export const MTU_TIMEOUT_MS = 5_000;
export const DISCONNECT_TIMEOUT_MS = 5_000;
// Local calls into the phone's Bluetooth service: no radio round trip.
export const SYSTEM_DEVICES_TIMEOUT_MS = 5_000;
export const START_SCAN_TIMEOUT_MS = 5_000;
export const STOP_SCAN_TIMEOUT_MS = 5_000;
export const REQUESTED_MTU = 512;

/** The platform calls, by name: time-out log lines and fault injection use these. */
export type BleOperation =
  | 'turnOn'
  | 'systemDevices'
  | 'startScan'
  | 'stopScan'
  | 'connect'
  | 'requestMtu'
  | 'discoverServices'
  | 'setNotifyValue'
  | 'write'
  | 'disconnect';

/** What every write and every call of a link fails with once that link has ended. */
export const LINK_CLOSED = 'link closed';

/** What calls and links that need the adapter fail with when it goes off. */
export const ADAPTER_OFF = 'Bluetooth turned off';

export type AdapterState = 'unknown' | 'resetting' | 'unsupported' | 'unauthorized' | 'off' | 'on';

export type ConnectionState = 'connected' | 'disconnected';

/** Why the platform ended a scan early, where the user can do something about it. */
export type ScanProblem =
  /** Android 11 and older: a scan needs the phone's Location switch on. */
  'locationOff';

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

export interface BleCharacteristic {
  /** Lower-case 8-4-4-4-12 text. */
  readonly uuid: string;
  /**
   * Acknowledged write, queued behind the pending writes of the same link. Fails
   * with LINK_CLOSED as soon as the link it was found on ends.
   */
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
  /**
   * No automatic reconnection; fails on time-out or refusal. Asks for a 512-byte MTU
   * after. Ends this peripheral's previous link first, if it still has one.
   */
  connect(options?: { timeoutMs?: number }): Promise<void>;
  readonly connectionState: Feed<ConnectionState>;
  /** The characteristics it gives belong to the current link. */
  discoverServices(): Promise<BleService[]>;
  /** The link ends at once for the app; the promise tells how the platform took it. */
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
  /** Why the last scan ended early, when the user can fix it; null again at each start. */
  readonly scanProblem: Feed<ScanProblem | null>;
  /**
   * Where the platform limits how often scans may start: how long until one more start
   * stays within that limit; 0 when it may start now. startScan refuses a start over it.
   */
  nextScanStartIn?(): number;
  peripheral(remoteId: string): BlePeripheral;
  /**
   * Only where the platform cannot scan freely (a browser): opens the platform's own
   * device chooser, which needs a user gesture. null when it was closed without a choice.
   */
  chooseDevice?(options: ChooserOptions): Promise<BlePeripheral | null>;
  /** The browser's own Bluetooth: an "unsupported" adapter means a browser without it. */
  readonly isWebBluetooth?: boolean;
}
