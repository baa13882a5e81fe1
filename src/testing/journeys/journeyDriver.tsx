// The phones the journeys run the whole app on: an Android phone (androidPhone.tsx) and
// an iPhone (iPhone.tsx), each in the jest project of its own system. Each boot is a
// new process: a fresh module registry, so nothing of an earlier run survives but what
// the phone itself keeps (its storage, the permissions it granted, its Bluetooth
// adapter and the devices in the room). Stand-ins sit only where the platform begins:
// the Bluetooth library, the permission and version queries, AppState, the back key or
// the edge swipe, the launch link, the settings pages the app opens, AsyncStorage's own
// mock, the window's size and safe-area metrics and the web view. Each rule a phone
// keeps says where it comes from.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { AppStateStatus, ComponentProvider } from 'react-native';
import type { EdgeInsets } from 'react-native-safe-area-context';

import type { VirtualTavirel as VirtualTavirelClass } from '@/ble/simulator/virtualTavirel';
import type { BleManager as FakeManager } from '@/testing/ble/fakePlxManager';
import type { LogRecord } from '@/log/log';

export type Rntl = typeof import('@testing-library/react-native/pure');
export type ReactNative = typeof import('react-native');
export type FakeLibrary = typeof import('@/testing/ble/fakePlxManager');
type Element = ReturnType<Rntl['screen']['getByText']>;

export const TAVIREL = { id: 'D4:3A:2C:10:00:01', name: 'Tavirel-01', rssi: -48 };

/** What either phone may be set up with. */
export interface CommonSetup {
  adapter?: 'on' | 'off';
  /**
   * What the library reports as the app starts, for how long from the launch, before
   * the state of `adapter`: Unknown, or Resetting while Bluetooth is still turning on
   * or off.
   */
  adapterAtStart?: { state: 'unknown' | 'resetting'; forMs: number };
  /** The consent was given in an earlier run. */
  agreed?: boolean;
}

/** A page of the system's settings the app sent the user to. */
export type SettingsPage = 'app' | 'location';

export const BACKGROUND: AppStateStatus = 'background';
export const ACTIVE: AppStateStatus = 'active';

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

/** What both phones share: the room, the storage, the adapter, the app's processes. */
export abstract class Phone {
  abstract readonly system: 'android' | 'ios';
  /** The window's insets: the system bars, the camera's cutout, the home indicator. */
  abstract readonly insets: EdgeInsets;
  /** The window in points; undefined: the test renderer's own. */
  readonly window: { width: number; height: number } | undefined;
  /** The settings pages the app opened, in order. */
  readonly settingsOpened: SettingsPage[] = [];
  /** The device in the room; every new process's Bluetooth stack finds it there. */
  readonly tavirel: VirtualTavirelClass;
  /** What the running process listens to; a new process starts with none. */
  readonly appStateListeners = new Set<(state: AppStateStatus) => void>();
  readonly adapterAtStart: CommonSetup['adapterAtStart'];

  protected disk: [string, string][] = [];
  protected manager: FakeManager | undefined;
  private adapterOn: boolean;
  /** When the adapter at start settles, on the phone's clock. */
  private adapterSettlesAt = 0;
  private settings: { page: SettingsPage; leave(): void } | undefined;
  private process: AppProcess | undefined;

  protected constructor(setup: CommonSetup, window?: { width: number; height: number }) {
    this.window = window;
    this.adapterOn = (setup.adapter ?? 'on') === 'on';
    this.adapterAtStart = setup.adapterAtStart;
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
    this.manager = undefined;
    this.newProcess();
    this.adapterSettlesAt = Date.now() + (this.adapterAtStart?.forMs ?? 0);
    this.process = await AppProcess.start(this, link, this.disk);
    return this.process;
  }

  /** What the phone forgets of the app's last process. */
  protected newProcess(): void {}

  /** The library module, its manager standing for this phone's Bluetooth stack. */
  abstract bluetoothLibrary(fake: FakeLibrary): FakeLibrary;

