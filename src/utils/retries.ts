import { delay } from './delay';

/**
 * Runs `attempt` until it succeeds: once at once, then again after each wait of
 * `waitsMs` in turn. Settles like the first try that succeeds, or rejects with the
 * last failure once the waits are used up. `onFailure` hears of every failed try,
 * with the wait before the next one (undefined after the last).
 */
export async function withRetries<T>(
  attempt: () => Promise<T>,
  waitsMs: readonly number[],
  onFailure?: (error: unknown, nextWaitMs: number | undefined) => void,
): Promise<T> {
  for (let tried = 0; ; tried++) {
    try {
      return await attempt();
    } catch (error) {
      const wait = waitsMs[tried];
      onFailure?.(error, wait);
      if (wait === undefined) throw error;
      await delay(wait);
    }
  }
}
