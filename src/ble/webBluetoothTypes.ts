// The part of the browser's Web Bluetooth API that WebBluetoothClient uses, typed
// after the W3C interfaces (the DOM library that TypeScript ships has none of them).

export interface BluetoothLEScanFilter {
  services?: string[];
  name?: string;
  namePrefix?: string;
}

export interface RequestDeviceOptions {
  filters?: BluetoothLEScanFilter[];
  optionalServices?: string[];
  acceptAllDevices?: boolean;
}

/** navigator.bluetooth */
export interface Bluetooth extends EventTarget {
  getAvailability(): Promise<boolean>;
  /** Opens the browser's device chooser; needs a user gesture. */
  requestDevice(options: RequestDeviceOptions): Promise<BluetoothDevice>;
  /** The devices this site was allowed before; missing in some browsers. */
  getDevices?(): Promise<BluetoothDevice[]>;
}

export interface WatchAdvertisementsOptions {
  signal?: AbortSignal;
}

export interface BluetoothDevice extends EventTarget {
  readonly id: string;
  readonly name?: string | null;
  readonly gatt?: BluetoothRemoteGATTServer | null;
  /** Missing in most browsers. */
  watchAdvertisements?(options?: WatchAdvertisementsOptions): Promise<void>;
}

export interface BluetoothRemoteGATTServer {
  readonly device: BluetoothDevice;
  readonly connected: boolean;
  connect(): Promise<BluetoothRemoteGATTServer>;
  disconnect(): void;
  getPrimaryService(service: string): Promise<BluetoothRemoteGATTService>;
}

export interface BluetoothRemoteGATTService {
  readonly uuid: string;
  getCharacteristic(characteristic: string): Promise<BluetoothRemoteGATTCharacteristic>;
}

export interface BluetoothRemoteGATTCharacteristic extends EventTarget {
  readonly uuid: string;
  readonly value?: DataView | null;
  /** Older browsers have only writeValue. */
  writeValueWithResponse?(value: BufferSource): Promise<void>;
  writeValue(value: BufferSource): Promise<void>;
  startNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
  stopNotifications(): Promise<BluetoothRemoteGATTCharacteristic>;
}

/** availabilitychanged */
export interface BluetoothAvailabilityEvent extends Event {
  readonly value: boolean;
}

/** advertisementreceived */
export interface BluetoothAdvertisingEvent extends Event {
  readonly device: BluetoothDevice;
  readonly rssi?: number | null;
  readonly name?: string | null;
}
