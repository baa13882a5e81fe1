import { accessTextsEn, accessTextsZh } from '@/l10n/texts/access';
import {
  ConnectAnnouncer,
  type ConnectStatus,
  COUNT_SETTLE_MS,
  tavirelsFound,
} from '../connectAnnouncement';

const SCANNING = 'Scanning...';
const PROCESSING = 'Processing...';
const NOTHING = 'No Tavirel found.';

/** A step: what the page shows next, and how long after the step before. */
type Step = [ms: number, status: Partial<ConnectStatus>];

const status = (s: Partial<ConnectStatus>): ConnectStatus => ({
  notice: null,
  busy: null,
  deviceCount: 0,
  ...s,
});

/** Every text the live region took, in order, with the page going through `steps`. */
async function said(steps: Step[], after = COUNT_SETTLE_MS): Promise<string[]> {
  const announcer = new ConnectAnnouncer();
  const texts: string[] = [];
  announcer.addListener(() => texts.push(announcer.text));
  for (const [ms, s] of steps) {
    await jest.advanceTimersByTimeAsync(ms);
    announcer.update(status(s), accessTextsEn);
  }
  await jest.advanceTimersByTimeAsync(after);
  announcer.cancel();
  return texts;
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('what the connect page says', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a scan: its label, then the count once it holds, not each new device',
      [
        [0, { busy: SCANNING, deviceCount: 1 }],
        [200, { busy: SCANNING, deviceCount: 2 }],
        [300, { busy: SCANNING, deviceCount: 3 }],
      ],
      [SCANNING, '3 Tavirels found'],
    ],
    [
      'deliveries that list the same devices again say nothing more',
      [
        [0, { busy: SCANNING, deviceCount: 2 }],
        [COUNT_SETTLE_MS, { busy: SCANNING, deviceCount: 2 }],
        [400, { busy: SCANNING, deviceCount: 2 }],
        [400, { busy: SCANNING, deviceCount: 2 }],
      ],
      [SCANNING, '2 Tavirels found'],
    ],
    [
      'a count that moves before it holds is said once it holds',
      [
        [0, { busy: SCANNING, deviceCount: 1 }],
        [COUNT_SETTLE_MS - 1, { busy: SCANNING, deviceCount: 2 }],
        [COUNT_SETTLE_MS - 1, { busy: SCANNING, deviceCount: 1 }],
      ],
      [SCANNING, '1 Tavirel found'],
    ],
    [
      'a press: busy, scanning, stopped; the next press is said again',
      [
        [0, { busy: PROCESSING }],
        [100, { busy: SCANNING }],
        [5000, { busy: PROCESSING }],
        [100, {}],
        [100, { busy: PROCESSING }],
      ],
      [PROCESSING, SCANNING, PROCESSING, '', PROCESSING],
    ],
    [
      'the count stays said when the scan ends',
      [
        [0, { busy: SCANNING, deviceCount: 2 }],
        [COUNT_SETTLE_MS, { deviceCount: 2 }],
      ],
      [SCANNING, '2 Tavirels found'],
    ],
    [
      'a scan that ends with nothing: the notice',
      [
        [0, { busy: SCANNING }],
        [15_000, { notice: NOTHING }],
      ],
      [SCANNING, NOTHING],
    ],
    [
      'a notice that comes while a count waits speaks for the page',
      [
        [0, { deviceCount: 2 }],
        [100, { deviceCount: 2, notice: 'Location is turned off.' }],
      ],
      ['Location is turned off.'],
    ],
    [
      'a list emptied for a new scan is not said',
      [
        [0, { deviceCount: 3 }],
        [COUNT_SETTLE_MS, { busy: SCANNING, deviceCount: 0 }],
      ],
      ['3 Tavirels found', SCANNING],
    ],
    [
      'a new scan that finds the same devices says their count again',
      [
        [0, { deviceCount: 3 }],
        [COUNT_SETTLE_MS, { busy: SCANNING, deviceCount: 1 }],
        [300, { busy: SCANNING, deviceCount: 3 }],
      ],
      ['3 Tavirels found', SCANNING, '3 Tavirels found'],
    ],
  ])('%s', async (_label, steps, expected) => {
    expect(await said(steps)).toEqual(expected);
  });

  it('says no count after the page has gone', async () => {
    const announcer = new ConnectAnnouncer();
    announcer.update(status({ deviceCount: 2 }), accessTextsEn);
    announcer.cancel();
    await jest.advanceTimersByTimeAsync(COUNT_SETTLE_MS * 2);
    expect(announcer.text).toBe('');
  });

  it('says the count in the language shown when it is said', async () => {
    const announcer = new ConnectAnnouncer();
    announcer.update(status({ deviceCount: 2 }), accessTextsEn);
    // The language changes while the count waits.
    announcer.update(status({ deviceCount: 2 }), accessTextsZh);
    await jest.advanceTimersByTimeAsync(COUNT_SETTLE_MS);
    expect(announcer.text).toBe('找到 2 台 Tavirel');
    announcer.cancel();
  });

  it.each([
    ['en', 1, '1 Tavirel found'],
    ['en', 12, '12 Tavirels found'],
    ['zh', 1, '找到 1 台 Tavirel'],
    ['zh', 3, '找到 3 台 Tavirel'],
  ] as const)('%s: %p devices read "%s"', (language, count, text) => {
    expect(tavirelsFound(language === 'en' ? accessTextsEn : accessTextsZh, count)).toBe(text);
  });
});
