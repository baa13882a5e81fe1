import {
  KNOWN_NAMES_KEY,
  MAX_KNOWN_NAMES,
  createDeviceNameStore,
  type KeyValueStorage,
} from '@/ble/knownDeviceNames';
import { captureLogs } from '@/log/log';

function storage(initial?: string): KeyValueStorage & { data: Map<string, string> } {
  const data = new Map<string, string>();
  if (initial !== undefined) data.set(KNOWN_NAMES_KEY, initial);
  return {
    data,
    getItem: (key) => data.get(key) ?? null,
    setItem: (key, value) => void data.set(key, value),
  };
}

describe('known device names', () => {
  it('survive a new store over the same storage', () => {
    const kept = storage();
    createDeviceNameStore(kept).set('id-1', 'Tavirel-01');
    expect(createDeviceNameStore(kept).get('id-1')).toBe('Tavirel-01');
  });

  it.each([
    ['not JSON', '{oops'],
    ['a list', '["Tavirel-01"]'],
    ['null', 'null'],
  ])('a stored value that is %s reads as nothing known', (_, raw) => {
    const logs = captureLogs();
    expect(createDeviceNameStore(storage(raw)).get('0')).toBeUndefined();
    logs.restore();
  });

  it('skips stored entries that are not names', () => {
    const names = createDeviceNameStore(storage('{"a":"Tavirel-01","b":7,"c":""}'));
    expect([names.get('a'), names.get('b'), names.get('c')]).toEqual([
      'Tavirel-01',
      undefined,
      undefined,
    ]);
  });

  it('keeps the newest names only', () => {
    const kept = storage();
    const names = createDeviceNameStore(kept);
    for (let i = 0; i <= MAX_KNOWN_NAMES; i++) names.set(`id-${i}`, `Tavirel-${i}`);
    const again = createDeviceNameStore(kept);
    expect(again.get('id-0')).toBeUndefined();
    expect(again.get('id-1')).toBe('Tavirel-1');
    expect(again.get(`id-${MAX_KNOWN_NAMES}`)).toBe(`Tavirel-${MAX_KNOWN_NAMES}`);
  });

  it('still knows the names for this run when the storage refuses writes', () => {
    const logs = captureLogs();
    const names = createDeviceNameStore({
      getItem: () => null,
      setItem: () => {
        throw new Error('QuotaExceededError');
      },
    });
    names.set('id-1', 'Tavirel-01');
    logs.restore();
    expect(names.get('id-1')).toBe('Tavirel-01');
    expect(logs.lines).toEqual(['Known device names not saved: QuotaExceededError']);
  });
});
