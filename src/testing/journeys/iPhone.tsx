// The iPhone of the journeys: no runtime permission request, the system's one question
// about Bluetooth when the app makes its manager, the manager's states, no back key but
// the edge swipe, Control Center and the Settings app, Platform.Version as a string.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { EdgeInsets } from 'react-native-safe-area-context';

import {
  ACTIVE,
  type AppProcess,
  type CommonSetup,
  type FakeLibrary,
  Phone,
  type ReactNative,
} from './journeyDriver';
import type { BleManager as FakeManager } from '@/testing/ble/fakePlxManager';

type Node = ReturnType<AppProcess['screen']['getByText']>;
type PermissionAnswers = Awaited<ReturnType<ReactNative['PermissionsAndroid']['requestMultiple']>>;

/**
 * What the system holds of the app's use of Bluetooth (CBManager.authorization):
 * notDetermined until the user has answered the system's question, then allowedAlways
 * or denied (developer.apple.com/documentation/corebluetooth/cbmanagerauthorization).
 */
export type BluetoothAuthorization = 'notDetermined' | 'allowed' | 'denied';

/**
 * The smallest and the largest iPhone screens the app runs on, in points, with the safe
 * area UIKit reports in portrait: 375 x 667 with a home button (a 20 pt status bar, no
 * home indicator), and 440 x 956 with the Dynamic Island (62 pt at the top) and the
 * home indicator (34 pt at the bottom). Screen sizes: Apple's Human Interface
 * Guidelines, Layout, "iOS, iPadOS device screen dimensions".
 */
export const IPHONE_MODELS = {
  smallest: {
    window: { width: 375, height: 667 },
    insets: { top: 20, bottom: 0, left: 0, right: 0 },
  },
  largest: {
    window: { width: 440, height: 956 },
    insets: { top: 62, bottom: 34, left: 0, right: 0 },
  },
} as const;

export type IPhoneModel = keyof typeof IPHONE_MODELS;

/** UIDevice.systemVersion, which React Native gives as Platform.Version: a string. */
export const IOS_VERSION = '18.2';

/** expo-modules-core's UnavailabilityError for a method that has no iOS side. */
const INTENTS_UNAVAILABLE =
  "The method or property IntentLauncher.startActivityAsync is not available on ios, are you sure you've linked all the native dependencies properly?";

export interface IPhoneSetup extends CommonSetup {
  /** The user's answer to the system's Bluetooth question in an earlier run, if any. */
  bluetooth?: BluetoothAuthorization;
  model?: IPhoneModel;
}

/** A system alert over the app. */
type Alert = 'bluetoothQuestion' | 'bluetoothPowerAlert';

export class IPhone extends Phone {
  readonly system = 'ios';
  readonly insets: EdgeInsets;
  readonly model: IPhoneModel;
  authorization: BluetoothAuthorization;
  /** How many times the system asked the user about Bluetooth. */
  bluetoothQuestions = 0;
  /** How many times the system said Bluetooth is off as the app made its manager. */
  powerAlerts = 0;
  /** Bluetooth managers the app made, in every process. */
  managersMade = 0;
  /** Calls of BackHandler.exitApp, which does nothing on iOS; Apple asks apps not to quit. */
  exitCalls = 0;
  /** Calls the app made of Android's modules (PermissionsAndroid, intents). */
  readonly androidCalls: string[] = [];
  /** Swipes that popped a page. */
  pagesSwipedAway = 0;
  private alert: Alert | undefined;

  constructor(setup: IPhoneSetup = {}) {
    const model = setup.model ?? 'largest';
    super(setup, IPHONE_MODELS[model].window);
    this.model = model;
    this.insets = IPHONE_MODELS[model].insets;
    this.authorization = setup.bluetooth ?? 'notDetermined';
  }

  get systemPrompts(): number {
    return this.bluetoothQuestions;
  }

  /** The system alert over the app, if one is up. */
  get alertShown(): Alert | undefined {
    return this.alert;
  }

  /**
   * What the manager reports once it knows: "unauthorized" when the app may not use
   * Bluetooth, else whether the radio is on (CBManagerState).
   */
  private settledState(): 'Unauthorized' | 'PoweredOn' | 'PoweredOff' {
    if (this.authorization === 'denied') return 'Unauthorized';
    return this.adapterIsOn ? 'PoweredOn' : 'PoweredOff';
  }

  /**
   * A system alert comes over the app: UIKit makes the app inactive "for temporary
   * interruptions, such as when displaying system alerts", and active again once it is
   * gone (developer.apple.com/documentation/uikit/uiscenedelegate/scenewillresignactive(_:)).
   */
  private showAlert(alert: Alert): void {
    if (this.alert) throw new Error(`the ${this.alert} is still up`);
    this.alert = alert;
    this.setAppState('inactive');
  }

