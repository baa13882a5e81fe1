import type { ConnectionState } from '@/ble/bleClient';
import { ValueFeed } from '@/ble/feed';
import { normalizeUuid } from '@/ble/gattUuid';

export interface VirtualPeripheralOptions {
  id: string;
  /** System name; empty for a peripheral the system knows no name for. */
  name: string;
  /** Base signal strength in dBm; scans report it with a little jitter. */
  rssi: number;
  /** Already connected to the phone (listed by the system-device query). */
  systemConnected?: boolean;
  refuseConnection?: boolean;
  /** Seen by scans and reachable for a connection. Defaults to true. */
  advertising?: boolean;
  /** Time between two advertisements a scan hears; the scan's default when absent. */
  advertiseIntervalMs?: number;
}

export interface VirtualCharacteristicLayout {
  uuid: string;
  write: boolean;
  notify: boolean;
}

export interface VirtualServiceLayout {
  uuid: string;
  characteristics: VirtualCharacteristicLayout[];
}

const BATTERY_SERVICE: VirtualServiceLayout = {
  uuid: '0000180f-0000-1000-8000-00805f9b34fb',
  characteristics: [{ uuid: '00002a19-0000-1000-8000-00805f9b34fb', write: false, notify: true }],
};

type Abort = (error: Error) => void;

/** One peripheral in the simulated room: its radio presence, link and GATT table. */
export class VirtualPeripheral {
  readonly id: string;
  name: string;
  rssi: number;
  systemConnected: boolean;
  refuseConnection: boolean;
  advertising: boolean;
  advertiseIntervalMs: number | undefined;
  /** Writes are never acknowledged (for write time-outs). */
  stallWrites = false;
  /** The MTU the central asked for on its last connection. */
  requestedMtu: number | undefined;

  readonly connectionState = new ValueFeed<ConnectionState>('disconnected');
  private _notifying = new Set<string>();
  private _values = new Map<string, ValueFeed<number[]>>();
  private _pending = new Set<Abort>();

  constructor(options: VirtualPeripheralOptions) {
    this.id = options.id;
    this.name = options.name;
    this.rssi = options.rssi;
    this.systemConnected = options.systemConnected ?? false;
    this.refuseConnection = options.refuseConnection ?? false;
    this.advertising = options.advertising ?? true;
    this.advertiseIntervalMs = options.advertiseIntervalMs;
  }

  get connected(): boolean {
    return this.connectionState.value === 'connected';
  }

  /** The GATT table; a plain peripheral has a battery service only. */
  services(): VirtualServiceLayout[] {
    return [BATTERY_SERVICE];
  }

  offersService(uuid: string): boolean {
    const wanted = normalizeUuid(uuid);
    return this.services().some((s) => normalizeUuid(s.uuid) === wanted);
  }

  findCharacteristic(uuid: string): VirtualCharacteristicLayout | undefined {
    const wanted = normalizeUuid(uuid);
    for (const service of this.services()) {
      const found = service.characteristics.find((c) => normalizeUuid(c.uuid) === wanted);
      if (found) return found;
    }
    return undefined;
  }

  isNotifying(uuid: string): boolean {
    return this._notifying.has(normalizeUuid(uuid));
  }

  /** Last value the central received on this characteristic (empty at first). */
  valueFeed(uuid: string): ValueFeed<number[]> {
    const key = normalizeUuid(uuid);
    let feed = this._values.get(key);
    if (!feed) {
      feed = new ValueFeed<number[]>([]);
      this._values.set(key, feed);
    }
    return feed;
  }

  /** A write the central made; subclasses answer it. */
  protected onWrite(_uuid: string, _bytes: number[]): void {}

  /** Sends a notification; false when the link is down or notifications are off. */
  protected pushNotification(uuid: string, bytes: number[]): boolean {
    if (!this.connected || !this.isNotifying(uuid)) return false;
    this.valueFeed(uuid).set([...bytes]);
    return true;
  }

  /**
   * Switched off: the link drops, advertising stops and the phone loses its own
   * connection too, so it is neither listed as a system device nor reachable.
   */
  powerOff(): void {
    this.advertising = false;
    this.systemConnected = false;
    this.linkDown(new Error('Peripheral disconnected'));
  }

  /** Switched on again: it advertises; the phone's old connection does not come back. */
  powerOn(): void {
    this.advertising = true;
  }

  // The members below are the simulated phone's side of the link.

  linkUp(): void {
    this.connectionState.setIfChanged('connected');
  }

  linkDown(reason: Error): void {
    this._notifying.clear();
    const pending = [...this._pending];
    this._pending.clear();
    for (const abort of pending) abort(reason);
    this.connectionState.setIfChanged('disconnected');
  }

  setNotifying(uuid: string, enabled: boolean): void {
    if (enabled) this._notifying.add(normalizeUuid(uuid));
    else this._notifying.delete(normalizeUuid(uuid));
  }

  receiveWrite(uuid: string, bytes: number[]): void {
    this.onWrite(normalizeUuid(uuid), [...bytes]);
  }

  /**
   * One step over the link: waits `delayMs` (a microtask for 0), or forever
   * when `stall`; fails as soon as the link drops or `abort` is called.
   */
  linkStep(delayMs: number, stall = false): { done: Promise<void>; abort: Abort } {
    let abort: Abort = () => {};
    const done = new Promise<void>((resolve, reject) => {
      if (!this.connected) {
        reject(new Error('Peripheral not connected'));
        return;
      }
      let timer: ReturnType<typeof setTimeout> | undefined;
      abort = (error) => {
        if (timer !== undefined) clearTimeout(timer);
        this._pending.delete(abort);
        reject(error);
      };
      this._pending.add(abort);
      if (stall) return;
      const finish = () => {
        if (!this._pending.delete(abort)) return;
        resolve();
      };
      if (delayMs > 0) timer = setTimeout(finish, delayMs);
      else void Promise.resolve().then(finish);
    });
    return { done, abort: (error) => abort(error) };
  }
}
