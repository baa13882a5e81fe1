// The whole app, from a cold start, on the native tree: what the user sees and
// what reached the platform (prompts, frames, exits). The journeys that apply to both
// phones run on each in its own jest project; the others on their phone only.
import type { WebViewProps } from 'react-native-webview';

import type { TavirelSettings } from '@/ble/simulator/virtualTavirel';
import { cmdDeviceInfo, cmdHandshake, cmdSyncTime } from '@/model/protocol';
import {
  AndroidPhone,
  type AndroidSetup,
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  FINE_LOCATION,
} from '@/testing/journeys/androidPhone';
import { IPhone, type IPhoneModel, type IPhoneSetup } from '@/testing/journeys/iPhone';
import {
  type AppProcess,
  type CommonSetup,
  type Phone,
  TAVIREL,
} from '@/testing/journeys/journeyDriver';
import { IS_IOS } from '@/testing/phoneSystem';

const BLUETOOTH = [BLUETOOTH_SCAN, BLUETOOTH_CONNECT];
const GRANTED = { [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'granted' } as const;

/** A setup either phone takes; `allowed`: Bluetooth was allowed for the app before. */
interface BothSetup extends CommonSetup {
  allowed?: boolean;
}
const READY: BothSetup = { agreed: true, allowed: true };
const READY_ANDROID: AndroidSetup = { agreed: true, grants: GRANTED };

/** Past the logo and the welcome pause: the question, or home. */
const WELCOME_MS = 3000;
/** The wait after newly granted permissions, and the first advertisements. */
const SETTLE_MS = 1000;

interface Journey<P extends Phone, S> {
  phone?: S;
  link?: string;
  run(phone: P, app: AppProcess): Promise<void>;
}

/** Home with the connect page's own scan running and the device listed. */
async function scanning(app: AppProcess): Promise<void> {
  await app.pass(WELCOME_MS + SETTLE_MS);
  expect(app.shows('Scanning...')).toBe(true);
  expect(app.shows(TAVIREL.name)).toBe(true);
}

/** Connected from the carousel, the device page up and the frames so far cleared. */
async function connected(phone: Phone, app: AppProcess): Promise<void> {
  await scanning(app);
  await app.press('device-text');
  await app.pass(SETTLE_MS);
  expect(app.has('device-tab-header')).toBe(true);
  expect(app.shows(`${TAVIREL.name} Connected`)).toBe(true);
  phone.tavirel.frames.splice(0);
}

/** The user's press on the scan button. */
const pressScan = (app: AppProcess) => app.press('Scan Devices');

/** How a scan's end leaves the page when no Tavirel answered. */
const NOTHING_FOUND =
  'No Tavirel found. Make sure it is switched on, charged and close to your phone, then scan again.';
const NEARBY_DEVICES_REFUSED =
  'Tavirel is not allowed to find nearby devices. To search and connect devices, allow Nearby devices for Tavirel in Settings.';
const LOCATION_REFUSED =
  'Tavirel is not allowed to use location, which Android needs to search for Bluetooth devices. Allow Location for Tavirel in Settings.';
const LOCATION_OFF =
  'Location is turned off. On this phone, Bluetooth search only works with Location on. Please turn on Location to search and connect devices.';

/** The scan starts the app asked of the library, by when. */
const scanStarts = (phone: Phone) => phone.ble.calls.filter((c) => c.method === 'startDeviceScan');

/** The most scan starts that fell in any 30 s. */
function busiestHalfMinute(times: readonly number[]): number {
  return Math.max(0, ...times.map((t) => times.filter((u) => u >= t && u < t + 30_000).length));
}

/** Leaves the Devices tab for Community and comes back, `ms` after each. */
/** Opens each page the settings push, and goes `back` from it to the settings. */
async function backFromSettingsPages(app: AppProcess, back: () => Promise<unknown>): Promise<void> {
  for (const [open, page] of [
    ['setting-feedback', 'feedback-page'],
    ['setting-privacy-policy', 'webview'],
    ['setting-user-agreement', 'webview'],
  ] as const) {
    await app.press(open);
    expect(app.has(page)).toBe(true);
    await back();
    expect(app.has(page)).toBe(false);
    expect(app.has('setting-page')).toBe(true);
  }
}

async function flipTabs(app: AppProcess, ms: number): Promise<void> {
  await app.press('home-tab-0');
  await app.pass(ms);
  await app.press('home-tab-1');
  await app.pass(ms);
}

/**
 * Every screen's topmost and bottommost element keeps clear of what the phone draws
 * over the window (its insets), from the device page to each pushed page.
 */
async function clearOfTheBars(phone: Phone, app: AppProcess): Promise<void> {
  const short: string[] = [];
  const clear = (top: string, bottom: string) => {
    const above = app.clearance(top, 'top');
    const below = app.clearance(bottom, 'bottom');
    if (above < phone.insets.top) short.push(`${top}: ${above} above`);
    if (below < phone.insets.bottom) short.push(`${bottom}: ${below} below`);
    // Light text over the black pages.
    const bar = phone.statusBarText();
    if (bar !== 'light') short.push(`${top}: status bar ${bar}`);
  };
  await connected(phone, app);
  clear('device-tab-header', 'home-tab-1');
  await app.press('device-tab-update');
  await app.press('emote-group-card-1');
  clear('page-back', 'emote-detail-grid');
  await phone.goBack();
  await app.press('home-tab-0');
  clear('community-page', 'home-tab-0');
  await app.press('community-card-0');
  clear('page-back', 'community-detail-image');
  await phone.goBack();
  await app.press('home-tab-2');
  clear('setting-page', 'home-tab-2');
  for (const [open, bottom] of [
    ['setting-feedback', 'feedback-submit'],
    ['setting-privacy-policy', 'webview'],
  ] as const) {
    await app.press(open);
    clear('page-back', bottom);
    await phone.goBack();
  }
  expect(short).toEqual([]);
}

const bothPhones: Record<string, Journey<Phone, BothSetup>> = {
  'first start, the user agrees; the next start skips the question': {
    phone: { allowed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      expect(app.has('privacy-policy-dialog')).toBe(true);
      await app.press('Agree');
      expect(await phone.storage()).toEqual({ agreePolicy: 'true' });
      expect(app.has('connect-page')).toBe(true);
      const again = await phone.launch();
      await again.pass(WELCOME_MS);
      expect(again.has('privacy-policy-dialog')).toBe(false);
      expect(again.has('connect-page')).toBe(true);
    },
  },
  'Bluetooth still settling at start (Unknown, then on): no dialog, the scan starts once on': {
    phone: { ...READY, adapterAtStart: { state: 'unknown', forMs: WELCOME_MS + 1000 } },
    async run(phone, app) {
      for (let t = 0; t < WELCOME_MS + SETTLE_MS; t += 100) {
        await app.pass(100);
        expect(app.has('bluetooth-off-dialog')).toBe(false);
      }
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(1);
    },
  },
  'nothing in range: after the scan the page says what to check; Scan Again finds it': {
    phone: READY,
    async run(phone, app) {
      phone.tavirel.advertising = false;
      await app.pass(WELCOME_MS + SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(NOTHING_FOUND)).toBe(false);
      await app.pass(15_000);
      expect(app.shows('Scan Devices')).toBe(true);
      expect(app.shows(NOTHING_FOUND)).toBe(true);
      phone.tavirel.advertising = true;
      await app.press('Scan Again');
      await app.pass(SETTLE_MS);
      expect(app.shows(NOTHING_FOUND)).toBe(false);
      expect(app.shows(TAVIREL.name)).toBe(true);
    },
  },
  'a scan the user stops leaves no "nothing found"': {
    phone: READY,
    async run(phone, app) {
      phone.tavirel.advertising = false;
      await app.pass(WELCOME_MS + SETTLE_MS);
      // The button by its id: its label is what the page's live status says as well.
      await app.press('main-btn');
      await app.pass(20_000);
      expect(app.shows('Scan Devices')).toBe(true);
      expect(app.shows(NOTHING_FOUND)).toBe(false);
    },
  },
  'leaving the Devices tab stops the scan and lets go of the platform': {
    phone: READY,
    async run(phone, app) {
      await scanning(app);
      // A return while a scan runs starts nothing new.
      phone.setAppState('background');
      phone.setAppState('active');
      await app.pass(SETTLE_MS);
      expect(phone.ble.calls.filter((c) => c.method === 'startDeviceScan')).toHaveLength(1);
      await app.press('home-tab-0');
      await app.pass(SETTLE_MS);
      expect(app.has('connect-page')).toBe(false);
      expect(phone.ble.listenerCounts().scan).toBe(0);
      expect(phone.appStateListeners.size).toBe(0);
    },
  },
  'connect, change each of the six settings, switch the link off': {
    phone: READY,
    async run(phone, app) {
      await connected(phone, app);
      // A switch that turns a function off asks first.
      const toggle = async (card: string) => {
        await app.press(card);
        if (app.has('tip-dialog')) await app.press('Confirm');
      };
      const changes: [string, () => Promise<void>, number[], Partial<TavirelSettings>][] = [
        ['volume', () => app.adjust('volume-slider', 'increment'), [0x01, 9], { volume: 9 }],
        [
          'brightness',
          () => app.adjust('brightness-slider', 'increment'),
          [0x03, 7],
          { brightness: 7 },
        ],
        [
          'interval',
          () => app.adjust('interval-selector', 'increment'),
          [0x02, 60, 0],
          { randomEmoteInterval: 60 },
        ],
        ['idle loop', () => app.press('idle-loop-0'), [0x09, 0x1e], { idleLoopMask: 0x1e }],
        ['gyroscope', () => toggle('gyroscope-card'), [0x0b, 0], { gyroEnabled: false }],
        ['screen off', () => toggle('auto-screen-off-card'), [0x08, 1], { autoScreenOff: true }],
      ];
      for (const [name, change, frame, settings] of changes) {
        phone.tavirel.frames.splice(0);
        await change();
        await app.pass(500);
        expect({ name, frames: phone.tavirel.frames }).toEqual({ name, frames: [frame] });
        expect(phone.tavirel.settings).toMatchObject(settings);
      }
      await app.press('bluetooth-switch');
      await app.pass(SETTLE_MS);
      expect(app.has('connect-page')).toBe(true);
      expect(phone.ble.isLinked(TAVIREL.id)).toBe(false);
    },
  },
  'a return to the app during a connect starts no scan alongside it': {
    phone: READY,
    async run(phone, app) {
      await scanning(app);
      phone.ble.hangNext('connectToDevice');
      await app.press('device-text');
      await app.pass(SETTLE_MS);
      expect(app.has('loading-dialog')).toBe(true);
      phone.setAppState('background');
      phone.setAppState('active');
      await app.pass(SETTLE_MS);
      expect(scanStarts(phone)).toHaveLength(1);
      // The connect gives up at its time-out; then the page looks again.
      await app.pass(35_000);
      expect(app.shows(`Connect Failed: ${TAVIREL.name}`)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(2);
    },
  },
  'the device drops the link on the device page': {
    phone: READY,
    async run(phone, app) {
      await connected(phone, app);
      app.rntl.act(() => phone.ble.dropLink(TAVIREL.id));
      await app.pass(SETTLE_MS);
      expect(app.has('device-tab-header')).toBe(false);
      expect(app.has('connect-page')).toBe(true);
      // The connect page is new, so it looks for the device again by itself.
      expect(app.shows('Scanning...')).toBe(true);
      expect(phone.systemPrompts).toBe(0);
    },
  },
  'the launch link picks the flavour, and with it the policy address': {
    phone: READY,
    link: 'tavirel://launch?flavor=cn',
    async run(phone, app) {
      const policyAddress = async (run: AppProcess) => {
        await run.pass(WELCOME_MS);
        await run.press('home-tab-2');
        await run.press('setting-privacy-policy');
        const { source } = run.screen.getByTestId('webview').props as WebViewProps;
        return source && 'uri' in source ? source.uri : undefined;
      };
      expect(await policyAddress(app)).toBe(
        'https://www.tavirel.cn/privacy/privacy_policy_en.html',
      );
      const plain = await phone.launch();
      expect(await policyAddress(plain)).toBe(
        'https://www.tavirel.com/privacy/privacy_policy_en.html',
      );
    },
  },
};

const androidOnly: Record<string, Journey<AndroidPhone, AndroidSetup>> = {
  'first start, the user disagrees and the app closes': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Disagree and Exit');
      expect(phone.exits).toBe(1);
      expect(app.has('privacy-policy-dialog')).toBe(false);
      expect(await phone.storage()).toEqual({});
      expect(phone.prompts).toEqual([]);
    },
  },
  'API 31: Bluetooth permissions allowed at the first prompt': {
    phone: { sdk: 31, agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      expect(phone.prompts).toEqual([BLUETOOTH]);
      await phone.answerPrompt('allow');
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
      expect(phone.prompts).toHaveLength(1);
    },
  },
  'API 33: denied once, nothing asked again until the user presses scan': {
    phone: { agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.answerPrompt('deny');
      await app.pass(10_000);
      expect(phone.prompts).toEqual([BLUETOOTH]);
      expect(app.shows('Scan Devices')).toBe(true);
      await pressScan(app);
      expect(phone.prompts).toEqual([BLUETOOTH, BLUETOOTH]);
      await phone.answerPrompt('allow');
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
    },
  },
  'API 33: a prompt dismissed again and again is asked once per action': {
    phone: { agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.dismissEachPrompt(1500, 10_000);
      expect(phone.prompts).toHaveLength(1);
      await pressScan(app);
      await phone.dismissEachPrompt(1500, 10_000);
      expect(phone.prompts).toHaveLength(2);
      expect(app.recordMessages()).not.toContain('Start scan error');
    },
  },
  'API 33: denied for good, granted in the system settings': {
    phone: {
      agreed: true,
      grants: { [BLUETOOTH_SCAN]: 'never_ask_again', [BLUETOOTH_CONNECT]: 'never_ask_again' },
    },
    async run(phone, app) {
      await app.pass(WELCOME_MS + SETTLE_MS);
      expect(phone.prompts).toEqual([]);
      // No scan that cannot work: the page says what is missing instead.
      expect(app.recordMessages()).toEqual([]);
      expect(scanStarts(phone)).toHaveLength(0);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(true);
      expect(app.shows('Scan Devices')).toBe(true);
      await phone.grantInSettings(BLUETOOTH);
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(false);
      expect(phone.prompts).toEqual([]);
    },
  },
  'API 33: denied twice, the system asks no more; the app opens its settings page': {
    phone: { agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.answerPrompt('deny');
      await pressScan(app);
      await phone.answerPrompt('deny');
      await app.pass(SETTLE_MS);
      expect(phone.prompts).toEqual([BLUETOOTH, BLUETOOTH]);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(true);
      // A third press: no prompt comes up any more, and the page still says why.
      await pressScan(app);
      await app.pass(SETTLE_MS);
      expect(phone.prompts).toHaveLength(2);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(true);
      await app.press('Open Settings');
      expect(phone.settingsOpened).toEqual(['app']);
      await phone.leaveSettings({ grant: BLUETOOTH });
      await app.pass(SETTLE_MS);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(false);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
      expect(phone.prompts).toHaveLength(2);
    },
  },
  'API 33: back from the settings without granting: the page says so again, no prompt': {
    phone: {
      agreed: true,
      grants: { [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'never_ask_again' },
    },
    async run(phone, app) {
      // Scanning is allowed but device names and links are not: nothing a scan finds
      // could be shown or connected, so the page does not scan.
      await app.pass(WELCOME_MS + SETTLE_MS);
      expect(scanStarts(phone)).toHaveLength(0);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(true);
      await app.press('Open Settings');
      await phone.leaveSettings();
      await app.pass(SETTLE_MS);
      expect(app.shows(NEARBY_DEVICES_REFUSED)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(0);
      expect(phone.prompts).toEqual([]);
      await app.press('Open Settings');
      await phone.leaveSettings({ grant: [BLUETOOTH_CONNECT] });
      await app.pass(SETTLE_MS);
      await app.press('device-text');
      await app.pass(SETTLE_MS);
      expect(app.has('device-tab-header')).toBe(true);
      expect(phone.settingsOpened).toEqual(['app', 'app']);
    },
  },
  'API 30: location explained, then allowed': {
    phone: { sdk: 30, agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      expect(app.shows('Location Permission Required')).toBe(true);
      expect(phone.prompts).toEqual([]);
      await app.press('Confirm');
      expect(phone.prompts).toEqual([[FINE_LOCATION]]);
      await phone.answerPrompt('allow');
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(phone.prompts).toHaveLength(1);
    },
  },
  'API 30: denied once, the explanation comes again at the next press': {
    phone: { sdk: 30, agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Confirm');
      await phone.answerPrompt('deny');
      await app.pass(10_000);
      expect(app.has('location-permission-dialog')).toBe(false);
      expect(phone.prompts).toEqual([[FINE_LOCATION]]);
      await pressScan(app);
      expect(app.shows('Location Permission Required')).toBe(true);
      await app.press('Cancel');
      expect(phone.prompts).toHaveLength(1);
      expect(app.shows('Scan Devices')).toBe(true);
    },
  },
  'API 30: denied for good, granted in the system settings': {
    phone: { sdk: 30, agreed: true, grants: { [FINE_LOCATION]: 'never_ask_again' } },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Confirm');
      await app.pass(SETTLE_MS);
      expect(phone.prompts).toEqual([]);
      expect(app.recordMessages()).toEqual([]);
      expect(scanStarts(phone)).toHaveLength(0);
      expect(app.shows(LOCATION_REFUSED)).toBe(true);
      await app.press('Open Settings');
      expect(phone.settingsOpened).toEqual(['app']);
      await phone.leaveSettings({ grant: [FINE_LOCATION] });
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.has('location-permission-dialog')).toBe(false);
    },
  },
  'API 30: denied twice, the explanation leads to no prompt but to the settings': {
    phone: { sdk: 30, agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Confirm');
      await phone.answerPrompt('deny');
      await pressScan(app);
      await app.press('Confirm');
      await phone.answerPrompt('deny');
      await app.pass(SETTLE_MS);
      expect(phone.prompts).toEqual([[FINE_LOCATION], [FINE_LOCATION]]);
      expect(app.shows(LOCATION_REFUSED)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(0);
    },
  },
  'API 30: Location switched off: the app says so and opens the Location page': {
    phone: { sdk: 30, agreed: true, grants: { [FINE_LOCATION]: 'granted' }, location: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS + SETTLE_MS);
      expect(app.shows(LOCATION_OFF)).toBe(true);
      expect(app.shows('Scan Devices')).toBe(true);
      await app.press('Open Location Settings');
      expect(phone.settingsOpened).toEqual(['location']);
      await phone.leaveSettings({ location: true });
      await app.pass(SETTLE_MS);
      expect(app.shows(LOCATION_OFF)).toBe(false);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
    },
  },
  'API 31: the Location switch does not matter any more': {
    phone: { sdk: 31, agreed: true, grants: GRANTED, location: 'off' },
    async run(_phone, app) {
      await scanning(app);
      expect(app.shows(LOCATION_OFF)).toBe(false);
    },
  },
  'Bluetooth off, the user turns it on': {
    phone: { ...READY_ANDROID, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      expect(app.shows('Bluetooth Off')).toBe(true);
      await app.press('Confirm');
      expect(phone.bluetoothRequests).toBe(1);
      await phone.answerBluetoothRequest(true);
      await app.pass(SETTLE_MS);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      expect(app.shows('Scanning...')).toBe(true);
    },
  },
  'Bluetooth off, the user declines to turn it on': {
    phone: { ...READY_ANDROID, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Confirm');
      await phone.answerBluetoothRequest(false);
      await app.pass(SETTLE_MS);
      // Back in the foreground with the adapter still off: the app says so again.
      expect(app.shows('Bluetooth Off')).toBe(true);
      await app.press('Cancel');
      await app.pass(10_000);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      expect(phone.bluetoothRequests).toBe(1);
      expect(app.shows('Scan Devices')).toBe(true);
    },
  },
  'Bluetooth turning off as the app starts (Resetting, then off): the dialog once it is off': {
    phone: {
      ...READY_ANDROID,
      adapter: 'off',
      adapterAtStart: { state: 'resetting', forMs: WELCOME_MS },
    },
    async run(phone, app) {
      await app.pass(WELCOME_MS - 500);
      expect(app.has('connect-page')).toBe(true);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      await app.pass(SETTLE_MS);
      expect(app.shows('Bluetooth Off')).toBe(true);
      expect(scanStarts(phone)).toHaveLength(0);
    },
  },
  'six tab flips in 18 s: at most five scan starts in 30 s, the device listed after the last return':
    {
      phone: READY_ANDROID,
      async run(phone, app) {
        await scanning(app);
        for (let flip = 0; flip < 6; flip++) await flipTabs(app, 1500);
        expect(app.shows(TAVIREL.name)).toBe(true);
        await app.pass(30_000);
        expect(app.shows(TAVIREL.name)).toBe(true);
        const starts = phone.scanCallTimes;
        expect(starts.length).toBeGreaterThan(5);
        expect(busiestHalfMinute(starts)).toBeLessThanOrEqual(5);
        expect(app.logs.lines.filter((l) => l.startsWith('Scan failed'))).toEqual([]);
      },
    },
  'a relaunch right after five scans: the platform throttles the first one silently': {
    phone: READY_ANDROID,
    async run(phone, app) {
      await scanning(app);
      for (let flip = 0; flip < 4; flip++) await flipTabs(app, 1000);
      const again = await phone.launch();
      await again.pass(WELCOME_MS + SETTLE_MS);
      // The platform took the start and gives nothing back; the app cannot tell.
      expect(again.shows(TAVIREL.name)).toBe(false);
      await again.pass(15_000);
      expect(again.shows(NOTHING_FOUND)).toBe(true);
      // The user reads the notice; by then the half minute of the five starts is over.
      await again.pass(3000);
      await again.press('Scan Again');
      await again.pass(SETTLE_MS);
      expect(again.shows(TAVIREL.name)).toBe(true);
    },
  },
  'the first connect fails with GATT error 133: one quiet retry, and the link as always': {
    phone: { ...READY_ANDROID, gatt133: 1 },
    async run(phone, app) {
      await scanning(app);
      phone.tavirel.frames.splice(0);
      await app.press('device-text');
      await app.pass(SETTLE_MS);
      expect(app.has('device-tab-header')).toBe(true);
      expect(app.shows(`${TAVIREL.name} Connected`)).toBe(true);
      expect(app.shows(`Connect Failed: ${TAVIREL.name}`)).toBe(false);
      expect(phone.ble.calls.filter((c) => c.method === 'connectToDevice')).toHaveLength(2);
      expect(phone.tavirel.frames.map((f) => f[0])).toEqual([
        cmdHandshake,
        cmdDeviceInfo,
        cmdSyncTime,
      ]);
    },
  },
  'GATT error 133 twice: Connect Failed after the one retry, and a new scan': {
    phone: { ...READY_ANDROID, gatt133: 2 },
    async run(phone, app) {
      await scanning(app);
      await app.press('device-text');
      await app.pass(SETTLE_MS);
      expect(app.shows(`Connect Failed: ${TAVIREL.name}`)).toBe(true);
      expect(phone.ble.calls.filter((c) => c.method === 'connectToDevice')).toHaveLength(2);
      expect(app.shows('Scanning...')).toBe(true);
      expect(phone.tavirel.frames).toEqual([]);
    },
  },
  'edge to edge: no control under the status bar, the cutout or the gesture bar': {
    phone: READY_ANDROID,
    run: clearOfTheBars,
  },
  'the back key pops pushed pages, closes a closable dialog and leaves at the root': {
    phone: { ...READY_ANDROID, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.pressBack();
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      await app.press('home-tab-2');
      await backFromSettingsPages(app, () => phone.pressBack());
      await app.press('home-tab-0');
      await app.press('community-card-0');
      expect(app.has('community-detail-page')).toBe(true);
      await phone.pressBack();
      expect(app.has('community-page')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
      await phone.pressBack();
      expect(phone.leftByBackKey).toBe(1);
    },
  },
  'the policy page, opened from the question, loads only web addresses': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('policy-link-privacy-policy');
      const web = app.screen.getByTestId('webview').props as WebViewProps;
      const loads = (url: string) => web.onShouldStartLoadWithRequest?.({ url } as never);
      expect(
        ['https://www.tavirel.com/a', 'http://example.org/', 'HTTPS://x.y/'].map(loads),
      ).toEqual([true, true, true]);
      expect(
        ['intent://scan#Intent;end', 'file:///sdcard/a', 'javascript:alert(1)', 'tavirel://x'].map(
          loads,
        ),
      ).toEqual([false, false, false, false]);
      await phone.pressBack();
      expect(app.has('webview')).toBe(false);
      expect(app.has('privacy-policy-dialog')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
    },
  },
  'the back key pops the emote details over the device page, then leaves': {
    phone: READY_ANDROID,
    async run(phone, app) {
      await connected(phone, app);
      await app.press('device-tab-update');
      await app.press('emote-group-card-1');
      expect(app.has('emote-detail-page')).toBe(true);
      await phone.pressBack();
      expect(app.has('emote-detail-page')).toBe(false);
      expect(app.has('device-update-tab')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
      await phone.pressBack();
      expect(phone.leftByBackKey).toBe(1);
      expect(phone.tavirel.frames).toEqual([]);
    },
  },
  'the back key keeps the consent question': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.pressBack();
      expect(app.has('privacy-policy-dialog')).toBe(true);
      expect(phone.leftByBackKey + phone.exits).toBe(0);
    },
  },
};

