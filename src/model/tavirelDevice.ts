import type { PeripheralIdentity, ScanResult } from './scanResult';

/** System devices carry no measured signal strength; they are listed at this value. */
export const SYSTEM_DEVICE_RSSI = -40;

const PRODUCT_WORD = 'avirel';

/** Where a chooser filters by name prefix only: the usual spellings of the name. */
export const TAVIREL_NAME_PREFIXES: readonly string[] = ['Tavirel', 'TAVIREL', 'tavirel'];

/** One found device. Never changed after construction; a newer sighting makes a new record. */
export class TavirelDevice {
  constructor(
    readonly name: string,
    /** dBm; closer to 0 is stronger. */
    readonly rssi: number,
    /** Remote identifier; the key of the device list. */
    readonly id: string,
  ) {}

  static fromScanResult(result: ScanResult): TavirelDevice {
    const name = result.device.name;
    return new TavirelDevice(name !== '' ? name : 'Unknown', result.rssi, result.device.id);
  }
}

/** Only peripherals whose system name holds the product word, in any letter case, are listed. */
export function isTavirelName(name: string | null | undefined): boolean {
  return (name ?? '').toLowerCase().includes(PRODUCT_WORD);
}

/**
 * System devices first in the order given, then further scan results in theirs.
 * A later record for the same id replaces the earlier one but keeps its place.
 */
export function buildDeviceList(
  results: readonly ScanResult[],
  connectedDevices: readonly PeripheralIdentity[],
): TavirelDevice[] {
  // Map keeps first-insertion order, and set() on an existing key keeps its place.
  const byId = new Map<string, TavirelDevice>();
  for (const device of connectedDevices) {
    const name = device.name ?? '';
    if (!isTavirelName(name)) continue;
    byId.set(device.id, new TavirelDevice(name, SYSTEM_DEVICE_RSSI, device.id));
  }
  for (const result of results) {
    if (!isTavirelName(result.device.name)) continue;
    byId.set(result.device.id, TavirelDevice.fromScanResult(result));
  }
  return [...byId.values()];
}

/**
 * The new list with every record that equals one of the previous list (same id,
 * name and signal) replaced by that earlier record, and the previous list itself
 * when nothing at all changed. Order and contents are the new list's; only the
 * identities carry over, so that what draws a record can tell it is unchanged.
 */
export function keepUnchanged(
  next: readonly TavirelDevice[],
  previous: readonly TavirelDevice[],
): readonly TavirelDevice[] {
  if (previous.length === 0) return next;
  const earlier = new Map(previous.map((device) => [device.id, device]));
  let same = next.length === previous.length;
  const kept = next.map((device, i) => {
    const old = earlier.get(device.id);
    const record = old && old.name === device.name && old.rssi === device.rssi ? old : device;
    if (record !== previous[i]) same = false;
    return record;
  });
  return same ? previous : kept;
}
