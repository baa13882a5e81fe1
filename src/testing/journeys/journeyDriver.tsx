// The phone the journeys run the whole app on. Each boot is a new process: a fresh
// module registry, so nothing of an earlier run survives but what the phone itself
// keeps (its storage, the permissions it granted, its Bluetooth adapter and the
// devices in the room). Stand-ins sit only where the platform begins: the Bluetooth
// library, PermissionsAndroid, Platform.Version, AppState, BackHandler, the launch
// link, the intents and settings pages it opens, AsyncStorage's own mock, the window's
// safe-area metrics and the web view. Each rule the phone keeps says where it comes from.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppStateStatus, ComponentProvider, Permission } from 'react-native';

import type { VirtualTavirel as VirtualTavirelClass } from '@/ble/simulator/virtualTavirel';
import type { BleManager as FakeManager } from '@/testing/ble/fakePlxManager';
import type { LogRecord } from '@/log/log';

type Rntl = typeof import('@testing-library/react-native/pure');
type ReactNative = typeof import('react-native');
type Element = ReturnType<Rntl['screen']['getByText']>;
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

export const TAVIREL = { id: 'D4:3A:2C:10:00:01', name: 'Tavirel-01', rssi: -48 };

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

export interface PhoneSetup {
  /** Platform.Version: the Android SDK level. */
  sdk?: number;
  /** Permissions the system already holds for the app. */
  grants?: Partial<Record<Permission, Grant>>;
  adapter?: 'on' | 'off';
  /**
   * What the library reports as the app starts, for how long, before the state of
   * `adapter`: Unknown, or Resetting while Bluetooth is still turning on or off
   * (BluetoothAdapter.STATE_TURNING_ON and _OFF, which the library maps to Resetting).
   */
  adapterAtStart?: { state: 'unknown' | 'resetting'; forMs: number };
  /** The phone's Location switch (it matters to scans up to Android 11). */
  location?: 'on' | 'off';
  /** The device's first connection attempts that fail with GATT error 133. */
  gatt133?: number;
  /** The consent was given in an earlier run. */
  agreed?: boolean;
}

/** A page of the system's settings the app sent the user to. */
export type SettingsPage = 'app' | 'location';

interface OpenPrompt {
  permissions: Permission[];
  openedAt: number;
  /** Hands the app the system's answer, as it stands once the user has chosen. */
  resolve(): void;
}

interface OpenSystemDialog {
  resolve(answer: { resultCode: number }): void;
}

const BACKGROUND: AppStateStatus = 'background';
const ACTIVE: AppStateStatus = 'active';

type Storage = typeof import('@react-native-async-storage/async-storage').default;

/** The storage module of the running process (its jest mock has no default export). */
function appStorage(): Storage {
  const loaded = require('@react-native-async-storage/async-storage') as
    Storage | { default: Storage };
  return 'default' in loaded ? loaded.default : loaded;
}

/** How far the clock moves before React gets to draw what happened. */
const STEP_MS = 50;

/** Lets every pending answer and timer due within `ms` run, as the event loop would. */
async function pass(rntl: Rntl, ms: number): Promise<void> {
  // Small steps: React draws between them, and what it draws starts the next waits.
  for (let left = ms; ; left -= STEP_MS) {
    await rntl.act(async () => {
      await jest.advanceTimersByTimeAsync(Math.max(0, Math.min(left, STEP_MS)));
    });
    if (left <= STEP_MS) return;
  }
}

export class Phone {
  readonly sdk: number;
  private readonly permissions = new Map<Permission, PermissionRecord>();
  /** Every system permission prompt shown, with the permissions it asked for. */
  readonly prompts: Permission[][] = [];
  /** Every request to switch Bluetooth on (the system's dialog). */
  bluetoothRequests = 0;
  /** The settings pages the app opened, in order. */
  readonly settingsOpened: SettingsPage[] = [];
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
  /** The device in the room; every new process's Bluetooth stack finds it there. */
  readonly tavirel: VirtualTavirelClass;

  private disk: [string, string][] = [];
  private manager: FakeManager | undefined;
  /** What the running process listens to; a new process starts with none. */
  readonly appStateListeners = new Set<(state: AppStateStatus) => void>();
  readonly backHandlers: BackPressHandler[] = [];
  private adapterOn: boolean;
  readonly adapterAtStart: PhoneSetup['adapterAtStart'];
  private prompt: OpenPrompt | undefined;
  private systemDialog: OpenSystemDialog | undefined;
  private settings: { page: SettingsPage; leave(): void } | undefined;
  private process: AppProcess | undefined;

