// The Android phone of the journeys: runtime permissions through PermissionsAndroid,
// Platform.Version as the SDK level, the back key, the system's dialog that switches
// Bluetooth on, the Location switch, the platform's scan throttle and GATT error 133.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { Permission } from 'react-native';

import type { BleManager as FakeManager } from '@/testing/ble/fakePlxManager';
import {
  ACTIVE,
  BACKGROUND,
  type CommonSetup,
  type FakeLibrary,
  Phone,
  type ReactNative,
  TAVIREL,
} from './journeyDriver';

type PermissionAnswers = ReturnType<ReactNative['PermissionsAndroid']['requestMultiple']>;
type BackPressHandler = Parameters<ReactNative['BackHandler']['addEventListener']>[1];

/** What the platform hands each back handler when the key is pressed. */
function backPress(): Parameters<BackPressHandler>[0] {
  return { type: 'hardwareBackPress', timeStamp: Date.now() };
}

/**
 * What the phone's system holds of one runtime permission at the start: granted,
 * denied once (the system asks again), or refused for good (only the settings grant it).
 */
export type Grant = 'granted' | 'denied' | 'never_ask_again';

/** How the user answers a system permission prompt. */
export type PromptAnswer =
  /** Allow. */
  | 'allow'
  /** Deny. From Android 11 a second Deny is final (see `answerPrompt`). */
  | 'deny'
  /** Back or a tap outside: nothing is decided, the system asks again next time. */
  | 'dismiss'
  /** Android 10 and older: Deny with "Don't ask again" ticked, offered from the second prompt. */
  | 'denyForGood';

/** What the system remembers of one permission between prompts. */
interface PermissionRecord {
  granted: boolean;
  /** Taps on Deny. */
  denials: number;
  /** No prompt any more: only the app's page in the settings can grant it. */
  fixed: boolean;
}

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION' as Permission;
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN' as Permission;
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT' as Permission;

/** The intents the app starts, as Android names them. */
export const REQUEST_ENABLE = 'android.bluetooth.adapter.action.REQUEST_ENABLE';
export const LOCATION_SOURCE_SETTINGS = 'android.settings.LOCATION_SOURCE_SETTINGS';

/**
 * The window's insets on a phone drawn edge to edge, as Android 15 enforces it for
 * apps that target SDK 35 and later (developer.android.com/about/versions/15/behavior-changes-15,
 * "Edge-to-edge enforcement"): a 24 dp status bar with a camera cutout that reaches 34 dp
 * down, and the 16 dp handle of gesture navigation.
 */
export const PHONE_INSETS = { top: 34, bottom: 16, left: 0, right: 0 };

/** How long the adapter takes to come on (STATE_TURNING_ON, which the library reports as Resetting). */
export const ADAPTER_TURNING_ON_MS = 800;

export interface AndroidSetup extends CommonSetup {
  /** Platform.Version: the Android SDK level. */
  sdk?: number;
  /** Permissions the system already holds for the app. */
  grants?: Partial<Record<Permission, Grant>>;
  /** The phone's Location switch (it matters to scans up to Android 11). */
  location?: 'on' | 'off';
  /** The device's first connection attempts that fail with GATT error 133. */
  gatt133?: number;
}

interface OpenPrompt {
  permissions: Permission[];
  openedAt: number;
  /** Hands the app the system's answer, as it stands once the user has chosen. */
  resolve(): void;
}

interface OpenSystemDialog {
  resolve(answer: { resultCode: number }): void;
}

export class AndroidPhone extends Phone {
  readonly system = 'android';
  readonly insets = PHONE_INSETS;
  readonly sdk: number;
  private readonly permissions = new Map<Permission, PermissionRecord>();
  /** Every system permission prompt shown, with the permissions it asked for. */
  readonly prompts: Permission[][] = [];
  /** Every request to switch Bluetooth on (the system's dialog). */
  bluetoothRequests = 0;
  /** The phone's Location switch. */
  locationOn: boolean;
  /** Connection attempts to the device still to fail with GATT error 133. */
  gatt133Left: number;
  /** When the platform started a scan for the app; kept across the app's processes. */
  readonly platformScanStarts: number[] = [];
  /** When the app asked the library to start a scan, in every process. */
  readonly scanCallTimes: number[] = [];
  /** Times the app asked the platform to close it. */
  exits = 0;
  /** Times the back key went unhandled, so the system left the app. */
  leftByBackKey = 0;
  readonly backHandlers: BackPressHandler[] = [];
  private barStyle: string | undefined;
  private prompt: OpenPrompt | undefined;
  private systemDialog: OpenSystemDialog | undefined;

