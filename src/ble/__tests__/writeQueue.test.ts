import { withTimeout } from '@/utils/timeLimit';
import { LINK_CLOSED } from '../bleClient';
import { LinkScope } from '../linkScope';
import { WriteQueue } from '../writeQueue';

/** A platform write the test settles by hand. */
function platformWrite() {
  let settle: { resolve(): void; reject(e: Error): void } = { resolve() {}, reject() {} };
  const started = jest.fn();
  const run = () =>
    new Promise<void>((resolve, reject) => {
      started();
      settle = { resolve, reject };
    });
  return { run, started, settle: () => settle };
}

type Outcome = 'pending' | 'resolved' | string;

function track(promise: Promise<unknown>): () => Outcome {
  let outcome: Outcome = 'pending';
  promise.then(
    () => (outcome = 'resolved'),
    (e: unknown) => (outcome = e instanceof Error ? e.message : String(e)),
  );
  return () => outcome;
}

const flush = async () => {
  for (let i = 0; i < 10; i++) await Promise.resolve();
};

describe('WriteQueue', () => {
  it('runs writes one after another, a failure not holding up the next', async () => {
    const queue = new WriteQueue();
    const [a, b, c] = [platformWrite(), platformWrite(), platformWrite()];
    const outcomes = [a, b, c].map((w) => track(queue.run(w.run)));
    await flush();
    expect([a.started, b.started, c.started].map((s) => s.mock.calls.length)).toEqual([1, 0, 0]);
    a.settle().resolve();
    await flush();
    b.settle().reject(new Error('GATT 133'));
    await flush();
    c.settle().resolve();
    await flush();
    expect(outcomes.map((o) => o())).toEqual(['resolved', 'GATT 133', 'resolved']);
    expect(queue.size).toBe(0);
  });

  it('closing fails the running and the queued writes at once; only the running one is abandoned', async () => {
    const queue = new WriteQueue();
    const [a, b] = [platformWrite(), platformWrite()];
    const abandonA = jest.fn();
    const abandonB = jest.fn();
    const outcomes = [track(queue.run(a.run, abandonA)), track(queue.run(b.run, abandonB))];
    await flush();
    queue.close();
    await flush();
    expect(outcomes.map((o) => o())).toEqual([LINK_CLOSED, LINK_CLOSED]);
    expect([abandonA.mock.calls.length, abandonB.mock.calls.length]).toEqual([1, 0]);
    // The platform answers late: nothing changes, and the queued write never starts.
    a.settle().resolve();
    await flush();
    expect(b.started).not.toHaveBeenCalled();
    expect(outcomes.map((o) => o())).toEqual([LINK_CLOSED, LINK_CLOSED]);
  });

  it('after closing, a write fails without reaching the platform', async () => {
    const queue = new WriteQueue();
    queue.close();
    const w = platformWrite();
    await expect(queue.run(w.run)).rejects.toThrow(LINK_CLOSED);
    expect(w.started).not.toHaveBeenCalled();
    expect(queue.isClosed).toBe(true);
  });
});

describe('LinkScope', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('a call bound to it fails with the reason the link ended, and its timer goes', async () => {
    const scope = new LinkScope();
    const call = track(withTimeout(new Promise(() => {}), 1000, 'too slow', undefined, scope));
    scope.end('Bluetooth turned off');
    await flush();
    expect(call()).toBe('Bluetooth turned off');
    expect(jest.getTimerCount()).toBe(0);
    await expect(withTimeout(Promise.resolve(1), 1000, 'x', undefined, scope)).rejects.toThrow(
      'Bluetooth turned off',
    );
  });

  it('writes fail with "link closed" whatever the reason', async () => {
    const scope = new LinkScope();
    const write = track(scope.writes.run(() => new Promise(() => {})));
    scope.end('Peripheral disconnected');
    await flush();
    expect(write()).toBe(LINK_CLOSED);
  });

  it('runs its clean-ups once, a failing one not stopping the others', () => {
    const scope = new LinkScope();
    const calls: string[] = [];
    scope.onEnd(() => calls.push('a'));
    scope.onEnd(() => {
      throw new Error('boom');
    });
    const forget = scope.onEnd(() => calls.push('forgotten'));
    scope.onEnd(() => calls.push('c'));
    forget();
    scope.end();
    scope.end();
    scope.onEnd(() => calls.push('late'));
    expect(calls).toEqual(['a', 'c', 'late']);
  });
});