  /** The platform's modules as this phone has them, in a new process. */
  abstract installEdges(rn: ReactNative): void;

  /** How many times the system asked the user for a permission (a prompt, a question). */
  abstract get systemPrompts(): number;

  /** The user goes back a page, as this phone has them do it. */
  abstract goBack(): Promise<void>;

  /** The status bar's text over what the app shows now. */
  abstract statusBarText(): 'light' | 'dark' | 'adaptive';

  /** Called by the Bluetooth library's stand-in when the app creates its manager. */
  attachBluetooth(manager: FakeManager): void {
    this.manager = manager;
  }

  /** Whether `manager` is the running process's. */
  attached(manager: FakeManager): boolean {
    return this.manager === manager;
  }

  /** Whether the running process has made its Bluetooth manager. */
  get hasManager(): boolean {
    return this.manager !== undefined;
  }

  get ble(): FakeManager {
    if (!this.manager) throw new Error('the app has not created its Bluetooth manager');
    return this.manager;
  }

  /** A lifecycle notice reaches the app, as it goes to the background or comes back. */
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

  get adapterIsOn(): boolean {
    return this.adapterOn;
  }

  setAdapter(on: boolean): void {
    this.adapterOn = on;
    this.setLibraryState(on ? 'PoweredOn' : 'PoweredOff');
  }

  /** The state the library reports, whatever the adapter will settle on. */
  setLibraryState(state: 'PoweredOn' | 'PoweredOff' | 'Resetting' | 'Unknown' | 'Unauthorized') {
    const { State } =
      require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager');
    const change = () => this.manager?.setState(State[state]);
    if (this.process) this.process.rntl.act(change);
    else change();
  }

  /**
   * For a manager made now: how long the adapter still reports its state at start,
   * counted from the launch (the adapter's state is the phone's, not the manager's).
   */
  protected adapterSettlingMs(): number {
    return this.adapterAtStart ? Math.max(0, this.adapterSettlesAt - Date.now()) : 0;
  }

  /** The app's page in the system settings comes over the app. */
  openAppSettings(): Promise<void> {
    this.settingsOpened.push('app');
    this.enterSettings('app', () => {});
    // React Native starts the settings and answers at once.
    return Promise.resolve();
  }

  protected enterSettings(page: SettingsPage, leave: () => void): void {
    this.settings = { page, leave };
    this.setAppState(BACKGROUND);
  }

  /** The settings page the user is on, if the app sent them there. */
  get inSettings(): SettingsPage | undefined {
    return this.settings?.page;
  }

  /** The user comes back from the settings; `changes` runs while they are away. */
  protected async returnFromSettings(changes: () => void): Promise<void> {
    const settings = this.settings;
    if (!settings) throw new Error('the user is not in the settings');
    this.settings = undefined;
    changes();
    await this.app.pass(1000);
    settings.leave();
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
    readonly rn: ReactNative,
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
    AppProcess.installWindow(phone, rn);
    phone.installEdges(rn);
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
      const { width, height } =
        phone.window ?? jest.requireActual<ReactNative>('react-native').Dimensions.get('window');
      return {
        ...mock,
        initialWindowMetrics: { frame: { x: 0, y: 0, width, height }, insets: phone.insets },
      };
    });
    jest.doMock('react-native-ble-plx', () =>
      phone.bluetoothLibrary(
        require('@/testing/ble/fakePlxManager') as typeof import('@/testing/ble/fakePlxManager'),
      ),
    );
  }

  /** The phone's window size, where it is not the test renderer's. */
  private static installWindow(phone: Phone, rn: ReactNative): void {
    const size = phone.window;
    if (!size) return;
    const real = rn.Dimensions.get.bind(rn.Dimensions);
    jest
      .spyOn(rn.Dimensions, 'get')
      .mockImplementation((dim) => ({ ...real(dim), width: size.width, height: size.height }));
  }

  get screen(): Rntl['screen'] {
    return this.rntl.screen;
  }

  async pass(ms: number): Promise<void> {
    await pass(this.rntl, ms);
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