  constructor(setup: AndroidSetup = {}) {
    super(setup);
    this.sdk = setup.sdk ?? 33;
    for (const [permission, grant] of Object.entries(setup.grants ?? {}))
      this.permissions.set(permission as Permission, {
        granted: grant === 'granted',
        denials: grant === 'granted' ? 0 : grant === 'denied' ? 1 : 2,
        fixed: grant === 'never_ask_again',
      });
    this.locationOn = (setup.location ?? 'on') === 'on';
    this.gatt133Left = setup.gatt133 ?? 0;
  }

  protected override newProcess(): void {
    this.backHandlers.length = 0;
  }

  get systemPrompts(): number {
    return this.prompts.length;
  }

  /** The system's answer to PermissionsAndroid.check. */
  isGranted(permission: Permission): boolean {
    return this.record(permission).granted;
  }

  private record(permission: Permission): PermissionRecord {
    let record = this.permissions.get(permission);
    if (!record) {
      record = { granted: false, denials: 0, fixed: false };
      this.permissions.set(permission, record);
    }
    return record;
  }

  /**
   * What PermissionsAndroid hands back for a permission once the system has answered:
   * granted, else "denied" when shouldShowRequestPermissionRationale is true, else
   * "never_ask_again" (React Native's PermissionsModule). The rationale is shown only
   * after a Deny that is not final (Activity.shouldShowRequestPermissionRationale), so
   * a first prompt closed with Back also comes back as "never_ask_again".
   */
  private answerFor(permission: Permission): string {
    const { granted, denials, fixed } = this.record(permission);
    if (granted) return 'granted';
    return denials > 0 && !fixed ? 'denied' : 'never_ask_again';
  }

  /**
   * PermissionsAndroid.requestMultiple as the system answers it: what is granted or
   * refused for good comes back at once; anything else opens the system's prompt,
   * which pauses the app until the user answers.
   */
  requestPermissions(permissions: Permission[]): Promise<Partial<Record<Permission, string>>> {
    const answered = () => Object.fromEntries(permissions.map((p) => [p, this.answerFor(p)]));
    const toAsk = permissions.filter((p) => !this.record(p).granted && !this.record(p).fixed);
    if (toAsk.length === 0) return Promise.resolve(answered());
    if (this.prompt) return Promise.reject(new Error('A permission request is already open'));
    this.prompts.push(toAsk);
    return new Promise((resolve) => {
      this.prompt = {
        permissions: toAsk,
        openedAt: Date.now(),
        resolve: () => resolve(answered()),
      };
      this.setAppState(BACKGROUND);
    });
  }

  /**
   * The user answers the open system prompt: the app is resumed, then gets the answer.
   * From Android 11 a permission denied twice is not asked again: "if the user taps
   * Deny for a specific permission more than once during your app's lifetime of
   * installation on a device, the user doesn't see the system permissions dialog if
   * your app requests that permission again" (developer.android.com/about/versions/11/
   * privacy/permissions, "Permission dialog visibility"). Before, only the "Don't ask
   * again" box, offered from the second prompt on, made it final.
   */
  async answerPrompt(answer: PromptAnswer): Promise<void> {
    const prompt = this.prompt;
    if (!prompt) throw new Error('no system permission prompt is open');
    if (answer === 'denyForGood') {
      if (this.sdk >= 30) throw new Error('from Android 11 the prompt has no "Don\'t ask again"');
      if (prompt.permissions.some((p) => this.record(p).denials === 0))
        throw new Error('"Don\'t ask again" is offered only from the second prompt');
    }
    this.prompt = undefined;
    for (const p of prompt.permissions) {
      const record = this.record(p);
      if (answer === 'allow') record.granted = true;
      if (answer === 'deny' || answer === 'denyForGood') {
        record.denials++;
        if (answer === 'denyForGood' || (this.sdk >= 30 && record.denials >= 2))
          record.fixed = true;
      }
    }
    // React Native's activity keeps the result until it has resumed: the app hears
    // of the foreground first, then of the answer.
    this.setAppState(ACTIVE);
    await this.app.pass(0);
    prompt.resolve();
    await this.app.pass(0);
  }

  /** For `ms`, the user dismisses each system prompt once it has been up for `readMs`. */
  async dismissEachPrompt(readMs: number, ms: number): Promise<void> {
    const step = 100;
    for (let t = 0; t < ms; t += step) {
      await this.app.pass(step);
      if (this.prompt && Date.now() - this.prompt.openedAt >= readMs)
        await this.answerPrompt('dismiss');
    }
  }

