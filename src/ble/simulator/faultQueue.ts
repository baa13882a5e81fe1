/** A fault asked for: the next call fails with `error`, or never answers. */
export type Fault<E> = { kind: 'fail'; error: E } | { kind: 'hang' };

/** Faults asked for per operation, each met by the next call of that operation. */
export class FaultQueue<K, E> {
  private readonly _queues = new Map<K, Fault<E>[]>();

  add(operation: K, fault: Fault<E>): void {
    const queue = this._queues.get(operation) ?? [];
    queue.push(fault);
    this._queues.set(operation, queue);
  }

  /** The fault for this call of `operation`, if one was asked for. */
  take(operation: K): Fault<E> | undefined {
    return this._queues.get(operation)?.shift();
  }

  /** Faults asked for that no call has met yet. */
  get size(): number {
    let n = 0;
    for (const queue of this._queues.values()) n += queue.length;
    return n;
  }
}
