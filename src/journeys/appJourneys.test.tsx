import {
  BLUETOOTH_CONNECT,
  BLUETOOTH_SCAN,
  FINE_LOCATION,
  Phone,
  type AppProcess,
  type PhoneSetup,
} from './journeyDriver';

const GRANTED_31 = { [BLUETOOTH_SCAN]: 'granted', [BLUETOOTH_CONNECT]: 'granted' } as const;

interface Journey {
  phone?: PhoneSetup;
  link?: string;
  run(phone: Phone, app: AppProcess): Promise<void>;
}

/** Past the logo and the welcome pause: the question, or home. */
const WELCOME_MS = 3000;

const journeys: Record<string, Journey> = {
  'first start, the user agrees': {
    phone: { grants: GRANTED_31 },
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
};

beforeEach(() => {
  jest.useFakeTimers();
});
afterEach(() => {
  jest.useRealTimers();
});

it.each(Object.entries(journeys))('%s', async (_name, journey) => {
  const phone = new Phone(journey.phone);
  const app = await phone.launch(journey.link ?? null);
  try {
    await journey.run(phone, app);
  } finally {
    phone.app.quit();
  }
});