  constructor(setup: PhoneSetup = {}) {
    this.sdk = setup.sdk ?? 33;
    for (const [permission, grant] of Object.entries(setup.grants ?? {}))
      this.permissions.set(permission as Permission, {
        granted: grant === 'granted',
        denials: grant === 'granted' ? 0 : grant === 'denied' ? 1 : 2,
        fixed: grant === 'never_ask_again',
      });
    this.adapterOn = (setup.adapter ?? 'on') === 'on';
    this.adapterAtStart = setup.adapterAtStart;
    this.locationOn = (setup.location ?? 'on') === 'on';
    this.gatt133Left = setup.gatt133 ?? 0;
    if (setup.agreed) this.disk.push(['agreePolicy', 'true']);
    const { VirtualTavirel } =
      require('@/ble/simulator/virtualTavirel') as typeof import('@/ble/simulator/virtualTavirel');
    this.tavirel = new VirtualTavirel(TAVIREL);
  }

  get app(): AppProcess {
    if (!this.process) throw new Error('the app is not running');
    return this.process;
  }

  /** Starts the app from its icon, or from a link when one is given. */
  async launch(link: string | null = null): Promise<AppProcess> {
    if (this.process) {
      this.disk = await this.process.readStorage();
      this.process.quit();
      this.process = undefined;
    }
    this.appStateListeners.clear();
    this.backHandlers.length = 0;
    this.manager = undefined;
    this.process = await AppProcess.start(this, link, this.disk);
    return this.process;
  }

  /** Called by the Bluetooth library's stand-in when the app creates its manager. */
  attachBluetooth(manager: FakeManager): void {
    this.manager = manager;
  }

  /** Whether `manager` is the running process's. */
  attached(manager: FakeManager): boolean {
    return this.manager === manager;
  }

  get ble(): FakeManager {
    if (!this.manager) throw new Error('the app has not created its Bluetooth manager');
    return this.manager;
  }

  /** A lifecycle notice reaches the app, as the activity pauses or resumes. */
  setAppState(state: AppStateStatus): void {
    const notify = () => {
      for (const listener of [...this.appStateListeners]) listener(state);
    };
    if (this.process) this.process.rntl.act(notify);
    else notify();
  }

  /** What the app's storage holds now (and what the next process finds). */
  async storage(): Promise<Record<string, string>> {
    if (this.process) this.disk = await this.process.readStorage();
    return Object.fromEntries(this.disk);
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

  get adapterIsOn(): boolean {
    return this.adapterOn;
  }

  setAdapter(on: boolean): void {
    this.adapterOn = on;
    this.setLibraryState(on ? 'PoweredOn' : 'PoweredOff');
  }

  /** The state the library reports, whatever the adapter will settle on. */
  setLibraryState(state: 'PoweredOn' | 'PoweredOff' | 'Resetting' | 'Unknown'): void {
    const { State } =
      require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager');
    const change = () => this.manager?.setState(State[state]);
    if (this.process) this.process.rntl.act(change);
    else change();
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

  /** Linking.openSettings: the app's page in the settings comes over the app. */
  openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
    this.enterSettings('app', () => {});
    // React Native starts the activity and answers at once.
    return Promise.resolve();
  }

  /** The intent to the Location page: it answers when the user comes back. */
  openLocationSettings(): Promise<{ resultCode: number }> {
    this.settingsOpened.push('location');
    return new Promise((resolve) =>
      this.enterSettings('location', () => resolve({ resultCode: 0 })),
    );
  }

  private enterSettings(page: SettingsPage, leave: () => void): void {
    this.settings = { page, leave };
    this.setAppState(BACKGROUND);
  }

  /** The settings page the user is on, if the app sent them there. */
  get inSettings(): SettingsPage | undefined {
    return this.settings?.page;
  }

  /** The user changes what they like in the settings and comes back to the app. */
  async leaveSettings(change: { grant?: Permission[]; location?: boolean } = {}): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('the user is not in the settings');
    this.settings = undefined;
    for (const p of change.grant ?? []) this.record(p).granted = true;
    if (change.location !== undefined) this.locationOn = change.location;
    await this.app.pass(1000);
    settings.leave();
    this.setAppState(ACTIVE);
    await this.app.pass(0);
  }

