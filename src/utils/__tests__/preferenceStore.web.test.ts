// The browser's store of the consent: the same keys and values as the key-value
// library wrote there, and a refused storage reads as "not agreed".
import { preferenceStore } from '../preferenceStore.web';
import { FilePreferenceManager } from '../sharePreference';

// The browser's module where the platform would pick the phone's.
jest.mock('../preferenceStore', () => jest.requireActual('../preferenceStore.web'));

function fakeStorage(entries: Record<string, string> = {}, refuse = false) {
  const store = new Map(Object.entries(entries));
  const refused = () => {
    throw new Error('storage refused');
  };
  return {
    store,
    getItem: (key: string) => (refuse ? refused() : (store.get(key) ?? null)),
    setItem: (key: string, value: string) => (refuse ? refused() : void store.set(key, value)),
  };
}

function useStorage(storage: ReturnType<typeof fakeStorage>) {
  Object.defineProperty(globalThis, 'window', {
    value: { localStorage: storage },
    configurable: true,
  });
}

// A save the storage refused goes on trying in the background for half a minute.
// On fake timers those tries end within their test, against its storage, instead of
// outliving the file and keeping its jest worker from exiting.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(async () => {
  await jest.runAllTimersAsync();
  jest.useRealTimers();
  delete (globalThis as { window?: unknown }).window;
});

describe('consent in the browser', () => {
  const READS: [string, ReturnType<typeof fakeStorage>, boolean][] = [
    ['an earlier agreement', fakeStorage({ agreePolicy: 'true' }), true],
    ['no entry', fakeStorage(), false],
    ['another value', fakeStorage({ agreePolicy: '"yes"' }), false],
    ['an unreadable entry', fakeStorage({ agreePolicy: '{' }), false],
    ['a refused storage', fakeStorage({ agreePolicy: 'true' }, true), false],
  ];
  it.each(READS)('reads %s', async (_name, storage, agreed) => {
    useStorage(storage);
    await expect(FilePreferenceManager.loadAgreePolicy()).resolves.toBe(agreed);
  });

  it('writes the agreement where the next start reads it', async () => {
    const storage = fakeStorage();
    useStorage(storage);
    await expect(FilePreferenceManager.saveAgreePolicy()).resolves.toBe(true);
    expect(storage.store.get('agreePolicy')).toBe('true');
    await expect(FilePreferenceManager.loadAgreePolicy()).resolves.toBe(true);
  });

  it('a refused write is a failed save, not an exception', async () => {
    useStorage(fakeStorage({}, true));
    await expect(FilePreferenceManager.saveAgreePolicy()).resolves.toBe(false);
    await expect(preferenceStore.setItem('agreePolicy', 'true')).rejects.toThrow('refused');
  });
});
