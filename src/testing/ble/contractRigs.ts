// The contract room behind each client: the simulated phone, and the Android client
// over the library's stand-in. Both hold the same virtual peripherals.
import type { AdapterState, BleClient, BleOperation } from '@/ble/bleClient';
import { createDeviceNameStore } from '@/ble/knownDeviceNames';
import { type PhonePlatform, PlxBleClient, type PlxManager } from '@/ble/plxBleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { SERVICE_UUID } from '@/model/protocol';
import { WebBluetoothClient } from '@/ble/webBluetoothClient';
import { BleManager as FakeManager, State, type FakeMethod } from './fakePlxManager';
import { FakeBluetooth, type FakeGattStep } from './fakeWebBluetooth';

/** What a test does to the phone's Bluetooth stack and to the device, whatever the client. */
export interface PlatformDriver {
  /** The next call of `operation` fails with `message`. */
  failNext(operation: BleOperation, message: string): void;
  /** The next call of `operation` never answers. */
  hangNext(operation: BleOperation): void;
  /** The Tavirel goes out of range: the platform reports its link gone. */
  dropLink(): void;
  /** The Tavirel is back in range. */
  bringBack(): void;
  /** Faults asked for that no call has met yet. */
  queuedFaults(): number;
  setAdapterState(state: AdapterState): void;
  /** Frames the Tavirel received, oldest first. */
  frames(): number[][];
  /** The Tavirel sends a notification (once notifications are on). */
  notify(bytes: number[]): void;
  /** The platform holds a link to the Tavirel. */
  isLinked(): boolean;
  /** Platform subscriptions the client holds: scan listeners, link watches, monitors. */
  heldSubscriptions(): number;
  /** Peripheral handles the client keeps. */
  heldHandles(): number;
  /** Peripherals come and go, as rotating addresses do. */
  addPeripheral(id: string, name: string, rssi: number): void;
  removePeripheral(id: string): void;
}

export interface ContractRig {
  client: BleClient;
  driver: PlatformDriver;
}

/** How a platform differs where the contract allows it to. */
export interface ContractTraits {
  /** Operations without a platform call of their own: nothing there can fail or hang. */
  lacks?: readonly BleOperation[];
  /** A browser page knows no devices held by the system, only those it was allowed. */
  systemDevices?: 'held by the phone' | 'allowed to the page';
}

/**
 * The room every rig starts with: the Tavirel in range, a Tavirel the phone already
 * holds (a system device, not advertising) and an unrelated peripheral.
 */
export const CONTRACT_ROOM = {
  tavirel: { id: 'D4:3A:2C:10:00:01', name: 'Tavirel-01', rssi: -50 },
  system: { id: 'D4:3A:2C:10:00:53', name: 'TAVIREL-S1', rssi: -40 },
  other: { id: '5C:F3:70:21:4B:0A', name: 'Headphones', rssi: -60 },
} as const;

export interface RigOptions {
  /** The Tavirel answers like the firmware; silent, it only sends what the driver makes it. */
  silent?: boolean;
  /** How long the firmware takes to answer. */
  answerDelayMs?: number;
}

function room(options: RigOptions) {
  const { tavirel, system, other } = CONTRACT_ROOM;
  return {
    tavirel: new VirtualTavirel({
      ...tavirel,
      silent: options.silent ?? true,
      answerDelayMs: options.answerDelayMs,
    }),
    system: new VirtualTavirel({ ...system, systemConnected: true, advertising: false }),
    other: new VirtualPeripheral({ ...other }),
  };
}

export function simulatedRig(options: RigOptions = {}): ContractRig & {
  client: SimulatedBleClient;
  tavirel: VirtualTavirel;
} {
  const client = new SimulatedBleClient();
  const { tavirel, system, other } = room(options);
  for (const p of [tavirel, system, other]) client.addDevice(p);
  const driver: PlatformDriver = {
    failNext: (operation, message) => client.failNext(operation, message),
    hangNext: (operation) => client.hangNext(operation),
    dropLink: () => tavirel.powerOff(),
    bringBack: () => tavirel.powerOn(),
    queuedFaults: () => client.queuedFaults,
    setAdapterState: (state) => client.setAdapterState(state),
    frames: () => tavirel.frames,
    notify: (bytes) => {
      tavirel.notify(bytes);
    },
    isLinked: () => tavirel.connected,
    heldSubscriptions: () =>
      client.devices.reduce((n, d) => n + d.connectionState.listenerCount, 0),
    heldHandles: () => client.heldPeripheralCount,
    addPeripheral: (id, name, rssi) => client.addDevice(new VirtualPeripheral({ id, name, rssi })),
    removePeripheral: (id) => client.removeDevice(id),
  };
  return { client, driver, tavirel };
}

