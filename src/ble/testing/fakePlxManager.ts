// Hand-written stand-in for react-native-ble-plx in unit tests: records calls
// and lets a test play the native side (state, advertisements, notifications).

export enum State {
  Unknown = 'Unknown',
  Resetting = 'Resetting',
  Unsupported = 'Unsupported',
  Unauthorized = 'Unauthorized',
  PoweredOff = 'PoweredOff',
  PoweredOn = 'PoweredOn',
}

export enum ScanMode {
  Opportunistic = -1,
  LowPower = 0,
  Balanced = 1,
  LowLatency = 2,
}

export interface FakeDevice {
  id: string;
  name: string | null;
  rssi: number | null;
}

/**
 * One call of `monitorCharacteristicForDevice`, kept so that a test can call `listener` itself to
 * play a notification or an error. `value` is base64 text, as in the library, and `removed` turns
 * true once the subscription is removed.
 */
export interface FakeMonitor {
  deviceId: string;
  serviceUuid: string;
  uuid: string;
  transactionId: string | undefined;
  listener: (error: Error | null, characteristic: { value: string | null } | null) => void;
  removed: boolean;
}

type ScanListener = (error: Error | null, device: FakeDevice | null) => void;

/** An error shaped like the library's: a message and the platform's reason. */
export function bleError(message: string, reason: string | null = null): Error {
  // The result is still a real `Error`, so `instanceof` checks and the message keep working next
  // to the added `reason`.
  return Object.assign(new Error(message), { reason });
}

export class BleManager {
  /**
   * Holds only the latest listener, and the `remove` returned for it does not clear it.
   */
  stateListener: ((state: State) => void) | undefined;
  /** Like the library: every start adds a listener, a stop removes only the latest one. */
  readonly liveScanListeners = new Set<ScanListener>();
  /**
   * The listener of the latest start, which is the one `stopDeviceScan` takes out.
   */
  scanListener: ScanListener | undefined;
  /**
   * Keyed by device id, so a second registration for the same device replaces the first. A test
   * plays a lost link by calling the stored listener.
   */
  disconnectListeners = new Map<string, (error: Error | null, device: FakeDevice | null) => void>();
  monitors: FakeMonitor[] = [];

  /**
   * `_emitCurrent` is ignored: no state arrives until the test calls `stateListener`.
   */
  onStateChange = jest.fn((listener: (state: State) => void, _emitCurrent?: boolean) => {
    this.stateListener = listener;
    return { remove: jest.fn() };
  });
  startDeviceScan = jest.fn(
    async (_uuids: string[] | null, _options: object | null, listener: ScanListener) => {
      this._listenForScan(listener);
    },
  );
  stopDeviceScan = jest.fn(async () => {
    // After starts A and B, one stop removes B and leaves A receiving advertisements. A second
    // stop then removes nothing, because `scanListener` is already undefined.
    if (this.scanListener) this.liveScanListeners.delete(this.scanListener);
    this.scanListener = undefined;
  });
  connectedDevices = jest.fn(async (_uuids: string[]): Promise<FakeDevice[]> => []);
  connectToDevice = jest.fn(async (id: string, _options?: object): Promise<FakeDevice> => ({
    id,
    name: null,
    rssi: null,
  }));
  requestMTUForDevice = jest.fn(async (id: string, _mtu: number): Promise<FakeDevice> => ({
    id,
    name: null,
    rssi: null,
  }));
  cancelDeviceConnection = jest.fn(async (id: string): Promise<FakeDevice> => ({
    id,
    name: null,
    rssi: null,
  }));
  onDeviceDisconnected = jest.fn(
    (id: string, listener: (error: Error | null, device: FakeDevice | null) => void) => {
      this.disconnectListeners.set(id, listener);
      return { remove: jest.fn() };
    },
  );
  isDeviceConnected = jest.fn(async (_id: string) => false);
  discoverAllServicesAndCharacteristicsForDevice = jest.fn(
    async (id: string): Promise<FakeDevice> => ({ id, name: null, rssi: null }),
  );
  servicesForDevice = jest.fn(async (_id: string): Promise<{ uuid: string }[]> => []);
  characteristicsForDevice = jest.fn(
    async (_id: string, _service: string): Promise<{ uuid: string }[]> => [],
  );
  writeCharacteristicWithResponseForDevice = jest.fn(
    async (
      _id: string,
      _service: string,
      _uuid: string,
      _base64: string,
      _transactionId?: string,
    ): Promise<object> => ({}),
  );
  monitorCharacteristicForDevice = jest.fn(
    (
      deviceId: string,
      serviceUuid: string,
      uuid: string,
      listener: FakeMonitor['listener'],
      transactionId?: string,
    ) => {
      const monitor: FakeMonitor = {
        deviceId,
        serviceUuid,
        uuid,
        transactionId,
        listener,
        removed: false,
      };
      // Entries stay in the list after removal, so a test can still inspect them through
      // `removed`.
      this.monitors.push(monitor);
      // The library cancels the native transaction, whose failure then reaches the listener.
      return {
        remove: () => {
          // A repeated `remove` must not deliver a second cancellation error.
          if (monitor.removed) return;
          monitor.removed = true;
          // The error arrives in a microtask, so `remove` has returned and `removed` is already
          // true when the listener hears of it.
          void Promise.resolve().then(() => listener(bleError('Operation was cancelled'), null));
        },
      };
    },
  );
  readDescriptorForDevice = jest.fn(
    async (_id: string, _service: string, _uuid: string, _descriptor: string) => ({
      value: 'AQA=',
    }),
  );
  /**
   * Only records the call: monitors with this transaction id stay as they are and get no error.
   */
  cancelTransaction = jest.fn((_transactionId: string) => Promise.resolve());

  /** The next start is refused after its listener is in place, as the library does. */
  refuseNextScan(error: Error): void {
    // Applies to a single start; the one after it uses the normal implementation again.
    this.startDeviceScan.mockImplementationOnce(async (_uuids, _options, listener) => {
      this._listenForScan(listener);
      throw error;
    });
  }

  advertise(id: string, name: string | null, rssi: number): void {
    // Goes over a copy, so a listener that starts or stops a scan while being called does not
    // change who hears this advertisement.
    for (const listener of [...this.liveScanListeners]) listener(null, { id, name, rssi });
  }

  private _listenForScan(listener: ScanListener): void {
    this.liveScanListeners.add(listener);
    this.scanListener = listener;
  }
}
