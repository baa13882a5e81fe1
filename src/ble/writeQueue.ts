import { asError } from '@/utils/timeLimit';
import { LINK_CLOSED } from './bleClient';

/**
 * The writes of one link, carried out one after another in the order asked. When
 * the link ends, the write in progress and every queued one fail at once with
 * LINK_CLOSED, and later ones fail without running: nothing of an ended link waits
 * for the platform, and nothing of it reaches a later link.
 */
export class WriteQueue {
  private _tail: Promise<void> = Promise.resolve();
  private _closed = false;
  private readonly _open = new Set<(error: Error) => void>();

  get isClosed(): boolean {
    return this._closed;
  }

  /** Writes running or waiting their turn. */
  get size(): number {
    return this._open.size;
  }

  /**
   * `write` starts once every earlier write has settled. `abandon` is called when the
   * queue closes while this write is running, so the platform call can be cancelled.
   */
  run(write: () => Promise<void>, abandon?: () => void): Promise<void> {
    if (this._closed) return Promise.reject(new Error(LINK_CLOSED));
    return new Promise<void>((resolve, reject) => {
      let running = false;
      const fail = (error: Error) => {
        if (!this._open.delete(fail)) return;
        if (running) abandon?.();
        reject(error);
      };
      this._open.add(fail);
      this._tail = this._tail.then(async () => {
        // Closed before its turn: it never reaches the platform.
        if (!this._open.has(fail)) return;
        running = true;
        try {
          await write();
          if (this._open.delete(fail)) resolve();
        } catch (e) {
          if (this._open.delete(fail)) reject(asError(e));
        }
      });
    });
  }

  /** Fails the running and the queued writes now, and every later one. */
  close(): void {
    if (this._closed) return;
    this._closed = true;
    for (const fail of [...this._open]) fail(new Error(LINK_CLOSED));
  }
}