  private async dismissAlert(alert: Alert): Promise<void> {
    if (this.alert !== alert) throw new Error(`no ${alert} is up`);
    this.alert = undefined;
    this.setAppState(ACTIVE);
    await this.app.pass(0);
  }

  /**
   * The app made its Bluetooth manager (CBCentralManager). Its state starts as Unknown;
   * "when the state updates, the manager calls its delegate's
   * centralManagerDidUpdateState(_:)" (developer.apple.com/documentation/corebluetooth/
   * cbmanager/state). While the user has not answered yet, the system asks now, the
   * first time the app uses Bluetooth, with the app's NSBluetoothAlwaysUsageDescription,
   * and the state stays Unknown until the answer. Made while Bluetooth is off, the system
   * says so in an alert of its own: CBCentralManagerOptionShowPowerAlertKey defaults to
   * true (developer.apple.com/documentation/corebluetooth/
   * cbcentralmanageroptionshowpoweralertkey), and the library makes its manager with no
   * options (react-native-ble-plx's BleClientManager, BluetoothManager(queue:)).
   */
  private managerMade(manager: FakeManager): void {
    this.managersMade++;
    this.bluetoothQuestions += this.authorization === 'notDetermined' ? 1 : 0;
    if (this.authorization === 'notDetermined') {
      this.showAlert('bluetoothQuestion');
      return;
    }
    const atStart = this.adapterAtStart;
    const settling = this.adapterSettlingMs();
    setTimeout(() => {
      if (!this.attached(manager)) return;
      if (atStart && settling > 0) {
        this.setLibraryState(atStart.state === 'unknown' ? 'Unknown' : 'Resetting');
        setTimeout(() => {
          if (this.attached(manager)) this.setLibraryState(this.settledState());
        }, settling);
        return;
      }
      const state = this.settledState();
      this.setLibraryState(state);
      if (state === 'PoweredOff') {
        this.powerAlerts++;
        this.showAlert('bluetoothPowerAlert');
      }
    }, 0);
  }

  /**
   * The user answers the system's Bluetooth question. The alert goes (the app is active
   * again), and the manager's state follows the answer: on or off as the radio is, or
   * unauthorized. The system asks no more; only the app's page in Settings changes it.
   */
  async answerBluetoothQuestion(allow: boolean): Promise<void> {
    if (this.alert !== 'bluetoothQuestion') throw new Error('the system is not asking');
    this.authorization = allow ? 'allowed' : 'denied';
    await this.dismissAlert('bluetoothQuestion');
    this.setLibraryState(this.settledState());
    await this.app.pass(0);
  }

  /** The user closes the system's alert that Bluetooth is off with OK. */
  async closePowerAlert(): Promise<void> {
    await this.dismissAlert('bluetoothPowerAlert');
  }

  /**
   * The user pulls down Control Center over the app, switches Bluetooth and closes it:
   * the app is inactive meanwhile, a temporary interruption as above, and the manager
   * reports the radio's new state.
   */
  async controlCenter(bluetoothOn: boolean): Promise<void> {
    if (this.alert) throw new Error(`the ${this.alert} is up`);
    this.setAppState('inactive');
    await this.app.pass(500);
    this.setAdapter(bluetoothOn);
    if (this.authorization === 'denied') this.setLibraryState('Unauthorized');
    await this.app.pass(500);
    this.setAppState(ACTIVE);
    await this.app.pass(0);
  }

  /**
   * The user comes back from the app's page in Settings, where Bluetooth may have been
   * allowed for the app; the manager reports the new state. (Whether iOS ends the app's
   * process when a privacy setting changes is not documented; it is not done here.)
   */
  async leaveSettings(change: { allowBluetooth?: boolean } = {}): Promise<void> {
    await this.returnFromSettings(() => {
      if (change.allowBluetooth !== undefined)
        this.authorization = change.allowBluetooth ? 'allowed' : 'denied';
      if (this.authorization !== 'notDetermined') this.setLibraryState(this.settledState());
    });
  }

