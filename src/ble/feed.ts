import { debugLog, errorText } from '@/log/log';
import type { Feed, Subscription } from './bleClient';

/**
 * A feed that remembers its latest value. Subscribers get that value at once
 * (when there is one yet), then every later one.
 */
export class ValueFeed<T> implements Feed<T> {
  private _listeners = new Set<(value: T) => void>();
  private _has: boolean;
  private _value: T | undefined;

  constructor(...initial: [] | [T]) {
    this._has = initial.length > 0;
    this._value = initial[0];
  }

  get hasValue(): boolean {
    return this._has;
  }

  /** The latest value; undefined before the first one. */
  get value(): T | undefined {
    return this._value;
  }

  get listenerCount(): number {
    return this._listeners.size;
  }

  set(value: T): void {
    this._has = true;
    this._value = value;
    for (const listener of [...this._listeners]) {
      // A throwing listener must not keep the others from hearing the value.
      try {
        listener(value);
      } catch (e) {
        debugLog('Feed listener error: ' + errorText(e));
      }
    }
  }

  /** Sets only when the value differs from the latest one. */
  setIfChanged(value: T): void {
    if (!this._has || this._value !== value) this.set(value);
  }

  subscribe(listener: (value: T) => void): Subscription {
    const own = (value: T) => listener(value);
    this._listeners.add(own);
    if (this._has) listener(this._value as T);
    return { cancel: () => this._listeners.delete(own) };
  }
}
