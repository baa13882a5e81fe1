// The connect page's answer to "Confirm" in the Bluetooth-off dialog.
import { act } from '@testing-library/react-native';

import type { BleClient } from '@/ble/bleClient';
import { createDeviceNameStore } from '@/ble/knownDeviceNames';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { FakeBluetooth } from '@/testing/ble/fakeWebBluetooth';
import { WebBluetoothClient } from '@/ble/webBluetoothClient';
import { commonTextsEn, commonTextsZh } from '@/l10n/texts/common';
import { captureLogs } from '@/log/log';
import { getOverlaySnapshot, resetOverlay } from '@/ui/overlay/overlay';
import { colors } from '@/ui/theme';
import { turnOnBluetooth } from '../turnOnBluetooth';

let logs: ReturnType<typeof captureLogs>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  // Overlay state lives outside any component, so a message left here would show up in the next
  // test's snapshot.
  act(() => resetOverlay());
  logs.restore();
  jest.useRealTimers();
});

/**
 * The page counts as secure and Bluetooth as unavailable, so the failure comes from the adapter
 * and not from an insecure page.
 */
const webClient = () =>
  new WebBluetoothClient({
    bluetooth: new FakeBluetooth({ available: false }),
    isSecureContext: true,
    names: createDeviceNameStore(undefined),
  });

describe('turnOnBluetooth', () => {
  it('switches the adapter on and says nothing', async () => {
    const client = new SimulatedBleClient({ adapterState: 'off' });
    const adapter: string[] = [];
    // Subscribed before the call so the change is recorded. The test reads the last entry, because
    // the feed may first deliver the starting state.
    client.adapterState.subscribe((s) => adapter.push(s));
    await turnOnBluetooth(client, () => commonTextsEn);
    expect(adapter[adapter.length - 1]).toBe('on');
    expect(logs.lines).toEqual([]);
    expect(getOverlaySnapshot().messageBar).toBeNull();
  });

  // Clients come from factories, so each is built inside its own test, after the fake timers are
  // in place, and not while the table is read.
  it.each<[string, () => BleClient, string]>([
    [
      'refused',
      () => new SimulatedBleClient({ adapterState: 'off', grantTurnOn: false }),
      'The request to turn Bluetooth on was declined',
    ],
    [
      'failing',
      () => {
        const client = new SimulatedBleClient({ adapterState: 'off' });
        client.failNext('turnOn', 'Request timed out');
        return client;
      },
      'Request timed out',
    ],
  ])('a %s switch-on leaves only the log line', async (_case, makeClient, message) => {
    // The failure is swallowed after logging: the promise resolves, so a caller needs no catch,
    // and the user sees no message.
    await expect(turnOnBluetooth(makeClient(), () => commonTextsEn)).resolves.toBeUndefined();
    expect(logs.lines).toEqual(['Error turning on bluetooth: ' + message]);
    expect(getOverlaySnapshot().messageBar).toBeNull();
  });

  // Just the message follows the language; the log line below is the same English text in both
  // cases.
  it.each([
    ['en', commonTextsEn, 'Please turn on Bluetooth in your system settings, then scan again'],
    ['zh', commonTextsZh, '请在系统设置中开启蓝牙，然后重新扫描'],
  ] as const)(
    'in a web page, asks in %s to switch it on in the system',
    async (_l, texts, text) => {
      // The texts are passed as a function, so the catalogue is looked up when needed and not
      // fixed beforehand.
      await act(() => turnOnBluetooth(webClient(), () => texts));
      expect(getOverlaySnapshot().messageBar).toMatchObject({
        text,
        kind: 'error',
        backgroundColor: colors.accent,
      });
      expect(logs.lines).toEqual([
        'Error turning on bluetooth: A web page cannot switch Bluetooth on; it has to be switched on in the system',
      ]);
    },
  );
});