  /** The user goes to the app's settings page (by the app's offer or by themselves), grants, and comes back. */
  async grantInSettings(permissions: Permission[]): Promise<void> {
    if (!this.settings) this.enterSettings('app', () => {});
    await this.leaveSettings({ grant: permissions });
  }
}

/** One run of the app, from launch to quit. */
export class AppProcess {
  readonly logs: { lines: string[]; records: LogRecord[] };

  private constructor(
    private readonly phone: Phone,
    readonly rntl: Rntl,
    private readonly rn: ReactNative,
  ) {
    const { captureLogs } = require('@/log/log') as typeof import('@/log/log');
    const { lines, records } = captureLogs();
    this.logs = { lines, records };
  }

  static async start(
    phone: Phone,
    link: string | null,
    disk: readonly [string, string][],
  ): Promise<AppProcess> {
    const clock = Date.now();
    jest.resetModules();
    AppProcess.mockPlatform(phone, link);
    const rntl = require('@testing-library/react-native/pure') as Rntl;
    // Loading the testing library swaps the fake timers out and in again, which sets
    // their clock to the real time; the phone's clock runs on across processes.
    jest.setSystemTime(clock);
    const rn = require('react-native') as ReactNative;
    const app = new AppProcess(phone, rntl, rn);
    app.installEdges();
    const storage = appStorage();
    if (disk.length > 0) await storage.multiSet([...disk]);

    let provider: ComponentProvider | undefined;
    jest.spyOn(rn.AppRegistry, 'registerComponent').mockImplementation((key, component) => {
      provider = component;
      return key;
    });
    // What index.ts runs, with the launch arguments the platform gives.
    const { main } = require('@/main') as typeof import('@/main');
    const { readLaunchArgs } = require('@/launchArgs') as typeof import('@/launchArgs');
    main(readLaunchArgs());
    if (!provider) throw new Error('no root component was registered');
    const React = require('react') as typeof import('react');
    rntl.render(React.createElement(provider()));
    await app.pass(0);
    return app;
  }

