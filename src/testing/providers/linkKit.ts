// Shared fixtures of the link tests: a simulated room with one device, the
// invariants of a link that is down, and a watch on unhandled rejections.
import type { BleClient } from '@/ble/bleClient';
import { PlxBleClient, type PlxManager } from '@/ble/plxBleClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { BleManager as FakeManager } from '@/testing/ble/fakePlxManager';
import { VirtualTavirel, type VirtualTavirelOptions } from '@/ble/simulator/virtualTavirel';
import { captureLogs } from '@/log/log';
import { NOTIFY_CHARACTERISTIC_UUID } from '@/model/protocol';
import { BluetoothState, type BluetoothStateOptions } from '@/providers/bluetoothState';

export interface Announcement {
  isConnected: boolean;
  connectedDeviceId: string | null;
  isConnecting: boolean;
}

export interface Rig {
  client: SimulatedBleClient;
  device: VirtualTavirel;
  state: BluetoothState;
  lines: string[];
  announcements: Announcement[];
  restoreLogs: () => void;
}

/** A Tavirel for the rigs, with the options a test asks for. */
function tavirel(options: Partial<VirtualTavirelOptions>): VirtualTavirel {
  return new VirtualTavirel({ id: 'AA:01', name: 'Tavirel-01', rssi: -50, ...options });
}

/** Every announcement of `state` from now on, as the link fields stood at it. */
export function recordAnnouncements(state: BluetoothState): Announcement[] {
  const announcements: Announcement[] = [];
  state.addListener(() =>
    announcements.push({
      isConnected: state.isConnected,
      connectedDeviceId: state.connectedDeviceId,
      isConnecting: state.isConnecting,
    }),
  );
  return announcements;
}

/** BluetoothState over `client`, with its log lines and announcements recorded. */
function watched(client: BleClient, stateOptions: BluetoothStateOptions = {}) {
  const state = new BluetoothState(client, stateOptions);
  const logs = captureLogs();
  const announcements = recordAnnouncements(state);
  return { state, lines: logs.lines, announcements, restoreLogs: logs.restore };
}

export function makeRig(
  options: Partial<VirtualTavirelOptions> = {},
  stepDelayMs = 0,
  stateOptions: BluetoothStateOptions = {},
): Rig {
  const client = new SimulatedBleClient({ stepDelayMs });
  const device = tavirel(options);
  client.addDevice(device);
  return { client, device, ...watched(client, stateOptions) };
}

export interface NativeRig extends Omit<Rig, 'client'> {
  client: PlxBleClient;
  fake: FakeManager;
}

/** The same room behind the Android client, over the library's stand-in. */
export function makeNativeRig(options: Partial<VirtualTavirelOptions> = {}): NativeRig {
  const fake = new FakeManager();
  const device = tavirel(options);
  fake.addDevice(device);
  const client = new PlxBleClient(fake as unknown as PlxManager);
  return { client, fake, device, ...watched(client) };
}

/** Lets every chain of promise callbacks run out (nothing here needs timers at 0 ms). */
export async function settle(): Promise<void> {
  for (let i = 0; i < 50; i++) await Promise.resolve();
}

/** The state after a reset of the link; with a device, nothing of ours still listens to it. */
export function expectLinkDown(state: BluetoothState, device?: VirtualTavirel): void {
  expect({
    isConnected: state.isConnected,
    connectedDeviceId: state.connectedDeviceId,
    connectedDeviceName: state.connectedDeviceName,
    connectedDevice: state.connectedDevice,
    writeCharacteristic: state.writeCharacteristic,
    notifyCharacteristic: state.notifyCharacteristic,
    connectionStateSubscription: state.connectionStateSubscription,
    notificationSubscription: state.notificationSubscription,
    isTimeSynced: state.isTimeSynced,
    hasDeviceInfo: state.hasDeviceInfo,
  }).toEqual({
    isConnected: false,
    connectedDeviceId: null,
    connectedDeviceName: '',
    connectedDevice: null,
    writeCharacteristic: null,
    notifyCharacteristic: null,
    connectionStateSubscription: null,
    notificationSubscription: null,
    isTimeSynced: false,
    hasDeviceInfo: false,
  });
  if (device) {
    expect(device.connectionState.listenerCount).toBe(0);
    expect(device.valueFeed(NOTIFY_CHARACTERISTIC_UUID).listenerCount).toBe(0);
  }
}

const realSetImmediate: (callback: () => void) => unknown =
  jest.requireActual<typeof import('timers')>('timers').setImmediate;

/** Fails the running test when a promise rejection went unhandled during it. */
export function watchUnhandledRejections(): void {
  const seen: unknown[] = [];
  const onRejection = (reason: unknown) => seen.push(reason);
  beforeEach(() => {
    seen.length = 0;
    process.on('unhandledRejection', onRejection);
  });
  afterEach(async () => {
    // Node reports an unhandled rejection only after the microtask queue ran dry.
    await new Promise<void>((resolve) => realSetImmediate(resolve));
    process.off('unhandledRejection', onRejection);
    expect(seen).toEqual([]);
  });
}
