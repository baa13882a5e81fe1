import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { captureLogs } from '@/log/log';
import { colors } from '@/ui/theme';
import { getOverlaySnapshot, resetOverlay } from '@/ui/overlay/overlay';
import { leaveDialog, renderOverlayHost } from '@/testing/overlayHost';
import { showLocationPermissionDialog } from '@/dialog/LocationPermissionDialog';
import {
  type AppPermission,
  type BluetoothPermissionAnswer,
  PermissionUtil,
  type PermissionStatus,
} from '../permissionUtil';

interface Script {
  sdk: number;
  /** What check() answers; missing means not granted. */
  granted?: AppPermission[];
  locationStatus?: PermissionStatus;
  locationResult?: PermissionStatus;
  scanResult?: PermissionStatus;
  connectResult?: PermissionStatus;
}

function scriptedService(script: Script) {
  const calls = {
    checks: [] as AppPermission[],
    statuses: [] as AppPermission[],
    requests: [] as AppPermission[][],
  };
  const result: Record<AppPermission, PermissionStatus> = {
    location: script.locationResult ?? 'granted',
    bluetoothScan: script.scanResult ?? 'granted',
    bluetoothConnect: script.connectResult ?? 'granted',
  };
  const service = {
    sdkLevel: async () => script.sdk,
    check: async (p: AppPermission) => {
      calls.checks.push(p);
      return (script.granted ?? []).includes(p);
    },
    status: async (p: AppPermission) => {
      calls.statuses.push(p);
      return p === 'location' ? (script.locationStatus ?? 'denied') : 'denied';
    },
    request: async (ps: readonly AppPermission[]) => {
      calls.requests.push([...ps]);
      return Object.fromEntries(ps.map((p) => [p, result[p]]));
    },
  };
  return { service, calls };
}

async function flush() {
  for (let i = 0; i < 10; i++) {
    await act(async () => {
      await Promise.resolve();
    });
  }
}

type DialogAnswer = 'Cancel' | 'Confirm' | 'back' | null;

const BT: AppPermission[] = ['bluetoothScan', 'bluetoothConnect'];
const ALL: AppPermission[] = ['location', ...BT];
const sdkLine = (n: number) => 'deviceInfo.version.sdkInt: ' + n;
const GRANTED_LINE = 'All permissions already granted. No need to request.';
const DIALOG_LINE = '_showLocationPermissionDialog';
const REQUEST_LINE = 'Requesting Bluetooth permissions...';
const DENIED_LINE = 'Permissions denied';
const REFUSED_LINE = 'Permissions refused for good';

let logs: ReturnType<typeof captureLogs>;
let restoreService: (() => void) | null = null;

beforeEach(() => {
  jest.useFakeTimers();
  logs = captureLogs();
});

afterEach(() => {
  act(() => resetOverlay());
  restoreService?.();
  restoreService = null;
  logs.restore();
  jest.useRealTimers();
});

describe('isAndroid110OrLower', () => {
  it.each([
    [29, true],
    [30, true],
    [31, false],
    [33, false],
  ])('SDK %i answers %s and logs the level', async (sdk, expected) => {
    restoreService = PermissionUtil.setServiceForTest(scriptedService({ sdk }).service);
    await expect(PermissionUtil.isAndroid110OrLower()).resolves.toBe(expected);
    expect(logs.lines).toEqual([sdkLine(sdk)]);
  });

  it('asks the platform anew at every call', async () => {
    const levels = [30, 31];
    restoreService = PermissionUtil.setServiceForTest({
      ...scriptedService({ sdk: 0 }).service,
      sdkLevel: async () => levels.shift() ?? -1,
    });
    const answers = [
      await PermissionUtil.isAndroid110OrLower(),
      await PermissionUtil.isAndroid110OrLower(),
    ];
    expect(answers).toEqual([true, false]);
    expect(logs.lines).toEqual([sdkLine(30), sdkLine(31)]);
  });
});

