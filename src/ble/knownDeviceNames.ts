// Names of the devices the user chose in the browser's chooser, by device id. A
// browser may hand back an allowed device without its name after a reload; without
// the name it would fail the name rule and drop out of the list.
import { debugLog, errorText } from '@/log/log';

export interface DeviceNameStore {
  get(id: string): string | undefined;
  set(id: string, name: string): void;
}

/** The part of the browser's localStorage used here. */
export interface KeyValueStorage {
  getItem(key: string): string | null;
  setItem(key: string, value: string): void;
}

export const KNOWN_NAMES_KEY = 'tavirel.knownDeviceNames';
/** Enough for every device one person sets up; the oldest go first. */
export const MAX_KNOWN_NAMES = 32;

function readAll(storage: KeyValueStorage | undefined): Map<string, string> {
  const names = new Map<string, string>();
  if (!storage) return names;
  try {
    const raw = storage.getItem(KNOWN_NAMES_KEY);
    if (raw === null) return names;
    const parsed: unknown = JSON.parse(raw);
    if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) return names;
    for (const [id, name] of Object.entries(parsed)) {
      if (typeof name === 'string' && name !== '') names.set(id, name);
    }
  } catch (e) {
    debugLog('Known device names unreadable: ' + errorText(e));
  }
  return names;
}

/**
 * Kept in `storage` when there is one (it may refuse writes, as in private windows),
 * always in memory for this run.
 */
export function createDeviceNameStore(storage: KeyValueStorage | undefined): DeviceNameStore {
  const names = readAll(storage);
  return {
    get: (id) => names.get(id),
    set: (id, name) => {
      if (name === '' || names.get(id) === name) return;
      names.delete(id);
      names.set(id, name);
      while (names.size > MAX_KNOWN_NAMES) {
        const oldest = names.keys().next().value;
        if (oldest === undefined) break;
        names.delete(oldest);
      }
      try {
        storage?.setItem(KNOWN_NAMES_KEY, JSON.stringify(Object.fromEntries(names)));
      } catch (e) {
        debugLog('Known device names not saved: ' + errorText(e));
      }
    },
  };
}
