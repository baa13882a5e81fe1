/** Shortest gap between two result-list deliveries: at most ten a second. */
export const SCAN_DELIVERY_INTERVAL_MS = 100;

/**
 * Merges per-advertisement sightings into one list (one entry per id, newest
 * reading, first-seen order) and hands out copies of it at a bounded rate, so
 * nothing downstream runs per advertisement and no sighting is lost.
 */
export class ScanCoalescer<T> {
  private _entries = new Map<string, T>();
  private _lastDelivery = -Infinity;
  private _timer: ReturnType<typeof setTimeout> | undefined;

  constructor(
    private readonly _deliver: (list: T[]) => void,
    private readonly _intervalMs = SCAN_DELIVERY_INTERVAL_MS,
  ) {}

  add(id: string, entry: T): void {
    // Map.set on a known id keeps its first-seen place and takes the newest reading.
    this._entries.set(id, entry);
    if (this._timer !== undefined) return;
    // Leading edge: after a quiet spell (a new peripheral, usually) the list goes out
    // at once; inside a busy window everything merges into one delivery at its end.
    const wait = this._lastDelivery + this._intervalMs - Date.now();
    if (wait <= 0) this._emit();
    else this._timer = setTimeout(() => this._emit(), wait);
  }

  /** Delivers what is merged but not yet out. */
  flush(): void {
    if (this._timer !== undefined) this._emit();
  }

  /** Forgets everything, for a new scan. */
  reset(): void {
    this._cancel();
    this._entries = new Map();
    this._lastDelivery = -Infinity;
  }

  private _cancel(): void {
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private _emit(): void {
    this._cancel();
    this._lastDelivery = Date.now();
    this._deliver([...this._entries.values()]);
  }
}