const LIBRARY_CALLS: Record<Exclude<BleOperation, 'turnOn'>, FakeMethod> = {
  systemDevices: 'connectedDevices',
  startScan: 'startDeviceScan',
  stopScan: 'stopDeviceScan',
  connect: 'connectToDevice',
  requestMtu: 'requestMTUForDevice',
  discoverServices: 'discoverAllServicesAndCharacteristicsForDevice',
  // Switching on goes through a monitor; switching off only removes it.
  setNotifyValue: 'monitorCharacteristicForDevice',
  write: 'writeCharacteristicWithResponseForDevice',
  disconnect: 'cancelDeviceConnection',
};

const LIBRARY_STATES: Record<AdapterState, State> = {
  unknown: State.Unknown,
  resetting: State.Resetting,
  unsupported: State.Unsupported,
  unauthorized: State.Unauthorized,
  off: State.PoweredOff,
  on: State.PoweredOn,
};

function libraryCall(operation: BleOperation): FakeMethod {
  if (operation === 'turnOn') throw new Error('Switching on goes through the system dialog');
  return LIBRARY_CALLS[operation];
}

/** platform: the phone's system the client keeps the rules of (by default the test's own). */
export function nativeRig(options: RigOptions & { platform?: PhonePlatform } = {}): ContractRig & {
  client: PlxBleClient;
  fake: FakeManager;
  tavirel: VirtualTavirel;
} {
  const fake = new FakeManager();
  const { tavirel, system, other } = room(options);
  for (const p of [tavirel, system, other]) fake.addDevice(p);
  const client = new PlxBleClient(fake as unknown as PlxManager, { platform: options.platform });
  const driver: PlatformDriver = {
    failNext: (operation, message) => fake.failNext(libraryCall(operation), message),
    hangNext: (operation) => fake.hangNext(libraryCall(operation)),
    dropLink: () => fake.dropLink(tavirel.id),
    bringBack: () => {
      tavirel.advertising = true;
    },
    queuedFaults: () => fake.queuedFaults,
    setAdapterState: (state) => fake.setState(LIBRARY_STATES[state]),
    frames: () => tavirel.frames,
    notify: (bytes) => {
      tavirel.notify(bytes);
    },
    isLinked: () => fake.isLinked(tavirel.id),
    heldSubscriptions: () => {
      const { scan, disconnect, monitors } = fake.listenerCounts();
      return scan + disconnect + monitors;
    },
    heldHandles: () => client.heldPeripheralCount,
    addPeripheral: (id, name, rssi) => fake.addDevice(new VirtualPeripheral({ id, name, rssi })),
    removePeripheral: (id) => fake.removeDevice(id),
  };
  return { client, driver, fake, tavirel };
}

/** The browser calls behind each operation; the others have no call of their own. */
const BROWSER_CALLS: Partial<Record<BleOperation, FakeGattStep>> = {
  systemDevices: 'getDevices',
  startScan: 'watchAdvertisements',
  connect: 'connect',
  discoverServices: 'getPrimaryService',
  setNotifyValue: 'startNotifications',
  write: 'write',
};

/** Stopping a scan is an abort signal, a browser settles the MTU, gatt.disconnect() answers at once. */
export const WEB_TRAITS: ContractTraits = {
  lacks: ['stopScan', 'requestMtu', 'disconnect'],
  systemDevices: 'allowed to the page',
};

function browserCall(operation: BleOperation): FakeGattStep {
  const step = BROWSER_CALLS[operation];
  if (!step) throw new Error(`A browser has no call of its own for ${operation}`);
  return step;
}

/** The browser's Web Bluetooth, on a page that was allowed the whole room before. */
export function webRig(options: RigOptions = {}): ContractRig & {
  client: WebBluetoothClient;
  bluetooth: FakeBluetooth;
  tavirel: VirtualTavirel;
} {
  const bluetooth = new FakeBluetooth({ advertiseEveryMs: 500 });
  const { tavirel, system, other } = room(options);
  for (const p of [tavirel, system, other]) {
    bluetooth.addPeripheral(p);
    bluetooth.allow(p, [SERVICE_UUID]);
  }
  const client = new WebBluetoothClient({
    bluetooth,
    isSecureContext: true,
    names: createDeviceNameStore(undefined),
  });
  const driver: PlatformDriver = {
    failNext: (operation, message) =>
      bluetooth.failNextWith(browserCall(operation), new Error(message)),
    hangNext: (operation) => bluetooth.hangNext(browserCall(operation)),
    dropLink: () => tavirel.powerOff(),
    bringBack: () => tavirel.powerOn(),
    queuedFaults: () => bluetooth.queuedFaults,
    // A page sees only whether there is an adapter.
    setAdapterState: (state) => bluetooth.setAvailable(state === 'on'),
    frames: () => tavirel.frames,
    notify: (bytes) => {
      tavirel.notify(bytes);
    },
    isLinked: () => tavirel.connected,
    heldSubscriptions: () => bluetooth.heldListeners,
    heldHandles: () => client.heldPeripheralCount,
    addPeripheral: (id, name, rssi) =>
      bluetooth.addPeripheral(new VirtualPeripheral({ id, name, rssi })),
    removePeripheral: (id) => bluetooth.removePeripheral(id),
  };
  return { client, driver, bluetooth, tavirel };
}
