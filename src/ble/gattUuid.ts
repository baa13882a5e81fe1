// UUID text as the platforms hand it over, compared the one way GATT means it.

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
