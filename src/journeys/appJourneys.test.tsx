// The whole app, from a cold start, on the native tree: what the user sees and
// what reached the platform (prompts, frames, exits).
import type { WebViewProps } from 'react-native-webview';

import type { TavirelSettings } from '@/ble/simulator/virtualTavirel';
import {
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  FINE_LOCATION,
  Phone,
  TAVIREL,
  type AppProcess,
  type PhoneSetup,
} from '@/testing/journeys/journeyDriver';

const BLUETOOTH = [BLUETOOTH_SCAN, BLUETOOTH_CONNECT];
const GRANTED = { [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'granted' } as const;
const READY: PhoneSetup = { agreed: true, grants: GRANTED };

/** Past the logo and the welcome pause: the question, or home. */
const WELCOME_MS = 3000;
/** The wait after newly granted permissions, and the first advertisements. */
const SETTLE_MS = 1000;

interface Journey {
  phone?: PhoneSetup;
  link?: string;
  run(phone: Phone, app: AppProcess): Promise<void>;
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

const journeys: Record<string, Journey> = {
  'first start, the user agrees; the next start skips the question': {
    phone: { grants: GRANTED },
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
      expect(app.recordMessages()).toEqual(['Start scan error']);
      expect(app.shows('Scan Devices')).toBe(true);
      await phone.grantInSettings(BLUETOOTH);
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(phone.prompts).toEqual([]);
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
      expect(app.recordMessages()).toEqual(['Start scan error']);
      await phone.grantInSettings([FINE_LOCATION]);
      await app.pass(SETTLE_MS);
      expect(app.shows('Scanning...')).toBe(true);
      expect(app.has('location-permission-dialog')).toBe(false);
    },
  },
  'Bluetooth off, the user turns it on': {
    phone: { ...READY, adapter: 'off' },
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
    phone: { ...READY, adapter: 'off' },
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
      expect(phone.prompts).toEqual([]);
    },
  },
  'the back key pops pushed pages, closes a closable dialog and leaves at the root': {
    phone: { ...READY, adapter: 'off' },
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.pressBack();
      expect(app.has('bluetooth-off-dialog')).toBe(false);
      await app.press('home-tab-2');
      for (const [open, page] of [
        ['setting-feedback', 'feedback-page'],
        ['setting-privacy-policy', 'webview'],
        ['setting-user-agreement', 'webview'],
      ] as const) {
        await app.press(open);
        expect(app.has(page)).toBe(true);
        await app.pressBack();
        expect(app.has(page)).toBe(false);
        expect(app.has('setting-page')).toBe(true);
      }
      await app.press('home-tab-0');
      await app.press('community-card-0');
      expect(app.has('community-detail-page')).toBe(true);
      await app.pressBack();
      expect(app.has('community-page')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
      await app.pressBack();
      expect(phone.leftByBackKey).toBe(1);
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
      await app.pressBack();
      expect(app.has('webview')).toBe(false);
      expect(app.has('privacy-policy-dialog')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
    },
  },
  'the back key pops the emote details over the device page, then leaves': {
    phone: READY,
    async run(phone, app) {
      await connected(phone, app);
      await app.press('device-tab-update');
      await app.press('emote-group-card-1');
      expect(app.has('emote-detail-page')).toBe(true);
      await app.pressBack();
      expect(app.has('emote-detail-page')).toBe(false);
      expect(app.has('device-update-tab')).toBe(true);
      expect(phone.leftByBackKey).toBe(0);
      await app.pressBack();
      expect(phone.leftByBackKey).toBe(1);
      expect(phone.tavirel.frames).toEqual([]);
    },
  },
  'the back key keeps the consent question': {
    async run(phone, app) {
      await app.pass(WELCOME_MS);
      await app.pressBack();
      expect(app.has('privacy-policy-dialog')).toBe(true);
      expect(phone.leftByBackKey + phone.exits).toBe(0);
    },
  },
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

// Each launch loads the whole app afresh; the first one in a cold cache also compiles it.
const JOURNEY_TIMEOUT_MS = 120_000;

it.each(Object.entries(journeys))(
  '%s',
  async (_name, journey) => {
    const phone = new Phone(journey.phone);
    const app = await phone.launch(journey.link ?? null);
    try {
      await journey.run(phone, app);
    } finally {
      phone.app.quit();
    }
  },
  JOURNEY_TIMEOUT_MS,
);
