import { act, fireEvent, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus, Linking, Platform, Text } from 'react-native';

import { SCAN_TIMEOUT_MS } from '@/ble/bleClient';
import { createDeviceNameStore } from '@/ble/knownDeviceNames';
import { WebBluetoothClient } from '@/ble/webBluetoothClient';
import { SimulatedBleClient } from '@/ble/simulator/simulatedBleClient';
import { VirtualPeripheral } from '@/ble/simulator/virtualPeripheral';
import { VirtualTavirel } from '@/ble/simulator/virtualTavirel';
import { captureLogs, LogLevel } from '@/log/log';
import { getOverlaySnapshot } from '@/ui/overlay/overlay';
import { BluetoothState } from '@/providers/bluetoothState';
import { useBluetoothSelector } from '@/providers/BluetoothStateProvider';
import { itOnAndroid, itOnIOS } from '@/testing/phoneSystem';
import { renderWithProviders } from '@/testing/renderWithProviders';
import { asSimulatedSystemScreen } from '@/utils/appLifecycle';
import { type BluetoothPermissionAnswer, PermissionUtil } from '@/utils/permissionUtil';
import { COUNT_SETTLE_MS } from '../connectAnnouncement';
import { ConnectPage } from '../ConnectPage';

type Answer = BluetoothPermissionAnswer;

let logs: ReturnType<typeof captureLogs>;
let appStateListeners: ((state: AppStateStatus) => void)[];
let permissionAnswer: () => Promise<Answer>;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
  appStateListeners = [];
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.push(listener);
    return {
      remove: () => {
        appStateListeners = appStateListeners.filter((l) => l !== listener);
      },
    };
  });
  permissionAnswer = () => Promise.resolve(undefined);
  jest
    .spyOn(PermissionUtil, 'requestAndroidBluetoothPermission')
    .mockImplementation(() => permissionAnswer());
  jest.spyOn(PermissionUtil, 'isAndroid110OrLower').mockResolvedValue(false);
});

afterEach(() => {
  logs.restore();
  jest.restoreAllMocks();
  jest.useRealTimers();
});

/** Stands in for the home screen's devices tab. */
function DevicesTab() {
  const isConnected = useBluetoothSelector((state) => state.isConnected);
  return isConnected ? <Text>device page</Text> : <ConnectPage />;
}

function setUp(
  options: {
    adapter?: 'on' | 'off' | 'unknown' | 'unauthorized';
    refuse?: boolean;
    host?: boolean;
    grant?: boolean;
  } = {},
) {
  const client = new SimulatedBleClient({
    adapterState: options.adapter ?? 'on',
    grantTurnOn: options.grant ?? true,
    // The switch-on prompt takes the foreground, as the web build's phone does.
    systemScreen: asSimulatedSystemScreen,
  });
  const tavirel = new VirtualTavirel({
    id: 'AA:01',
    name: 'Tavirel-01',
    rssi: -55,
    refuseConnection: options.refuse ?? false,
  });
  client.addDevice(tavirel);
  client.addDevice(new VirtualPeripheral({ id: 'BB:02', name: 'Headphones', rssi: -40 }));
  client.addDevice(new VirtualPeripheral({ id: 'CC:03', name: '', rssi: -45 }));
  const startScan = jest.spyOn(client, 'startScan');
  const stopScan = jest.spyOn(client, 'stopScan');
  const systemDevices = jest.spyOn(client, 'systemDevices');
  const state = new BluetoothState(client);
  const view = renderWithProviders(options.host ? <DevicesTab /> : <ConnectPage />, { state });
  return { client, tavirel, state, view, startScan, stopScan, systemDevices };
}

const advance = (ms: number) =>
  act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });

/** Past the first frame and the first advertisements. */
const settle = () => advance(500);

// A dialog over the page hides it from the default queries.
const hidden = { includeHiddenElements: true };

function button() {
  return screen.getByTestId('main-btn', hidden);
}