  /** The intent that asks to switch Bluetooth on: the system's dialog pauses the app. */
  requestBluetoothOn(): Promise<{ resultCode: number }> {
    this.bluetoothRequests++;
    return new Promise((resolve) => {
      this.systemDialog = { resolve };
      this.setAppState(BACKGROUND);
    });
  }

  /**
   * The user answers the system's dialog that asks to switch Bluetooth on. Allowed, the
   * adapter turns on (the library reports STATE_TURNING_ON as Resetting) and the dialog
   * hands back its result once the adapter is on (the Settings app's
   * RequestPermissionActivity waits for STATE_ON before it finishes with RESULT_OK).
   */
  async answerBluetoothRequest(allow: boolean): Promise<void> {
    const dialog = this.systemDialog;
    if (!dialog) throw new Error('no request to switch Bluetooth on is open');
    this.systemDialog = undefined;
    if (allow) {
      this.setLibraryState('Resetting');
      await this.app.pass(ADAPTER_TURNING_ON_MS);
      this.setAdapter(true);
    }
    dialog.resolve({ resultCode: allow ? -1 : 0 });
    await this.app.pass(0);
    this.setAppState(ACTIVE);
    await this.app.pass(0);
  }

  /**
   * The platform's own scan throttle (AOSP AppScanStats.isScanningTooFrequently): with
   * five starts kept, a start within 30 s of the oldest is not carried out, with no
   * error and no results. It counts per app, so it outlives the app's process.
   * Answers whether this start was throttled.
   */
  platformScanStart(): boolean {
    const now = Date.now();
    const oldest = this.platformScanStarts.at(-5);
    if (oldest !== undefined && now - oldest < 30_000) return true;
    this.platformScanStarts.push(now);
    return false;
  }

  /** The intent to the Location page: it answers when the user comes back. */
  openLocationSettings(): Promise<{ resultCode: number }> {
    this.settingsOpened.push('location');
    return new Promise((resolve) =>
      this.enterSettings('location', () => resolve({ resultCode: 0 })),
    );
  }

  /** The user changes what they like in the settings and comes back to the app. */
  async leaveSettings(change: { grant?: Permission[]; location?: boolean } = {}): Promise<void> {
    await this.returnFromSettings(() => {
      for (const p of change.grant ?? []) this.record(p).granted = true;
      if (change.location !== undefined) this.locationOn = change.location;
    });
  }

  /** The user goes to the app's settings page (by the app's offer or by themselves), grants, and comes back. */
  async grantInSettings(permissions: Permission[]): Promise<void> {
    if (!this.inSettings) this.enterSettings('app', () => {});
    await this.leaveSettings({ grant: permissions });
  }