  /** The modules that stand for the platform in this process. */
  private static mockPlatform(phone: Phone, link: string | null): void {
    jest.doMock('expo-linking', () => ({ getLinkingURL: () => link }));
    jest.doMock('react-native-safe-area-context', () => {
      const mock = jest.requireActual<{ default: { initialWindowMetrics: object } }>(
        'react-native-safe-area-context/jest/mock',
      ).default;
      const { width, height } = jest
        .requireActual<ReactNative>('react-native')
        .Dimensions.get('window');
      return {
        ...mock,
        initialWindowMetrics: { frame: { x: 0, y: 0, width, height }, insets: PHONE_INSETS },
      };
    });
    jest.doMock('react-native-ble-plx', () => {
      const fake =
        require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager');
      const { BleErrorCode, BleError, State } = fake;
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
          if (atStart) {
            this.setState(atStart.state === 'unknown' ? State.Unknown : State.Resetting);
            setTimeout(() => {
              if (phone.attached(this)) phone.setAdapter(phone.adapterIsOn);
            }, atStart.forMs);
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
          else if (id === phone.tavirel.id && phone.gatt133Left > 0) {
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
    });
  }

  private installEdges(): void {
    const { rn, phone } = this;
    // A getter in today's React Native; a plain value would do as well.
    if (Object.getOwnPropertyDescriptor(rn.Platform, 'Version')?.get)
      jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(phone.sdk);
    else jest.replaceProperty(rn.Platform, 'Version', phone.sdk);
    jest
      .spyOn(rn.PermissionsAndroid, 'check')
      .mockImplementation(async (permission) => phone.isGranted(permission));
    jest
      .spyOn(rn.PermissionsAndroid, 'requestMultiple')
      .mockImplementation(
        (permissions) => phone.requestPermissions(permissions) as PermissionAnswers,
      );
    jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      phone.appStateListeners.add(listener);
      return { remove: () => phone.appStateListeners.delete(listener) } as never;
    });
    jest.spyOn(rn.BackHandler, 'addEventListener').mockImplementation((_type, handler) => {
      phone.backHandlers.push(handler);
      return {
        remove: () => {
          const at = phone.backHandlers.lastIndexOf(handler);
          if (at >= 0) phone.backHandlers.splice(at, 1);
        },
      };
    });
    jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {
      phone.exits++;
    });
    jest.spyOn(rn.Linking, 'openSettings').mockImplementation(() => phone.openAppSettings());
    const launcher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    jest.mocked(launcher.startActivityAsync).mockImplementation(async (action) => {
      if (action === REQUEST_ENABLE) return { ...(await phone.requestBluetoothOn()) };
      if (action === LOCATION_SOURCE_SETTINGS) return { ...(await phone.openLocationSettings()) };
      // As startActivity does for an intent no activity takes.
      throw new Error(`No Activity found to handle Intent { act=${action} }`);
    });
  }

  get screen(): Rntl['screen'] {
    return this.rntl.screen;
  }

  async pass(ms: number): Promise<void> {
    await pass(this.rntl, ms);
  }

  /** The hardware back key: the newest handler first; unhandled, the system leaves the app. */
  async pressBack(): Promise<void> {
    this.rntl.act(() => {
      const handlers = this.phone.backHandlers;
      for (let i = handlers.length - 1; i >= 0; i--) if (handlers[i]?.(backPress())) return;
      this.phone.leftByBackKey++;
    });
    await this.pass(1000);
  }

  /** A tap on a test id or, when no element has that id, on a text. */
  async press(target: string): Promise<void> {
    const element = this.byTextOrId(target);
    this.rntl.act(() => this.rntl.fireEvent.press(element));
    await this.pass(0);
  }

  private byTextOrId(target: string): Element {
    const { screen } = this;
    return screen.queryByTestId(target) ?? screen.getByText(target);
  }

  /** A screen reader's adjust action (increment, decrement) on a control. */
  async adjust(testID: string, actionName: 'increment' | 'decrement'): Promise<void> {
    const element = this.screen.getByTestId(testID);
    this.rntl.act(() =>
      this.rntl.fireEvent(element, 'accessibilityAction', { nativeEvent: { actionName } }),
    );
    await this.pass(0);
  }

  /**
   * The room kept between an element and the screen's top or bottom edge by the
   * paddings and margins of the element and of the views around it, and by the fixed
   * heights of the views stacked beyond it (gaps): what keeps it clear of the system
   * bars, since the test renderer lays nothing out.
   */
  clearance(testID: string, edge: 'top' | 'bottom'): number {
    const side = edge === 'top' ? 'Top' : 'Bottom';
    const styleOf = (node: Element) =>
      (this.rn.StyleSheet.flatten(node.props.style as never) ?? {}) as Record<string, unknown>;
    const number = (value: unknown) => (typeof value === 'number' ? value : 0);
    // A component's outermost native view.
    const hostOf = (node: Element): Element => {
      let host = node;
      while (typeof host.type !== 'string') {
        const first = host.children.find(
          (c: Element | string): c is Element => typeof c !== 'string',
        );
        if (!first) break;
        host = first;
      }
      return host;
    };
    let room = 0;
    let child: Element | null = null;
    for (let node: Element | null = this.screen.getByTestId(testID); node; node = node.parent) {
      if (typeof node.type === 'string') {
        // A scroll view's content padding is room at the end of its scroll.
        const content = this.rn.StyleSheet.flatten(node.props.contentContainerStyle as never);
        for (const style of [styleOf(node), (content ?? {}) as Record<string, unknown>]) {
          room += number(style[`padding${side}`] ?? style.paddingVertical ?? style.padding);
          room += number(style[`margin${side}`] ?? style.marginVertical ?? style.margin);
        }
      }
      if (child) {
        const siblings = node.children.filter(
          (c: Element | string): c is Element => typeof c !== 'string',
        );
        const at = siblings.indexOf(child);
        const beyond = edge === 'top' ? siblings.slice(0, at) : siblings.slice(at + 1);
        for (const sibling of beyond) room += number(styleOf(hostOf(sibling)).height);
      }
      child = node;
    }
    return room;
  }

  shows(text: string): boolean {
    return this.screen.queryAllByText(text).length > 0;
  }

  has(testID: string): boolean {
    return this.screen.queryByTestId(testID) !== null;
  }

  /** Log records of this run, by message. */
  recordMessages(): string[] {
    return this.logs.records.map((r) => r.message);
  }

  async readStorage(): Promise<[string, string][]> {
    const storage = appStorage();
    const keys = await storage.getAllKeys();
    const entries = await storage.multiGet(keys);
    return entries.filter((e): e is [string, string] => e[1] !== null);
  }

  quit(): void {
    this.rntl.cleanup();
  }
}