function expectButton(label: string, enabled: boolean, spinner: boolean) {
  expect(within(button()).getByText(label, hidden)).toBeTruthy();
  expect(button().props.accessibilityState).toMatchObject({ disabled: !enabled });
  expect(screen.queryByTestId('main-btn-spinner', hidden) !== null).toBe(spinner);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * Holds the page's scan starts at their first wait: on Android the answer of the
 * permission request, on iOS the adapter's state, Unknown while the system's Bluetooth
 * question is up. Counts the starts that reached it.
 */
function holdStarts() {
  let reached = 0;
  if (Platform.OS === 'ios') {
    const page = setUp({ adapter: 'unknown' });
    const feed = page.client.adapterState;
    const subscribe = feed.subscribe.bind(feed);
    // Past the page's own subscription: each start that waits for the adapter subscribes.
    jest.spyOn(feed, 'subscribe').mockImplementation((listener) => {
      reached++;
      return subscribe(listener);
    });
    return {
      page,
      reached: () => reached,
      hold: () => page.client.setAdapterState('unknown'),
      open: (_answer?: Answer) => act(() => page.client.setAdapterState('on')),
    };
  }
  let gate = deferred<Answer>();
  permissionAnswer = () => {
    reached++;
    return gate.promise;
  };
  return {
    page: setUp(),
    reached: () => reached,
    hold: () => {
      gate = deferred<Answer>();
    },
    open: (answer: Answer = undefined) => act(async () => gate.resolve(answer)),
  };
}

describe('ConnectPage scanning', () => {
  it('starts a scan by itself after the first frame, listing only the Tavirel', async () => {
    const { startScan, systemDevices } = setUp();
    expectButton('Scan Devices', true, false);
    expect(screen.getByTestId('tavirel-text')).toBeTruthy();
    await settle();
    expect(startScan).toHaveBeenCalledWith({ timeoutMs: 15_000, androidUsesFineLocation: false });
    expect(systemDevices).toHaveBeenCalledWith(['66880000-0000-1000-8000-008012563489']);
    expectButton('Scanning...', true, true);
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
    expect(screen.getByText('AA:01')).toBeTruthy();
    expect(screen.queryByText('Headphones')).toBeNull();
    expect(screen.queryByText('BB:02')).toBeNull();
    expect(screen.queryByText('CC:03')).toBeNull();
    expect(screen.queryByTestId('tavirel-text')).toBeNull();
    expect(logs.lines).toContain(
      'press btn..., _startScan: isAuto=true, _isScanning=false, _isOperating=false',
    );
    expect(logs.lines).toContain('ConnectPage building..., _isScanning: true');
  });

  itOnAndroid('passes the fine-location flag on older Android', async () => {
    jest.spyOn(PermissionUtil, 'isAndroid110OrLower').mockResolvedValue(true);
    const { startScan } = setUp();
    await settle();
    expect(startScan).toHaveBeenCalledWith({ timeoutMs: 15_000, androidUsesFineLocation: true });
  });

  it('is busy only during a user start, never during an automatic one', async () => {
    const gate = holdStarts();
    const { startScan } = gate.page;
    await advance(20);
    // The automatic start waits without making the button busy.
    expectButton('Scan Devices', true, false);
    await gate.open();
    await advance(0);
    expectButton('Scanning...', true, true);

    fireEvent.press(button());
    await advance(0);
    expectButton('Scan Devices', true, false);

    gate.hold();
    fireEvent.press(button());
    await advance(0);
    expectButton('Processing...', false, true);
    // Disabled: a second press starts nothing.
    fireEvent.press(button());
    await advance(0);
    expect(gate.reached()).toBe(2);
    await gate.open();
    await advance(0);
    expectButton('Scanning...', true, true);
    expect(startScan).toHaveBeenCalledTimes(2);
  });

  it('a press while scanning stops the scan and does not start another', async () => {
    const { client, startScan, stopScan } = setUp();
    await settle();
    expect(client.scanningNow).toBe(true);
    fireEvent.press(button());
    await advance(1000);
    expect(stopScan).toHaveBeenCalledTimes(1);
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(client.scanningNow).toBe(false);
    expectButton('Scan Devices', true, false);
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
  });

  it('a return to the foreground starts a scan only when none runs', async () => {
    const { startScan } = setUp();
    await settle();
    act(() => appStateListeners.forEach((l) => l('active')));
    await advance(0);
    expect(startScan).toHaveBeenCalledTimes(1);

    await advance(SCAN_TIMEOUT_MS);
    act(() => appStateListeners.forEach((l) => l('background')));
    await advance(0);
    expect(startScan).toHaveBeenCalledTimes(1);
    act(() => appStateListeners.forEach((l) => l('active')));
    await advance(0);
    expect(startScan).toHaveBeenCalledTimes(2);
  });

  it('with the adapter off, a press opens the Bluetooth-off dialog and the button is free at once', async () => {
    const { startScan } = setUp({ adapter: 'off' });
    await settle();
    // The automatic start already told the user once.
    expect(screen.getByTestId('bluetooth-off-dialog')).toBeTruthy();
    // A tap outside closes it, on every phone.
    fireEvent.press(screen.getAllByTestId('dialog-barrier').at(-1)!);
    await advance(0);
    expect(screen.queryByTestId('bluetooth-off-dialog')).toBeNull();

    fireEvent.press(button());
    await advance(0);
    expect(screen.getByTestId('bluetooth-off-dialog')).toBeTruthy();
    expect(screen.getByText('Bluetooth Off')).toBeTruthy();
    expectButton('Scan Devices', true, false);
    expect(startScan).not.toHaveBeenCalled();
  });

  itOnAndroid.each([
    [true, 1, false, []],
    [false, 0, true, ['Error turning on bluetooth: The request to turn Bluetooth on was declined']],
  ])(
    'Confirm with the switch-on granted %s: back in the foreground, %i scans, dialog again %s',
    async (grant, scans, dialogAgain, errorLines) => {
      const { startScan, client } = setUp({ adapter: 'off', grant });
      await settle();
      fireEvent.press(screen.getByText('Confirm'));
      await advance(0);
      expect(client.currentAdapterState).toBe(grant ? 'on' : 'off');
      expect(startScan).toHaveBeenCalledTimes(scans);
      expect(screen.queryByTestId('bluetooth-off-dialog') !== null).toBe(dialogAgain);
      expect(logs.lines.filter((l) => l.startsWith('Error turning on'))).toEqual(errorLines);
    },
  );

  it.each([
    [
      'unauthorized',
      'Tavirel is not allowed to use Bluetooth. Please allow Bluetooth for Tavirel in Settings.',
    ],
    ['unknown', null],
  ] as const)(
    'with the adapter %s, no dialog and no scan; the notice: %s',
    async (adapter, notice) => {
      const { client, startScan } = setUp();
      act(() => client.setAdapterState(adapter));
      await settle();
      expect(screen.queryByTestId('bluetooth-off-dialog')).toBeNull();
      expect(startScan).not.toHaveBeenCalled();
      expectButton('Scan Devices', true, false);
      expect(screen.queryByTestId('connect-notice-text')?.props.children ?? null).toBe(notice);
    },
  );

  itOnAndroid('scans 600 ms after newly granted permissions', async () => {
    permissionAnswer = () => Promise.resolve(true);
    const { startScan } = setUp();
    await advance(20);
    expect(logs.lines).toContain('Permissions newly granted, waiting 600ms for system sync...');
    await advance(570);
    expect(startScan).not.toHaveBeenCalled();
    await advance(30);
    expect(startScan).toHaveBeenCalledTimes(1);
  });

  itOnAndroid('does not scan when permissions are refused', async () => {
    permissionAnswer = () => Promise.resolve(false);
    const { startScan, systemDevices } = setUp();
    await settle();
    fireEvent.press(button());
    await settle();
    expect(startScan).not.toHaveBeenCalled();
    // Only the refresh for the result list delivered on subscription.
    expect(systemDevices).toHaveBeenCalledTimes(1);
    expectButton('Scan Devices', true, false);
  });

  it('ends by itself after 15 s and keeps the devices', async () => {
    const { client } = setUp();
    await settle();
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
    await advance(SCAN_TIMEOUT_MS);
    expect(client.scanningNow).toBe(false);
    expectButton('Scan Devices', true, false);
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
  });

  it('lists a system device at -40 and cuts the list back to it when a scan starts', async () => {
    const { client } = setUp();
    client.addDevice(
      new VirtualTavirel({
        id: 'SS:09',
        name: 'Tavirel-09',
        rssi: -90,
        systemConnected: true,
        advertising: false,
      }),
    );
    await settle();
    expect(screen.getByText('Tavirel-09')).toBeTruthy();
    expect(screen.getByLabelText('Signal strength 4/4')).toBeTruthy();
    await advance(SCAN_TIMEOUT_MS);
    // The first device of the list is the system device; swipe to the one the scan found.
    expect(screen.getByTestId('device-page-1')).toBeTruthy();
    client.removeDevice('AA:01');
    fireEvent.press(button());
    await settle();
    expect(screen.queryByTestId('device-page-1')).toBeNull();
    expect(screen.getByText('Tavirel-09')).toBeTruthy();
  });

  it('a failed system-device query leaves the list as it was', async () => {
    const { client, startScan } = setUp();
    await settle();
    await advance(SCAN_TIMEOUT_MS);
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
    client.failNext('systemDevices', 'query failed');
    fireEvent.press(button());
    await settle();
    // The start ends there: no scan, and the list is not cut back.
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
    expect(logs.records).toContainEqual({
      message: 'Start scan error',
      name: 'device.connect',
      error: new Error('query failed'),
    });
  });

  it('logs a failed refresh for a result delivery and goes on', async () => {
    const client = new SimulatedBleClient();
    client.addDevice(new VirtualTavirel({ id: 'AA:01', name: 'Tavirel-01', rssi: -55 }));
    // The first query is the one for the result list delivered on subscription.
    client.failNext('systemDevices', 'query failed');
    renderWithProviders(<ConnectPage />, { state: new BluetoothState(client) });
    await settle();
    expect(logs.lines).toContain('System devices error: query failed');
    expect(screen.getByText('Tavirel-01')).toBeTruthy();
  });

  it('logs a failed start and frees the button', async () => {
    const { client } = setUp();
    client.failNext('startScan', 'scan refused');
    await settle();
    expect(logs.records).toContainEqual({
      message: 'Start scan error',
      name: 'device.connect',
      error: new Error('scan refused'),
    });
    client.failNext('systemDevices', 'query failed');
    fireEvent.press(button());
    await settle();
    expect(logs.records.filter((r) => r.message === 'Start scan error')).toHaveLength(2);
    expectButton('Scan Devices', true, false);
    expect(client.scanningNow).toBe(false);
  });

  it('is not redrawn by announcements of the device link', async () => {
    const { state } = setUp();
    await settle();
    const builds = () => logs.lines.filter((l) => l.startsWith('ConnectPage building')).length;
    const before = builds();
    await act(async () => {
      await state.updateVolume(3, { send: false });
    });
    expect(state.deviceData.volume).toBe(3);
    expect(builds()).toBe(before);
  });
});

describe('ConnectPage connecting', () => {
  it('a failed connection shows "Connect Failed: Tavirel-01" for 3 s and scans again', async () => {
    const { startScan, state } = setUp({ refuse: true });
    await settle();
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(0);
    expect(state.isConnected).toBe(false);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Connect Failed: Tavirel-01')).toBeTruthy();
    expect(logs.records).toContainEqual(
      expect.objectContaining({
        message: 'Connected failed',
        name: 'device.connect',
        level: LogLevel.finer,
      }),
    );
    expect(startScan).toHaveBeenCalledTimes(2);
    await advance(2900);
    expect(screen.getByText('Connect Failed: Tavirel-01')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Connect Failed: Tavirel-01')).toBeNull();
  });

  it('a successful connection stops the scan and shows "Tavirel-01 Connected" for 2 s', async () => {
    const { client, state, tavirel } = setUp();
    await settle();
    fireEvent.press(screen.getByTestId('device-page-0'));
    await advance(0);
    expect(client.scanningNow).toBe(false);
    expect(state.isConnected).toBe(true);
    expect(state.connectedDeviceId).toBe('AA:01');
    expect(tavirel.frames.length).toBeGreaterThan(0);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Tavirel-01 Connected')).toBeTruthy();
    await advance(1900);
    expect(screen.getByText('Tavirel-01 Connected')).toBeTruthy();
    await advance(100);
    expect(screen.queryByText('Tavirel-01 Connected')).toBeNull();
  });

  it('when the host swaps the page on connection, the dialog still closes and the message shows', async () => {
    const { client, stopScan } = setUp({ host: true });
    await settle();
    client.stepDelayMs = 50;
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(1000);
    expect(screen.getByText('device page')).toBeTruthy();
    expect(screen.queryByTestId('connect-page')).toBeNull();
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
    expect(screen.getByText('Tavirel-01 Connected')).toBeTruthy();
    // Once before connecting, once as the page went.
    expect(stopScan).toHaveBeenCalledTimes(2);
  });

  it('shows the loading dialog while the link comes up', async () => {
    const { client } = setUp();
    await settle();
    client.stepDelayMs = 200;
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(0);
    expect(screen.getByText('Connecting...')).toBeTruthy();
    await advance(2000);
    expect(screen.queryByTestId('loading-dialog')).toBeNull();
  });

  it('speaks Chinese with the Chinese catalogue', async () => {
    const client = new SimulatedBleClient();
    client.addDevice(
      new VirtualTavirel({ id: 'AA:01', name: 'Tavirel-01', rssi: -55, refuseConnection: true }),
    );
    renderWithProviders(<ConnectPage />, { state: new BluetoothState(client), language: 'zh' });
    expect(screen.getByText('扫描设备')).toBeTruthy();
    await settle();
    expect(within(button()).getByText('扫描中...')).toBeTruthy();
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(0);
    expect(screen.getByText('连接失败: Tavirel-01')).toBeTruthy();
  });

  it('a failed stop before connecting is logged and the connection goes ahead', async () => {
    const { client, state } = setUp();
    await settle();
    client.failNext('stopScan', 'stop refused');
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(0);
    expect(logs.records).toContainEqual({
      message: 'Stop scan error before connect',
      name: 'device.connect',
      error: new Error('stop refused'),
      level: 400,
    });
    expect(state.isConnected).toBe(true);
  });
});

describe('ConnectPage on iOS', () => {
  const active = () => act(() => appStateListeners.forEach((l) => l('active')));

  itOnIOS(
    "asks for no permission and explains no Location; it scans once the system's question is answered",
    async () => {
      const { client, startScan } = setUp({ adapter: 'unknown' });
      await settle();
      expect(PermissionUtil.requestAndroidBluetoothPermission).not.toHaveBeenCalled();
      expect(screen.queryByTestId('location-permission-dialog')).toBeNull();
      expect(startScan).not.toHaveBeenCalled();
      act(() => client.setAdapterState('on'));
      // The alert's going is a return to the foreground, too: still one scan.
      active();
      await settle();
      expect(startScan).toHaveBeenCalledTimes(1);
      expect(startScan).toHaveBeenCalledWith({ timeoutMs: 15_000, androidUsesFineLocation: false });
      expect(screen.getByText('Tavirel-01')).toBeTruthy();
    },
  );

  itOnIOS(
    "refused: the notice opens the app's page in Settings; allowed there, the return scans",
    async () => {
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const { client, startScan } = setUp({ adapter: 'unauthorized' });
      await settle();
      expect(screen.getByTestId('connect-notice-text').props.children).toBe(
        'Tavirel is not allowed to use Bluetooth. Please allow Bluetooth for Tavirel in Settings.',
      );
      fireEvent.press(screen.getByText('Open Settings'));
      await advance(0);
      expect(openSettings).toHaveBeenCalledTimes(1);
      act(() => client.setAdapterState('on'));
      active();
      await settle();
      expect(screen.queryByTestId('connect-notice')).toBeNull();
      expect(startScan).toHaveBeenCalledTimes(1);
    },
  );

  itOnIOS(
    'Bluetooth off: the dialog says where to switch it on and goes once it is on; the return scans',
    async () => {
      const { client, startScan } = setUp({ adapter: 'off' });
      await settle();
      expect(
        screen.getByText(
          'Please turn on Bluetooth in Control Center or in Settings to search and connect devices',
        ),
      ).toBeTruthy();
      expect(screen.queryByText('Cancel')).toBeNull();
      // Control Center over the app: it is inactive meanwhile, then back.
      act(() => appStateListeners.forEach((l) => l('inactive')));
      act(() => client.setAdapterState('on'));
      await advance(0);
      expect(screen.queryByTestId('bluetooth-off-dialog')).toBeNull();
      active();
      await settle();
      expect(startScan).toHaveBeenCalledTimes(1);
      expect(getOverlaySnapshot().dialogs).toHaveLength(0);
    },
  );
});

describe('ConnectPage notices', () => {
  itOnAndroid(
    'refused for good: the notice in place of the list, and its button opens the settings',
    async () => {
      permissionAnswer = () => Promise.resolve({ refusedForGood: 'nearbyDevices' });
      const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
      const { startScan } = setUp();
      await settle();
      expect(startScan).not.toHaveBeenCalled();
      expect(screen.queryByTestId('tavirel-text')).toBeNull();
      expect(screen.getByTestId('connect-notice-text').props.children).toBe(
        'Tavirel is not allowed to find nearby devices. To search and connect devices, allow Nearby devices for Tavirel in Settings.',
      );
      fireEvent.press(screen.getByText('Open Settings'));
      await advance(0);
      expect(openSettings).toHaveBeenCalledTimes(1);
      // Back in the foreground, granted: the page checks again and scans.
      permissionAnswer = () => Promise.resolve(undefined);
      act(() => appStateListeners.forEach((l) => l('active')));
      await settle();
      expect(screen.queryByTestId('connect-notice')).toBeNull();
      expect(startScan).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Tavirel-01')).toBeTruthy();
    },
  );

  it('nothing found, in Chinese: what to check, and Scan Again scans', async () => {
    const client = new SimulatedBleClient();
    const startScan = jest.spyOn(client, 'startScan');
    renderWithProviders(<ConnectPage />, { state: new BluetoothState(client), language: 'zh' });
    await settle();
    expect(screen.queryByTestId('connect-notice')).toBeNull();
    await advance(SCAN_TIMEOUT_MS);
    expect(screen.getByTestId('connect-notice-text')).toHaveTextContent(
      '未找到 Tavirel。请确认设备已开机、电量充足并靠近手机，然后重新扫描。',
    );
    fireEvent.press(screen.getByText('重新扫描'));
    await advance(0);
    expect(startScan).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('connect-notice')).toBeNull();
    expect(within(button()).getByText('扫描中...')).toBeTruthy();
  });
});

describe('ConnectPage said to screen readers', () => {
  /** The page's one polite live region, and what it holds now. */
  function status() {
    const region = screen.getByTestId('connect-status', hidden);
    expect(region).toHaveProp('accessibilityLiveRegion', 'polite');
    return region.props.children as string;
  }

  // The press's busy moment waits on Android's permission request.
  itOnAndroid(
    'says the scan, then how many it found once the count holds; a press is said too',
    async () => {
      const { client } = setUp();
      client.addDevice(new VirtualTavirel({ id: 'AA:02', name: 'Tavirel-02', rssi: -70 }));
      expect(status()).toBe('');
      await settle();
      expect(status()).toBe('Scanning...');
      // The scan keeps delivering; the count is said once, when it has held.
      await advance(COUNT_SETTLE_MS);
      expect(status()).toBe('2 Tavirels found');
      await advance(COUNT_SETTLE_MS * 2);
      expect(status()).toBe('2 Tavirels found');

      // A press stops the scan; the next press is busy, then scans, and says both.
      fireEvent.press(button());
      await advance(0);
      expect(client.scanningNow).toBe(false);
      const gate = deferred<Answer>();
      permissionAnswer = () => gate.promise;
      fireEvent.press(button());
      await advance(0);
      expect(status()).toBe('Processing...');
      await act(async () => gate.resolve(undefined));
      await advance(0);
      expect(status()).toBe('Scanning...');
    },
  );

  async function saysNotice(language: 'en' | 'zh', text: string) {
    const client = new SimulatedBleClient();
    if (language === 'en')
      client.addDevice(new VirtualTavirel({ id: 'AA:01', name: 'Tavirel-01', rssi: -55 }));
    renderWithProviders(<ConnectPage />, { state: new BluetoothState(client), language });
    await settle();
    await advance(SCAN_TIMEOUT_MS);
    expect(screen.getByTestId('connect-notice-text')).toHaveTextContent(text);
    expect(status()).toBe(text);
  }

  // iOS asks for no permission at run time.
  itOnAndroid('says the notice of a permission refused for good (en)', async () => {
    permissionAnswer = () => Promise.resolve({ refusedForGood: 'nearbyDevices' });
    await saysNotice(
      'en',
      'Tavirel is not allowed to find nearby devices. To search and connect devices, allow Nearby devices for Tavirel in Settings.',
    );
  });

  it('says the notice of a scan that found nothing (zh)', async () => {
    await saysNotice('zh', '未找到 Tavirel。请确认设备已开机、电量充足并靠近手机，然后重新扫描。');
  });
});

describe('ConnectPage leaving', () => {
  it('stops the scan and lets go of everything', async () => {
    const { client, view, stopScan } = setUp();
    await settle();
    expect(client.scanningNow).toBe(true);
    view.unmount();
    expect(stopScan).toHaveBeenCalledTimes(1);
    await advance(0);
    expect(client.scanningNow).toBe(false);
    expect(appStateListeners).toHaveLength(0);
  });

  it('touches nothing after the page is gone during a start', async () => {
    const gate = holdStarts();
    const { view, startScan, systemDevices } = gate.page;
    await advance(20);
    const queriesBefore = systemDevices.mock.calls.length;
    view.unmount();
    await gate.open(true);
    await advance(1000);
    expect(systemDevices).toHaveBeenCalledTimes(queriesBefore);
    expect(startScan).not.toHaveBeenCalled();
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
  });

  it('touches nothing after the page is gone during a failing connection', async () => {
    const { client, view, startScan } = setUp({ refuse: true });
    await settle();
    client.stepDelayMs = 200;
    fireEvent.press(screen.getByText('Tavirel-01'));
    await advance(0);
    view.unmount();
    await advance(3000);
    expect(startScan).toHaveBeenCalledTimes(1);
    expect(logs.records).toContainEqual(expect.objectContaining({ message: 'Connected failed' }));
    expect(getOverlaySnapshot().messageBar).toBeNull();
    expect(getOverlaySnapshot().dialogs).toHaveLength(0);
  });
});

describe('ConnectPage in a browser without Web Bluetooth', () => {
  it.each([
    [
      'en',
      'This browser cannot use Bluetooth',
      'To connect a Tavirel from the web, open this page in Chrome or Edge on a computer, on ChromeOS or on Android, from an https address or from localhost. The Tavirel phone app works everywhere.',
    ],
    [
      'zh',
      '此浏览器无法使用蓝牙',
      '如需在网页上连接 Tavirel，请在电脑、ChromeOS 或 Android 上用 Chrome 或 Edge 打开此页面，地址须为 https 或 localhost。Tavirel 手机 App 在任何地方都能使用。',
    ],
  ] as const)('says so in %s instead of looking empty', async (language, title, message) => {
    const client = new WebBluetoothClient({
      bluetooth: undefined,
      isSecureContext: true,
      names: createDeviceNameStore(undefined),
    });
    const state = new BluetoothState(client);
    renderWithProviders(<ConnectPage />, { state, language });
    await settle();
    const notice = screen.getByTestId('web-bluetooth-missing');
    expect(notice).toHaveTextContent(title + message);
    expect(screen.queryByTestId('tavirel-text')).toBeNull();
    expect(screen.queryByTestId('main-btn')).toBeNull();
    expect(logs.records).toEqual([]);
  });
});