describe('requestAndroidBluetoothPermission', () => {
  const cases: {
    name: string;
    script: Script;
    dialog: DialogAnswer;
    answer: BluetoothPermissionAnswer;
    checks: AppPermission[];
    requests: AppPermission[][];
    lines: string[];
  }[] = [
    {
      name: 'SDK 33, both granted: nothing asked',
      script: { sdk: 33, granted: BT },
      dialog: null,
      answer: undefined,
      checks: BT,
      requests: [],
      lines: [sdkLine(33), GRANTED_LINE],
    },
    {
      name: 'SDK 30, all three granted: nothing asked',
      script: { sdk: 30, granted: ALL },
      dialog: null,
      answer: undefined,
      checks: ALL,
      requests: [],
      lines: [sdkLine(30), GRANTED_LINE],
    },
    {
      name: 'SDK 31, scan missing, both granted on request',
      script: { sdk: 31, granted: ['bluetoothConnect'] },
      dialog: null,
      answer: true,
      checks: ['bluetoothScan'],
      requests: [BT],
      lines: [sdkLine(31), sdkLine(31), REQUEST_LINE],
    },
    {
      name: 'SDK 31, connect comes back denied',
      script: { sdk: 31, granted: ['bluetoothScan'], connectResult: 'denied' },
      dialog: null,
      answer: false,
      checks: BT,
      requests: [BT],
      lines: [sdkLine(31), sdkLine(31), REQUEST_LINE, DENIED_LINE],
    },
    {
      name: 'SDK 33, scan comes back refused for good: only the settings can grant it',
      script: { sdk: 33, scanResult: 'permanentlyDenied' },
      dialog: null,
      answer: { refusedForGood: 'nearbyDevices' },
      checks: ['bluetoothScan'],
      requests: [BT],
      lines: [sdkLine(33), sdkLine(33), REQUEST_LINE, REFUSED_LINE],
    },
    {
      name: 'SDK 33, one denied and one refused for good: the refusal for good wins',
      script: { sdk: 33, scanResult: 'denied', connectResult: 'permanentlyDenied' },
      dialog: null,
      answer: { refusedForGood: 'nearbyDevices' },
      checks: ['bluetoothScan'],
      requests: [BT],
      lines: [sdkLine(33), sdkLine(33), REQUEST_LINE, REFUSED_LINE],
    },
    {
      name: 'SDK 30, location denied, Cancel: no system prompt',
      script: { sdk: 30, locationStatus: 'denied' },
      dialog: 'Cancel',
      answer: false,
      checks: ['location'],
      requests: [],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE],
    },
    {
      name: 'SDK 30, location denied, closed without an answer (the back key, the screen reader escape): no system prompt',
      script: { sdk: 30, locationStatus: 'denied' },
      dialog: 'back',
      answer: false,
      checks: ['location'],
      requests: [],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE],
    },
    {
      name: 'SDK 30, location denied, Confirm: location, then Bluetooth',
      script: { sdk: 30, locationStatus: 'denied' },
      dialog: 'Confirm',
      answer: true,
      checks: ['location'],
      requests: [['location'], BT],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE, REQUEST_LINE],
    },
    {
      name: 'SDK 30, Confirm, location request denied: stops',
      script: { sdk: 30, locationStatus: 'denied', locationResult: 'denied' },
      dialog: 'Confirm',
      answer: false,
      checks: ['location'],
      requests: [['location']],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE],
    },
    {
      name: 'SDK 30, location limited, Confirm, limited again: goes on',
      script: { sdk: 30, locationStatus: 'limited', locationResult: 'limited' },
      dialog: 'Confirm',
      answer: true,
      checks: ['location'],
      requests: [['location'], BT],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE, REQUEST_LINE],
    },
    {
      name: 'SDK 30, location restricted, Cancel',
      script: { sdk: 30, locationStatus: 'restricted' },
      dialog: 'Cancel',
      answer: false,
      checks: ['location'],
      requests: [],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE],
    },
    {
      name: 'SDK 30, location granted, scan missing: only the Bluetooth request',
      script: { sdk: 30, granted: ['location', 'bluetoothConnect'], locationStatus: 'granted' },
      dialog: null,
      answer: true,
      checks: ['location', 'bluetoothScan'],
      requests: [BT],
      lines: [sdkLine(30), sdkLine(30), REQUEST_LINE],
    },
    {
      name: 'SDK 30, location known refused for good: no dialog, nothing asked',
      script: { sdk: 30, granted: BT, locationStatus: 'permanentlyDenied' },
      dialog: null,
      answer: { refusedForGood: 'location' },
      checks: ['location'],
      requests: [],
      lines: [sdkLine(30), sdkLine(30)],
    },
    {
      name: 'SDK 30, Confirm, the location request comes back refused for good: stops',
      script: { sdk: 30, locationStatus: 'denied', locationResult: 'permanentlyDenied' },
      dialog: 'Confirm',
      answer: { refusedForGood: 'location' },
      checks: ['location'],
      requests: [['location']],
      lines: [sdkLine(30), sdkLine(30), DIALOG_LINE],
    },
  ];

  it.each(cases)('$name', async ({ script, dialog, answer, checks, requests, lines }) => {
    renderOverlayHost();
    const { service, calls } = scriptedService(script);
    restoreService = PermissionUtil.setServiceForTest(service);

    let result: BluetoothPermissionAnswer | 'pending' = 'pending';
    void PermissionUtil.requestAndroidBluetoothPermission(showLocationPermissionDialog).then(
      (r) => {
        result = r;
      },
    );
    await flush();

    if (dialog === null) {
      expect(screen.queryByTestId('location-permission-dialog')).toBeNull();
    } else {
      expect(result).toBe('pending');
      expect(screen.getByTestId('location-permission-dialog')).toBeOnTheScreen();
      if (dialog === 'back') leaveDialog();
      else fireEvent.press(screen.getByText(dialog));
      await flush();
      expect(getOverlaySnapshot().dialogs).toHaveLength(0);
    }

    expect(result).toEqual(answer);
    expect(calls.checks).toEqual(checks);
    expect(calls.requests).toEqual(requests);
    expect(logs.lines).toEqual(lines);
  });

  it('passes a platform failure on to the caller', async () => {
    restoreService = PermissionUtil.setServiceForTest({
      ...scriptedService({ sdk: 33 }).service,
      check: async () => {
        throw new Error('permission service gone');
      },
    });
    await expect(
      PermissionUtil.requestAndroidBluetoothPermission(showLocationPermissionDialog),
    ).rejects.toThrow('permission service gone');
  });
});

