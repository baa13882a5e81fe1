import { debugLog } from '@/log/log';
import type { BleOperation } from './bleClient';

/** A thrown value as an Error, so that every failure carries a readable message. */
export function asError(error: unknown): Error {
  return error instanceof Error ? error : new Error(String(error));
}

/** What a call runs within, such as its link: when it ends, the call is given up. */
export interface CallScope {
  readonly isOpen: boolean;
  /** The error text of calls given up because the scope ended. */
  readonly endReason: string;
  /** `cleanup` runs when the scope ends; the result forgets it. */
  onEnd(cleanup: () => void): () => void;
}

/**
 * Settles like `work`, or rejects with `message` after `ms` (`onTimeout` lets the
 * caller give up the work it started), or with the end reason of `scope` as soon as
 * that ends. Whatever `work` does later is ignored.
 */
export function withTimeout<T>(
  work: Promise<T>,
  ms: number,
  message: string,
  onTimeout?: () => void,
  scope?: CallScope,
): Promise<T> {
  return new Promise<T>((resolve, reject) => {
    if (scope && !scope.isOpen) {
      work.catch(() => undefined);
      reject(new Error(scope.endReason));
      return;
    }
    let done = false;
    let forget = () => {};
    const finish = (): boolean => {
      if (done) return false;
      done = true;
      clearTimeout(timer);
      forget();
      return true;
    };
    const timer = setTimeout(() => {
      if (!finish()) return;
      onTimeout?.();
      reject(new Error(message));
    }, ms);
    if (scope)
      forget = scope.onEnd(() => {
        if (finish()) reject(new Error(scope.endReason));
      });
    work.then(
      (value) => {
        if (finish()) resolve(value);
      },
      (error: unknown) => {
        if (finish()) reject(asError(error));
      },
    );
  });
}

const SUBJECTS: Record<BleOperation, string> = {
  turnOn: 'Switching Bluetooth on',
  systemDevices: 'System device query',
  startScan: 'Scan start',
  stopScan: 'Scan stop',
  connect: 'Connection',
  requestMtu: 'MTU request',
  discoverServices: 'Service discovery',
  setNotifyValue: 'Switching notifications',
  write: 'Write',
  disconnect: 'Disconnect',
};

/** The error text of a platform call that was given up, e.g. "Write timed out after 15000 ms". */
export function timedOutMessage(operation: BleOperation, ms: number, subject?: string): string {
  return `${subject ?? SUBJECTS[operation]} timed out after ${ms} ms`;
}

export interface BoundedCallOptions {
  /** Names the call in the error text when the operation's own name says too little. */
  subject?: string;
  onTimeout?: () => void;
  /** The link (or the adapter) the call needs: it fails at once when that ends. */
  scope?: CallScope;
}

/**
 * A platform call that may never answer: it fails after `ms`, and the moment it is
 * given up is logged.
 */
export function boundedCall<T>(
  operation: BleOperation,
  ms: number,
  work: Promise<T>,
  options: BoundedCallOptions = {},
): Promise<T> {
  const { subject, onTimeout, scope } = options;
  return withTimeout(
    work,
    ms,
    timedOutMessage(operation, ms, subject),
    () => {
      debugLog(`Platform call timed out: ${operation} (${ms} ms)`);
      onTimeout?.();
    },
    scope,
  );
}
