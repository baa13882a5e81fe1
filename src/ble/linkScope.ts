import { debugLog, errorText } from '@/log/log';
import { LINK_CLOSED } from './bleClient';
import type { CallScope } from '@/utils/timeLimit';
import { WriteQueue } from './writeQueue';

/**
 * The life of one link, or of one attempt at it: its write queue, the calls in
 * flight on it (bounded calls given this scope) and what it holds of the platform.
 * Ending it fails those calls and writes at once, whatever the platform later does
 * with them, and runs its clean-ups.
 */
export class LinkScope implements CallScope {
  readonly writes = new WriteQueue();
  private _open = true;
  private _reason = LINK_CLOSED;
  private readonly _onEnd = new Set<() => void>();

  get isOpen(): boolean {
    return this._open;
  }

  get endReason(): string {
    return this._reason;
  }

  /** `cleanup` runs when the link ends (at once if it has); the result forgets it. */
  onEnd(cleanup: () => void): () => void {
    if (!this._open) {
      cleanup();
      return () => {};
    }
    const own = () => cleanup();
    this._onEnd.add(own);
    return () => this._onEnd.delete(own);
  }

  /** Calls in flight fail with `reason`; writes always with LINK_CLOSED. */
  end(reason = LINK_CLOSED): void {
    if (!this._open) return;
    this._open = false;
    this._reason = reason;
    this.writes.close();
    const callbacks = [...this._onEnd];
    this._onEnd.clear();
    for (const callback of callbacks) {
      try {
        callback();
      } catch (e) {
        debugLog('Link clean-up failed: ' + errorText(e));
      }
    }
  }
}