/** iOS: what the page says while Bluetooth is not allowed for the app. */
const BLUETOOTH_NOT_ALLOWED =
  'Tavirel is not allowed to use Bluetooth. Please allow Bluetooth for Tavirel in Settings.';
const IOS_BLUETOOTH_OFF =
  'Please turn on Bluetooth in Control Center or in Settings to search and connect devices';
const READY_IPHONE: IPhoneSetup = { agreed: true, bluetooth: 'allowed' };

/** The safe areas of the smallest and the largest iPhone. */
function clearOfTheIPhoneBars(model: IPhoneModel): Journey<IPhone, IPhoneSetup> {
  return {
    phone: { ...READY_IPHONE, model },
    run: clearOfTheBars,
  };
}

const iPhoneOnly: Record<string, Journey<IPhone, IPhoneSetup>> = {
  'iPhone, first start: asked about Bluetooth on the connect page only; allowed late, it scans': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      expect(app.has('privacy-policy-dialog')).toBe(true);
      // Nothing of Bluetooth before the user reaches the page that scans.
      expect(phone.hasManager).toBe(false);
      await app.press('Agree');
      expect(app.has('connect-page')).toBe(true);
      expect(phone.alertShown).toBe('bluetoothQuestion');
      expect(phone.bluetoothQuestions).toBe(1);
      // The user reads the system's question for a while: no dialog, no location, no scan.
      await app.pass(12_000);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      expect(app.shows('Location Permission Required')).toBe(false);
      expect(scanStarts(phone)).toHaveLength(0);
      await phone.answerBluetoothQuestion(true);
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(1);
      expect(phone.androidCalls).toEqual([]);
      // The system asks once; the next start scans at once.
      const again = await phone.launch();
      await scanning(again);
      expect(phone.bluetoothQuestions).toBe(1);
      expect(phone.managersMade).toBe(2);
    },
  },
  'iPhone: Bluetooth refused, asked no more; allowed in Settings, it scans': {
    phone: { agreed: true },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.answerBluetoothQuestion(false);
      await app.pass(SETTLE_MS);
      expect(app.shows(BLUETOOTH_NOT_ALLOWED)).toBe(true);
      expect(scanStarts(phone)).toHaveLength(0);
      const again = await phone.launch();
      await again.pass(WELCOME_MS + SETTLE_MS);
      expect(phone.alertShown).toBeUndefined();
      expect(phone.bluetoothQuestions).toBe(1);
      expect(again.shows(BLUETOOTH_NOT_ALLOWED)).toBe(true);
      await again.press('Open Settings');
      expect(phone.settingsOpened).toEqual(['app']);
      await phone.leaveSettings({ allowBluetooth: true });
      await again.pass(SETTLE_MS);
      expect(again.shows(BLUETOOTH_NOT_ALLOWED)).toBe(false);
      expect(again.shows('Scanning...')).toBe(true);
      expect(again.shows(TAVIREL.name)).toBe(true);
      expect(phone.androidCalls).toEqual([]);
    },
  },
  'iPhone: Bluetooth off, then on in Control Center: the dialog says where, and goes': {
    phone: { ...READY_IPHONE, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      // The system's own alert as the manager is made, over the app's dialog.
      expect(phone.alertShown).toBe('bluetoothPowerAlert');
      expect(app.shows(IOS_BLUETOOTH_OFF)).toBe(true);
      await phone.closePowerAlert();
      await app.pass(SETTLE_MS);
      // Back in the foreground with Bluetooth still off: still the one dialog.
      expect(app.screen.getAllByTestId('bluetooth-off-dialog')).toHaveLength(1);
      expect(app.shows('Cancel')).toBe(false);
      await phone.controlCenter(true);
      await app.pass(SETTLE_MS);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.shows(TAVIREL.name)).toBe(true);
      expect(phone.powerAlerts).toBe(1);
      expect(phone.androidCalls).toEqual([]);
    },
  },
  'iPhone: Bluetooth off, the dialog closed with Confirm: nothing is asked of the system': {
    phone: { ...READY_IPHONE, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await phone.closePowerAlert();
      await app.press('Confirm');
      await app.pass(SETTLE_MS);
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      expect(app.shows('Scan Devices')).toBe(true);
      expect(phone.androidCalls).toEqual([]);
      expect(app.logs.lines.filter((l) => l.startsWith('Error turning on'))).toEqual([]);
    },
  },
  'iPhone: consent refused: the app stays, says why, and leads back to the question': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.press('Disagree');
      expect(app.has('consent-refused')).toBe(true);
      expect(app.shows('Agreement needed')).toBe(true);
      expect(phone.exitCalls).toBe(0);
      expect(await phone.storage()).toEqual({});
      expect(phone.hasManager).toBe(false);
      await app.press('Back to the Agreement');
      expect(app.has('privacy-policy-dialog')).toBe(true);
      await app.press('Agree');
      expect(app.has('connect-page')).toBe(true);
      expect(await phone.storage()).toEqual({ agreePolicy: 'true' });
    },
  },
  'iPhone: the edge swipe takes every pushed page back; the root and a dialog keep theirs': {
    phone: { bluetooth: 'allowed' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      // Over the question the touch is the dialog's.
      expect(await phone.swipeBack()).toBe(false);
      await app.press('policy-link-privacy-policy');
      expect(app.has('webview')).toBe(true);
      await phone.goBack();
      expect(app.has('webview')).toBe(false);
      expect(app.has('privacy-policy-dialog')).toBe(true);
      await app.press('Agree');
      await app.pass(SETTLE_MS);
      // Home is the root: nothing to take back.
      expect(await phone.swipeBack()).toBe(false);
      expect(app.has('home-page')).toBe(true);
      await app.press('home-tab-2');
      await backFromSettingsPages(app, () => phone.goBack());
      await app.press('home-tab-0');
      await app.press('community-card-0');
      await phone.goBack();
      expect(app.has('community-detail-page')).toBe(false);
      expect(app.has('community-page')).toBe(true);
      await app.press('home-tab-1');
      await connected(phone, app);
      await app.press('device-tab-update');
      await app.press('emote-group-card-1');
      expect(app.has('emote-detail-page')).toBe(true);
      await phone.goBack();
      expect(app.has('emote-detail-page')).toBe(false);
      expect(app.has('device-update-tab')).toBe(true);
      expect(phone.pagesSwipedAway).toBe(6);
      expect(phone.tavirel.frames).toEqual([]);
    },
  },
  'iPhone: a connect that hangs: the loading dialog has its Close; the connect goes on': {
    phone: READY_IPHONE,
    async run(phone, app) {
      await scanning(app);
      phone.ble.hangNext('connectToDevice');
      await app.press('device-text');
      await app.pass(SETTLE_MS);
      expect(app.has('loading-dialog')).toBe(true);
      expect(await phone.swipeBack()).toBe(false);
      await app.press('Close');
      expect(app.has('loading-dialog')).toBe(false);
      // The attempt gives up at its time-out, and says so.
      await app.pass(35_000);
      expect(app.shows(`Connect Failed: ${TAVIREL.name}`)).toBe(true);
    },
  },
  'iPhone at 375 x 667: no control under the status bar or past the bottom edge':
    clearOfTheIPhoneBars('smallest'),
  'iPhone at 440 x 956: no control under the Dynamic Island or the home indicator':
    clearOfTheIPhoneBars('largest'),
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Each launch loads the whole app afresh; the first one in a cold cache also compiles it.
const JOURNEY_TIMEOUT_MS = 120_000;