  /** The hardware back key: the newest handler first; unhandled, the system leaves the app. */
  async pressBack(): Promise<void> {
    this.app.rntl.act(() => {
      const handlers = this.backHandlers;
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.(backPress())) return;
      this.leftByBackKey++;
    });
    await this.app.pass(1000);
  }

  goBack(): Promise<void> {
    return this.pressBack();
  }

  /** The bar's icons as the app last set them (StatusBar.setBarStyle); else the theme's. */
  statusBarText(): 'light' | 'dark' | 'adaptive' {
    if (this.barStyle === 'light-content') return 'light';
    if (this.barStyle === 'dark-content') return 'dark';
    return 'adaptive';
  }

  bluetoothLibrary(fake: FakeLibrary): FakeLibrary {
    const { BleErrorCode, BleError, State } = fake;

    const phone = this;
    const granted = (permission: Permission) => phone.isGranted(permission);
    // Android 12 and later guard device names and connections with BLUETOOTH_CONNECT;
    // without it the platform throws (BluetoothDevice.getName, connectGatt: "Requires
    // BLUETOOTH_CONNECT"), and the library passes that on as an unknown error.
    const lacksConnect = () => phone.sdk >= 31 && !granted(BLUETOOTH_CONNECT);
    const securityException = (call: string) =>
      new BleError(BleErrorCode.UnknownError, {
        reason: `java.lang.SecurityException: Need android.permission.BLUETOOTH_CONNECT permission for AttributionSource { uid = 10234 }: ${call}`,
      });
    // The phone's stack: its adapter, the room, and the library's checks before a
    // scan (RxAndroidBle ScanPreconditionsVerifierApi18 and LocationServicesStatusApi23/31).
    class PhoneBleManager extends fake.BleManager {
      /** The platform throttled the running scan: it hears nothing. */
      private deaf = false;

      constructor() {
        super();
        phone.attachBluetooth(this);
        const settled = phone.adapterIsOn ? State.PoweredOn : State.PoweredOff;
        const atStart = phone.adapterAtStart;
        const settling = phone.adapterSettlingMs();
        if (atStart && settling > 0) {
          this.setState(atStart.state === 'unknown' ? State.Unknown : State.Resetting);
          setTimeout(() => {
            if (phone.attached(this)) phone.setAdapter(phone.adapterIsOn);
          }, settling);
        } else if (settled !== State.PoweredOn) this.setState(settled);
        this.addDevice(phone.tavirel);
      }

      override startDeviceScan(...args: Parameters<FakeManager['startDeviceScan']>) {
        phone.scanCallTimes.push(Date.now());
        return super.startDeviceScan(...args);
      }

      protected override scanPreconditions() {
        // The scan permission: BLUETOOTH_SCAN from Android 12, the location permission before.
        if (!granted(phone.sdk >= 31 ? BLUETOOTH_SCAN : FINE_LOCATION))
          return new BleError(BleErrorCode.BluetoothUnauthorized, {
            reason: 'Bluetooth cannot start scan: location permission missing (code 3)',
          });
        // Up to Android 11 a scan needs the Location switch on as well. From Android 12
        // the app's BLUETOOTH_SCAN says neverForLocation (app.json), and the library
        // stops asking (LocationServicesStatusApi31).
        if (phone.sdk <= 30 && !phone.locationOn)
          return new BleError(BleErrorCode.LocationServicesDisabled, {
            reason: 'Location services disabled (code 4)',
          });
        return null;
      }

      protected override onPlatformScanStarted(): void {
        this.deaf = phone.platformScanStart();
      }

      override advertise(id: string, name: string | null, rssi: number): void {
        if (this.deaf) return;
        // The library reads each result's device name, which throws without the permission.
        if (lacksConnect()) {
          this.deaf = true;
          this.failScan(securityException('AdapterService getRemoteName'));
          return;
        }
        super.advertise(id, name, rssi);
      }

      override connectToDevice(...args: Parameters<FakeManager['connectToDevice']>) {
        const [id] = args;
        if (lacksConnect())
          this.failNext('connectToDevice', securityException('GattService registerClient'));
        else if (id === TAVIREL.id && phone.gatt133Left > 0) {
          phone.gatt133Left--;
          // The stack reports status 133 (GATT_ERROR) on the connection state; the
          // library passes it on as a disconnection with the status as its code.
          this.failNext(
            'connectToDevice',
            new BleError(
              BleErrorCode.DeviceDisconnected,
              {
                deviceID: id,
                reason: `GATT exception from MAC address ${id}, with type BleGattOperation{description='CONNECTION_STATE'}, status 133 (GATT_ERROR)`,
              },
              133,
            ),
          );
        }
        return super.connectToDevice(...args);
      }
    }
    return { ...fake, BleManager: PhoneBleManager };
  }

  installEdges(rn: ReactNative): void {
    // A getter in today's React Native; a plain value would do as well.
    if (Object.getOwnPropertyDescriptor(rn.Platform, 'Version')?.get)
      jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(this.sdk);
    else jest.replaceProperty(rn.Platform, 'Version', this.sdk);
    jest
      .spyOn(rn.PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => this.isGranted(permission));
    jest
      .spyOn(rn.PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        (permissions) => this.requestPermissions(permissions) as PermissionAnswers,
      );
    jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      this.appStateListeners.add(listener);
      return { remove: () => this.appStateListeners.delete(listener) } as never;
    });
    jest.spyOn(rn.BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      this.backHandlers.push(handler);
      return {
        remove: () => {
          const at = this.backHandlers.lastIndexOf(handler);
          if (at >= 0) this.backHandlers.splice(at, 1);
        },
      };
    });
    jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {
      this.exits++;
    });
    jest.spyOn(rn.Linking, 'openSettings').mockImplementation(() => this.openAppSettings());
    const setBarStyle = rn.StatusBar.setBarStyle.bind(rn.StatusBar);
    jest.spyOn(rn.StatusBar, 'setBarStyle').mockImplementation((style, animated) => {
      this.barStyle = style;
      setBarStyle(style, animated);
    });
    const launcher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    jest.mocked(launcher.startActivityAsync).mockImplementation(async (action) => {
      if (action === REQUEST_ENABLE) return { ...(await this.requestBluetoothOn()) };
      if (action === LOCATION_SOURCE_SETTINGS) return { ...(await this.openLocationSettings()) };
      // As startActivity does for an intent no activity takes.
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    });
  }
}
