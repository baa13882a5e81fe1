// The journey phone's rules that no journey of today's app reaches: the app no
// longer scans or connects without the permissions, and answers only what the
// platform hands it. Each is checked on the phone itself.
import { AndroidPhone, BLUETOOTH_CONNECT, BLUETOOTH_SCAN } from '@/testing/journeys/androidPhone';
import { TAVIREL } from '@/testing/journeys/journeyDriver';
import { describeOnAndroid } from '@/testing/phoneSystem';

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

// A launch loads the whole app; the first one in a cold cache also compiles it.
const LAUNCH_TIMEOUT_MS = 120_000;
/** Past the logo and the welcome pause. */
const WELCOME_MS = 3000;

describeOnAndroid('the Android journey phone', () => {
  it.each([
    [
      33,
      { [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'never_ask_again' },
      /SecurityException/,
    ],
    // Before Android 12 there is no such permission: every app may connect.
    [30, {}, null],
  ] as const)(
    'API %i: a connect without BLUETOOTH_CONNECT, straight to the library',
    async (sdk, grants, failure) => {
      const phone = new AndroidPhone({ sdk, grants, agreed: true });
      const app = await phone.launch();
      try {
        // The app makes its Bluetooth manager once the connect page is up.
        await app.pass(WELCOME_MS);
        const outcome = phone.ble.connectToDevice(TAVIREL.id, { autoConnect: false }).then(
          () => 'connected',
          (e: { reason?: string }) => e.reason ?? 'no reason',
        );
        await app.pass(0);
        const result = await outcome;
        if (failure) expect(result).toMatch(failure);
        else expect(result).toBe('connected');
      } finally {
        app.quit();
      }
    },
    LAUNCH_TIMEOUT_MS,
  );

  it(
    'a first prompt closed with Back comes back "never_ask_again", yet the system asks again',
    async () => {
      const phone = new AndroidPhone({ sdk: 33 });
      const app = await phone.launch();
      try {
        const first = phone.requestPermissions([BLUETOOTH_SCAN]);
        await phone.answerPrompt('dismiss');
        await expect(first).resolves.toEqual({ [BLUETOOTH_SCAN]: 'never_ask_again' });
        const second = phone.requestPermissions([BLUETOOTH_SCAN]);
        expect(phone.prompts).toHaveLength(2);
        await phone.answerPrompt('deny');
        await expect(second).resolves.toEqual({ [BLUETOOTH_SCAN]: 'denied' });
      } finally {
        app.quit();
      }
    },
    LAUNCH_TIMEOUT_MS,
  );
});