/** This project's phone: an iPhone on iOS's tree, an Android phone on Android's. */
function thisPhone(setup: BothSetup = {}): Phone {
  const { allowed, ...common } = setup;
  return IS_IOS
    ? new IPhone({ ...common, bluetooth: allowed ? 'allowed' : undefined })
    : new AndroidPhone({ ...common, grants: allowed ? GRANTED : undefined });
}

async function ride<P extends Phone>(phone: P, journey: Journey<P, unknown>): Promise<void> {
  const app = await phone.launch(journey.link ?? null);
  try {
    await journey.run(phone, app);
  } finally {
    phone.app.quit();
  }
}

describe(IS_IOS ? 'on the iPhone' : 'on the Android phone', () => {
  it.each(Object.entries(bothPhones))(
    '%s',
    (_name, journey) => ride(thisPhone(journey.phone), journey),
    JOURNEY_TIMEOUT_MS,
  );

  const ownRows: [string, () => Promise<void>][] = IS_IOS
    ? Object.entries(iPhoneOnly).map(([name, j]) => [name, () => ride(new IPhone(j.phone), j)])
    : Object.entries(androidOnly).map(([name, j]) => [
        name,
        () => ride(new AndroidPhone(j.phone), j),
      ]);
  it.each(ownRows)('%s', (_name, run) => run(), JOURNEY_TIMEOUT_MS);
});
