// Shared set-up for the device screen tests: a real BluetoothState linked to a
// simulated device, and helpers that drive touches the way the responder system does.
import { act, fireEvent } from '@testing-library/react-native';
import type React from 'react';
import { Dimensions } from 'react-native';

import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { type TavirelSettings, VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import type { LanguageCode } from '@/l10n/appLocalizations';
import { captureLogs } from '@/log/log';
import { BluetoothState } from '@/providers/bluetoothState';
import { type ExtraScreen, renderWithProviders } from '@/testing/renderWithProviders';
import { resetOverlay } from '@/ui/overlay/overlay';
import { makeScale } from '@/ui/scaling';

export interface Linked {
  state: BluetoothState;
  device: VirtualTavirel;
}

/** Lets the simulator's answers (microtasks) run. */
export async function settle(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve();
  });
}

/** A connected device whose info answer has filled the record; its frames so far cleared. */
export async function linkedDevice(settings: Partial<TavirelSettings> = {}): Promise<Linked> {
  const client = new SimulatedBleClient();
  const device = new VirtualTavirel({ id: 'tavirel-1', name: 'Tavirel 1', rssi: -50, settings });
  client.addDevice(device);
  const state = new BluetoothState(client);
  await act(async () => {
    await state.connect(device.id);
  });
  await settle();
  if (!state.isConnected) throw new Error('the simulated device did not connect');
  device.frames.splice(0);
  return { state, device };
}

export function renderDeviceScreen(
  ui: React.ReactElement | React.ComponentType<never>,
  linked: Linked,
  options: { language?: LanguageCode; screens?: readonly ExtraScreen[] } = {},
) {
  return renderWithProviders(ui, { state: linked.state, ...options });
}

/** The design scale the screens use in the test window. */
export function testScale() {
  const { width, height } = Dimensions.get('window');
  return makeScale(width, height);
}

export function layout(element: Parameters<typeof fireEvent>[0], width: number, height = 40) {
  fireEvent(element, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width, height } } });
}

/** A touch at x on an element that starts at page offset `left`. */
function touchEvent(x: number, left: number) {
  return { nativeEvent: { locationX: x, pageX: left + x, locationY: 10, pageY: 300 } };
}

export function touchDown(element: Parameters<typeof fireEvent>[0], x: number, left = 16) {
  fireEvent(element, 'responderGrant', touchEvent(x, left));
}

/** A move as the platform reports it: locationX may be relative to another view. */
export function touchMove(element: Parameters<typeof fireEvent>[0], x: number, left = 16) {
  fireEvent(element, 'responderMove', {
    nativeEvent: { locationX: 3, pageX: left + x, locationY: 10, pageY: 300 },
  });
}

export function touchUp(element: Parameters<typeof fireEvent>[0], x: number, left = 16) {
  fireEvent(element, 'responderRelease', {
    nativeEvent: { locationX: 3, pageX: left + x, locationY: 10, pageY: 300 },
  });
}

export function tapAt(element: Parameters<typeof fireEvent>[0], x: number) {
  touchDown(element, x);
  touchUp(element, x);
}

export function cleanUpOverlay() {
  act(() => resetOverlay());
}

/** Keeps the link's debug lines out of the test output. */
export function quietLogs(): void {
  let restore: (() => void) | null = null;
  beforeEach(() => {
    restore = captureLogs().restore;
  });
  afterEach(() => restore?.());
}
