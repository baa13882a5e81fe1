// What a scan reports of one peripheral: the device list is built from these,
// and every Bluetooth client delivers them.

/** A peripheral as a list of found devices knows it. */
export interface PeripheralIdentity {
  /** Remote identifier. */
  readonly id: string;
  /** System name; empty when the system knows none. */
  readonly name: string;
}

export interface ScanResult {
  device: PeripheralIdentity;
  /** Signal strength in dBm. */
  rssi: number;
}
