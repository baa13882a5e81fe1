import { withRetries } from '../retries';

const WAITS = [100, 200];

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/** An attempt that fails its first `failures` tries, noting the time of each. */
function flaky(failures: number) {
  const at: number[] = [];
  const started = Date.now();
  const attempt = jest.fn(async () => {
    at.push(Date.now() - started);
    if (at.length <= failures) throw new Error(`try ${at.length}`);
    return 'done';
  });
  return { attempt, at };
}

describe('withRetries', () => {
  it.each([
    [0, [0]],
    [1, [0, 100]],
    [2, [0, 100, 300]],
  ])('after %i failure(s), succeeds on the try at %j ms', async (failures, times) => {
    const { attempt, at } = flaky(failures);
    const heard: [string, number | undefined][] = [];
    const result = withRetries(attempt, WAITS, (error, wait) =>
      heard.push([(error as Error).message, wait]),
    );
    await jest.advanceTimersByTimeAsync(1000);
    await expect(result).resolves.toBe('done');
    expect(at).toEqual(times);
    expect(heard).toEqual(WAITS.slice(0, failures).map((wait, i) => [`try ${i + 1}`, wait]));
  });

  it('rejects with the last failure once the waits are used up, and tries no more', async () => {
    const { attempt } = flaky(10);
    const heard: (number | undefined)[] = [];
    const result = withRetries(attempt, WAITS, (_error, wait) => heard.push(wait));
    const settled = expect(result).rejects.toThrow('try 3');
    await jest.advanceTimersByTimeAsync(10_000);
    await settled;
    expect(attempt).toHaveBeenCalledTimes(3);
    expect(heard).toEqual([100, 200, undefined]);
  });
});