  /**
   * The edge swipe: UINavigationController's interactive pop gesture "responsible for
   * popping the top view controller off the navigation stack" (developer.apple.com/
   * documentation/uikit/uinavigationcontroller/interactivepopgesturerecognizer). On the
   * root page there is nothing to pop. A screen takes it unless its gestureEnabled is
   * false ("Whether you can use gestures to dismiss this screen. Defaults to true.",
   * react-native-screens' ScreenProps), and reports it through onDismissed with the
   * number of pages dismissed. A dialog over the stack takes the touch itself: the
   * gesture hears only touches on the navigation controller's view.
   * Answers whether a page went.
   */
  async swipeBack(): Promise<boolean> {
    const app = this.app;
    if (app.screen.queryAllByTestId('dialog-layer', { includeHiddenElements: true }).length > 0)
      return false;
    const pages = this.pages();
    const top = pages.at(-1);
    if (!top || pages.length < 2 || top.props.gestureEnabled === false) return false;
    const onDismissed = top.props.onDismissed as
      ((event: { nativeEvent: { dismissCount: number } }) => void) | undefined;
    if (!onDismissed) return false;
    app.rntl.act(() => onDismissed({ nativeEvent: { dismissCount: 1 } }));
    this.pagesSwipedAway++;
    await app.pass(500);
    return true;
  }

  /**
   * The status bar's text over the page on top: the screen's statusBarStyle, which
   * react-native-screens sets per page where the Info.plist keeps view-controller-based
   * appearance (as the generated project does) and which "defaults to auto on iOS":
   * UIStatusBarStyleDefault, which "automatically selects an appearance for the status
   * bar" (developer.apple.com/documentation/uikit/uistatusbarstyle/default).
   */
  statusBarText(): 'light' | 'dark' | 'adaptive' {
    const page = this.pages().at(-1);
    const style = page?.props.statusBarStyle as string | undefined;
    if (style === 'light' || style === 'dark') return style;
    return 'adaptive';
  }

  /** The pages of the app's navigation stack, the top one last. */
  private pages(): Node[] {
    const stack = this.app.screen.UNSAFE_root.findAll((n: Node) => n.type === 'RNSScreenStack')[0];
    if (!stack) throw new Error('no navigation stack is shown');
    // Pages of this stack, not of one inside a page.
    return stack.findAll((n: Node) => n.type === 'RNSScreen' && closestStack(n) === stack);
  }

  async goBack(): Promise<void> {
    if (!(await this.swipeBack())) throw new Error('the swipe took no page away');
  }

  bluetoothLibrary(fake: FakeLibrary): FakeLibrary {
    const phone = this;
    class PhoneBleManager extends fake.BleManager {
      constructor() {
        super();
        phone.attachBluetooth(this);
        this.addDevice(phone.tavirel);
        this.setState(fake.State.Unknown);
        phone.managerMade(this);
      }
    }
    return { ...fake, BleManager: PhoneBleManager };
  }

  installEdges(rn: ReactNative): void {
    if (Object.getOwnPropertyDescriptor(rn.Platform, 'Version')?.get)
      jest.spyOn(rn.Platform, 'Version', 'get').mockReturnValue(IOS_VERSION);
    else jest.replaceProperty(rn.Platform, 'Version', IOS_VERSION);
    jest.spyOn(rn.AppState, 'addEventListener').mockImplementation((_type, listener) => {
      this.appStateListeners.add(listener);
      return { remove: () => this.appStateListeners.delete(listener) } as never;
    });
    // BackHandler is iOS's own: it registers nothing and exitApp does nothing.
    const exitApp = rn.BackHandler.exitApp.bind(rn.BackHandler);
    jest.spyOn(rn.BackHandler, 'exitApp').mockImplementation(() => {
      this.exitCalls++;
      exitApp();
    });
    // On iOS the module answers as React Native has it there: nothing granted, nothing asked.
    jest.spyOn(rn.PermissionsAndroid, 'check').mockImplementation(async () => {
      this.androidCalls.push('PermissionsAndroid.check');
      return false;
    });
    jest.spyOn(rn.PermissionsAndroid, 'requestMultiple').mockImplementation(async () => {
      this.androidCalls.push('PermissionsAndroid.requestMultiple');
      return {} as PermissionAnswers;
    });
    // Linking.openSettings: "Open the Settings app and displays the app's custom settings".
    jest.spyOn(rn.Linking, 'openSettings').mockImplementation(() => this.openAppSettings());
    const launcher = require('expo-intent-launcher') as typeof import('expo-intent-launcher');
    jest.mocked(launcher.startActivityAsync).mockImplementation(async (action) => {
      this.androidCalls.push(`startActivityAsync ${action}`);
      throw new Error(INTENTS_UNAVAILABLE);
    });
  }
}

/** The navigation stack a screen belongs to. */
function closestStack(node: Node): Node | null {
  let at = node.parent;
  while (at && at.type !== 'RNSScreenStack') at = at.parent;
  return at;
}
