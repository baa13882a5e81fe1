// In the browser, work that follows a dialog waits for the dialog's own paint.
import { afterDialogShown, LONGEST_WAIT_MS } from '../afterDialogShown.web';

/**
 * Just the part of a paint entry these tests supply. The element may be null, so a reader must
 * allow for that before calling closest.
 */
type Entry = { element: { closest(selector: string): object | null } | null };

/** A stand-in for the browser's observer of largest paints, fed by the test. */
class FakeObserver {
  static supportedEntryTypes = ['largest-contentful-paint'];
  /**
   * Observers now observing. An empty list at the end of a test proves that the code disconnected
   * its own.
   */
  static live: FakeObserver[] = [];
  constructor(private readonly onEntries: (list: { getEntries(): Entry[] }) => void) {}
  observe() {
    FakeObserver.live.push(this);
  }
  disconnect() {
    FakeObserver.live = FakeObserver.live.filter((o) => o !== this);
  }
  static paint(...entries: Entry[]) {
    // Goes over a copy, so an observer that starts while entries are being delivered does not get
    // the same ones.
    for (const o of [...FakeObserver.live]) o.onEntries({ getEntries: () => entries });
  }
}

/**
 * Answers only a selector that mentions aria-modal, the attribute the host sets on a dialog layer.
 */
const inDialog: Entry = { element: { closest: (s) => (s.includes('aria-modal') ? {} : null) } };
const outside: Entry = { element: { closest: () => null } };
const gone: Entry = { element: null };

const realObserver = globalThis.PerformanceObserver;

beforeEach(() => {
  jest.useFakeTimers();
  FakeObserver.live = [];
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = FakeObserver;
});

afterEach(() => {
  (globalThis as { PerformanceObserver?: unknown }).PerformanceObserver = realObserver;
  jest.useRealTimers();
});

describe('afterDialogShown in the browser', () => {
  it('runs once the dialog itself is painted, not on other paints, and only once', () => {
    const callback = jest.fn();
    afterDialogShown(callback);
    FakeObserver.paint(outside, gone);
    expect(callback).not.toHaveBeenCalled();
    // One matching entry in a mixed batch is enough.
    FakeObserver.paint(outside, inDialog);
    expect(callback).toHaveBeenCalledTimes(1);
    expect(FakeObserver.live).toHaveLength(0);
    // Passes the fallback's deadline too, which must not run the callback a second time.
    jest.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(callback).toHaveBeenCalledTimes(1);
  });

  it.each([
    ['no paint of the dialog is reported', true],
    ['the browser reports no largest paints', false],
  ])('runs after the longest wait when %s', (_, supported) => {
    // With no supported type, only the timer can run the callback.
    if (!supported) FakeObserver.supportedEntryTypes = [];
    try {
      const callback = jest.fn();
      afterDialogShown(callback);
      jest.advanceTimersByTime(LONGEST_WAIT_MS - 1);
      expect(callback).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(callback).toHaveBeenCalledTimes(1);
    } finally {
      // The static list outlives the test and beforeEach does not restore it.
      FakeObserver.supportedEntryTypes = ['largest-contentful-paint'];
    }
  });

  it('does nothing once cancelled', () => {
    const callback = jest.fn();
    const cancel = afterDialogShown(callback);
    cancel();
    // Tries both triggers after the cancel, first the paint and then the timeout.
    FakeObserver.paint(inDialog);
    jest.advanceTimersByTime(LONGEST_WAIT_MS);
    expect(callback).not.toHaveBeenCalled();
    expect(FakeObserver.live).toHaveLength(0);
  });
});
