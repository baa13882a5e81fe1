// The consent flag against a store that answers, refuses, answers late or never.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { captureLogs } from '@/log/log';
import { FilePreferenceManager, SAVE_RETRY_WAITS_MS, STORE_ANSWER_MS } from '../sharePreference';

const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;
const never = () => new Promise<never>(() => undefined);
const later = <T>(ms: number, value: T) =>
  new Promise<T>((resolve) => setTimeout(() => resolve(value), ms));

// The library mock's own in-memory store, put back after each test.
const realGetItem = storage.getItem.getMockImplementation();
const realSetItem = storage.setItem.getMockImplementation();

let logs: ReturnType<typeof captureLogs>;

beforeEach(async () => {
  jest.useFakeTimers();
  await AsyncStorage.clear();
  jest.clearAllMocks();
  logs = captureLogs();
});

afterEach(async () => {
  storage.getItem.mockImplementation(realGetItem);
  storage.setItem.mockImplementation(realSetItem);
  // Whatever tries are still under way end here, not in the next test.
  await jest.advanceTimersByTimeAsync(120_000);
  logs.restore();
  jest.useRealTimers();
});

/** Settles `work` while the clock runs `ms` on, and says when it settled. */
async function timed<T>(work: () => Promise<T>, ms: number) {
  const started = Date.now();
  let settledAt: number | undefined;
  const result = work().then((value) => {
    settledAt = Date.now() - started;
    return value;
  });
  await jest.advanceTimersByTimeAsync(ms);
  return { value: await result, settledAt };
}

describe('reading the consent', () => {
  it.each([
    ['a stored true', true, () => Promise.resolve('true'), 0],
    ['no entry', false, () => Promise.resolve(null), 0],
    ['a stored false', false, () => Promise.resolve('false'), 0],
    ['an answer just in time', true, () => later(STORE_ANSWER_MS - 1, 'true'), STORE_ANSWER_MS - 1],
    ['an answer too late', false, () => later(STORE_ANSWER_MS + 500, 'true'), STORE_ANSWER_MS],
    ['no answer at all', false, never, STORE_ANSWER_MS],
    ['a refusal', false, () => Promise.reject(new Error('store broken')), 0],
  ])('%s reads as %s', async (_case, expected, answer, after) => {
    storage.getItem.mockImplementationOnce(answer as () => Promise<string | null>);
    const { value, settledAt } = await timed(
      () => FilePreferenceManager.loadAgreePolicy(),
      STORE_ANSWER_MS * 2,
    );
    expect(value).toBe(expected);
    expect(settledAt).toBe(after);
  });

  it('logs a read that did not answer', async () => {
    storage.getItem.mockImplementationOnce(never);
    await timed(() => FilePreferenceManager.loadAgreePolicy(), STORE_ANSWER_MS);
    expect(logs.lines).toEqual([
      `Reading agreePolicy failed: no answer within ${STORE_ANSWER_MS} ms`,
    ]);
  });
});

describe('storing the consent', () => {
  it('resolves true at once when the store takes it, and tries no more', async () => {
    const { value, settledAt } = await timed(() => FilePreferenceManager.saveAgreePolicy(), 60_000);
    expect([value, settledAt]).toEqual([true, 0]);
    expect(storage.setItem).toHaveBeenCalledTimes(1);
    expect(logs.lines).toEqual([]);
  });

  it.each([
    ['does not answer', never],
    ['refuses', () => Promise.reject(new Error('disk full'))],
  ])(
    'a store that %s lets the caller go on and is tried again until it takes it',
    async (_case, first) => {
      storage.setItem.mockImplementationOnce(first).mockImplementationOnce(never);
      const { value, settledAt } = await timed(
        () => FilePreferenceManager.saveAgreePolicy(),
        STORE_ANSWER_MS,
      );
      expect(value).toBe(false);
      expect(settledAt).toBeLessThanOrEqual(STORE_ANSWER_MS);
      expect(await AsyncStorage.getItem('agreePolicy')).toBeNull();

      // The second try hangs as well; the third is taken.
      const [firstWait = 0, secondWait = 0] = SAVE_RETRY_WAITS_MS;
      await jest.advanceTimersByTimeAsync(firstWait + STORE_ANSWER_MS + secondWait);
      expect(storage.setItem).toHaveBeenCalledTimes(3);
      expect(await AsyncStorage.getItem('agreePolicy')).toBe('true');
      expect(logs.lines).toEqual([
        expect.stringMatching(/^Saving agreePolicy failed: .+; trying again in 1000 ms$/),
        `Saving agreePolicy failed: no answer within ${STORE_ANSWER_MS} ms; trying again in 2000 ms`,
        'Saving agreePolicy: stored on try 3',
      ]);

      await jest.advanceTimersByTimeAsync(60_000);
      expect(storage.setItem).toHaveBeenCalledTimes(3);
    },
  );

  it('gives up after the last wait, and says so', async () => {
    storage.setItem.mockImplementation(() => Promise.reject(new Error('read-only')));
    await timed(() => FilePreferenceManager.saveAgreePolicy(), 0);
    const total = SAVE_RETRY_WAITS_MS.reduce((sum, wait) => sum + wait, 0);
    await jest.advanceTimersByTimeAsync(total + 60_000);
    expect(storage.setItem).toHaveBeenCalledTimes(SAVE_RETRY_WAITS_MS.length + 1);
    expect(logs.lines.slice(-2)).toEqual([
      'Saving agreePolicy failed: read-only',
      `Saving agreePolicy: given up after ${SAVE_RETRY_WAITS_MS.length + 1} tries`,
    ]);
  });
});
