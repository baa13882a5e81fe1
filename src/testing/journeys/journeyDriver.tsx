// The phone the journeys run the whole app on. Each boot is a new process: a fresh
// module registry, so nothing of an earlier run survives but what the phone itself
// keeps (its storage, the permissions it granted, its Bluetooth adapter and the
// devices in the room). Stand-ins sit only where the platform begins: the Bluetooth
// library, PermissionsAndroid, Platform.Version, AppState, BackHandler, the launch
// link, the intent that asks to switch Bluetooth on, AsyncStorage's own mock, the
// window's safe-area metrics and the web view.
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

/** What the phone's system remembers of one runtime permission. */
export type Grant = 'granted' | 'denied' | 'never_ask_again';

/** How the user answers a system permission prompt. */
export type PromptAnswer =
  /** Allow. */
  | 'allow'
  /** Deny; the system may ask again. */
  | 'deny'
  /** Back or a tap outside: Android answers "denied" and may ask again. */
  | 'dismiss'
  /** Deny and don't ask again: from now on only the system settings can grant it. */
  | 'denyForGood';

export const FINE_LOCATION = 'android.permission.ACCESS_FINE_LOCATION' as Permission;
export const BLUETOOTH_SCAN = 'android.permission.BLUETOOTH_SCAN' as Permission;
export const BLUETOOTH_CONNECT = 'android.permission.BLUETOOTH_CONNECT' as Permission;

export const TAVIREL = { id: 'D4:3A:2C:10:00:01', name: 'Tavirel-01', rssi: -48 };

export interface PhoneSetup {
  /** Platform.Version: the Android SDK level. */
  sdk?: number;
  /** Permissions the system already holds for the app. */
  grants?: Partial<Record<Permission, Grant>>;
  adapter?: 'on' | 'off';
  /** The consent was given in an earlier run. */
  agreed?: boolean;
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
  readonly grants = new Map<Permission, Grant>();
  /** Every system permission prompt shown, with the permissions it asked for. */
  readonly prompts: Permission[][] = [];
  /** Every request to switch Bluetooth on (the system's dialog). */
  bluetoothRequests = 0;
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
  private prompt: OpenPrompt | undefined;
  private systemDialog: OpenSystemDialog | undefined;
  private process: AppProcess | undefined;

  constructor(setup: PhoneSetup = {}) {
    this.sdk = setup.sdk ?? 33;
    for (const [permission, grant] of Object.entries(setup.grants ?? {}))
      this.grants.set(permission as Permission, grant);
    this.adapterOn = (setup.adapter ?? 'on') === 'on';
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
    return this.grants.get(permission) === 'granted';
  }

  /**
   * PermissionsAndroid.requestMultiple as the system answers it: what is granted or
   * refused for good comes back at once; anything else opens the system's prompt,
   * which pauses the app until the user answers.
   */
  requestPermissions(permissions: Permission[]): Promise<Partial<Record<Permission, string>>> {
    const answered = () =>
      Object.fromEntries(
        permissions.map((p) => {
          const grant = this.grants.get(p);
          return [p, grant === 'granted' || grant === 'never_ask_again' ? grant : 'denied'];
        }),
      );
    const toAsk = permissions.filter((p) => {
      const grant = this.grants.get(p);
      return grant !== 'granted' && grant !== 'never_ask_again';
    });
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

  /** The user answers the open system prompt: the app is resumed, then gets the answer. */
  async answerPrompt(answer: PromptAnswer): Promise<void> {
    const prompt = this.prompt;
    if (!prompt) throw new Error('no system permission prompt is open');
    this.prompt = undefined;
    const grant: Grant =
      answer === 'allow' ? 'granted' : answer === 'denyForGood' ? 'never_ask_again' : 'denied';
    for (const p of prompt.permissions) this.grants.set(p, grant);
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

  /** The user answers the system's dialog that asks to switch Bluetooth on. */
  async answerBluetoothRequest(allow: boolean): Promise<void> {
    const dialog = this.systemDialog;
    if (!dialog) throw new Error('no request to switch Bluetooth on is open');
    this.systemDialog = undefined;
    if (allow) this.setAdapter(true);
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
    const { State } =
      require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager');
    const change = () => this.manager?.setState(on ? State.PoweredOn : State.PoweredOff);
    if (this.process) this.process.rntl.act(change);
    else change();
  }

  /** The user leaves for the system settings, grants `permissions` there, and comes back. */
  async grantInSettings(permissions: Permission[]): Promise<void> {
    this.setAppState(BACKGROUND);
    await this.app.pass(1000);
    for (const p of permissions) this.grants.set(p, 'granted');
    this.setAppState(ACTIVE);
    await this.app.pass(0);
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
    jest.resetModules();
    AppProcess.mockPlatform(phone, link);
    const rntl = require('@testing-library/react-native/pure') as Rntl;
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
    jest.doMock(
      'react-native-safe-area-context',
      () =>
        jest.requireActual<{ default: object }>('react-native-safe-area-context/jest/mock').default,
    );
    jest.doMock('react-native-ble-plx', () => {
      const fake =
        require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager');
      const { BleErrorCode, BleError, State } = fake;
      const scanPermission = () =>
        phone.sdk >= 31 ? phone.isGranted(BLUETOOTH_SCAN) : phone.isGranted(FINE_LOCATION);
      // The phone's stack: its adapter, the room, and a scan the system refuses
      // without the permission it needs.
      class PhoneBleManager extends fake.BleManager {
        constructor() {
          super();
          phone.attachBluetooth(this);
          if (!phone.adapterIsOn) this.setState(State.PoweredOff);
          this.addDevice(phone.tavirel);
        }

        override startDeviceScan(...args: Parameters<FakeManager['startDeviceScan']>) {
          if (!scanPermission())
            this.failNext(
              'startDeviceScan',
              new BleError(BleErrorCode.ScanStartFailed, { reason: 'Missing scan permission' }),
            );
          return super.startDeviceScan(...args);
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
    const launcher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    jest
      .mocked(launcher.startActivityAsync)
      .mockImplementation(async () => ({ ...(await phone.requestBluetoothOn()) }));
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
