import { debugLog } from '@/log/log';
import { type CallScope, withTimeout } from '@/utils/timeLimit';
import type { BleOperation } from './bleClient';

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
