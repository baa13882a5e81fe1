// The device's GATT layout, as the app and the simulator both need it.
export const TAVIREL_SERVICE_UUID = '66880000-0000-1000-8000-008012563489';
export const TAVIREL_WRITE_UUID = '66880001-0000-1000-8000-008012563489';
export const TAVIREL_NOTIFY_UUID = '66880002-0000-1000-8000-008012563489';

/** Standard client characteristic configuration descriptor. */
export const CCCD_UUID = '00002902-0000-1000-8000-00805f9b34fb';

/** UUIDs compare as lower-case text; 16-bit short forms are widened. */
export function normalizeUuid(uuid: string): string {
  const lower = uuid.trim().toLowerCase();
  if (/^[0-9a-f]{4}$/.test(lower)) return `0000${lower}-0000-1000-8000-00805f9b34fb`;
  if (/^[0-9a-f]{8}$/.test(lower)) return `${lower}-0000-1000-8000-00805f9b34fb`;
  return lower;
}

/** Whether two UUIDs name the same thing. */
export function sameUuid(a: string, b: string): boolean {
  return normalizeUuid(a) === normalizeUuid(b);
}