describe('the location explanation dialog', () => {
  it.each([
    [
      'en',
      'Location Permission Required',
      'To connect Bluetooth devices, Android system requires location permission to scan for nearby Bluetooth signals. We promise not to collect your GPS geographic location information; this permission is only used for Bluetooth connection.',
      'Cancel',
      'Confirm',
    ],
    [
      'zh',
      '需要获取位置权限',
      '为了连接蓝牙设备，根据 Android 系统底层要求，APP 需要使用位置权限来扫描附近的蓝牙信号。我们承诺不会收集您的 GPS 地理位置信息，该权限仅用于蓝牙连接。',
      '取消',
      '明白，去授权',
    ],
  ] as const)(
    'in %s reads "%s" and ignores a tap outside',
    async (language, title, body, cancel, confirm) => {
      renderOverlayHost(language);
      let answer: boolean | undefined | 'pending' = 'pending';
      act(() => {
        void PermissionUtil._showLocationPermissionDialog(showLocationPermissionDialog).then(
          (a) => {
            answer = a;
          },
        );
      });
      const dialog = screen.getByTestId('location-permission-dialog');
      expect(within(dialog).getByText(title)).toBeOnTheScreen();
      expect(within(dialog).getByText(body)).toBeOnTheScreen();
      // The confirming action stands out; cancelling does not.
      expect(within(dialog).getByText(cancel)).toHaveStyle({ color: colors.textMuted });
      expect(within(dialog).getByText(confirm)).toHaveStyle({
        color: colors.accent,
        fontWeight: '700',
      });

      fireEvent.press(screen.getByTestId('dialog-barrier'));
      await flush();
      expect(answer).toBe('pending');
      expect(screen.getByTestId('location-permission-dialog')).toBeOnTheScreen();
    },
  );
});
