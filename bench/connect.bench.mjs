// How long a tap on a found device takes to bring up the device page, against the
// link steps alone done straight on the simulated phone in a page in the same
// state (stop the scan, connect, discover, notifications on, handshake: four steps
// of 300 ms). The difference is what the app adds. Medians of interleaved runs at
// 1x and at 4x CPU.
import { agree, browserBench, openPage, SLOW_PHONE, WAIT } from './lib/browser.mjs';
import { bareLink, watchAppearance } from './lib/pageProbes.mjs';
import { fixed, interleave, median, ratio } from './lib/stats.mjs';

const ROUNDS = 5;
const STEP_MS = 300;
const LINK_STEPS = 4;
const DEVICE = 'Tavirel-01';
// What the app may add to the link steps on a slow phone.
const SLOW_TARGET = 1.1;

async function run(browser, url, variant, throttle) {
  const session = await openPage(browser, `${url}?devices=one`, {
    init: watchAppearance,
    initArg: 'device-control-tab',
  });
  const { page } = session;
  try {
    await agree(page);
    await page.getByTestId('device-text').waitFor(WAIT);
    await session.throttle(throttle);
    if (variant === 'link') return await page.evaluate(bareLink, DEVICE);
    await page.getByTestId('device-text').click();
    // Awaited in the page, not polled from outside: see watchAppearance.
    return await page.evaluate(async (timeoutMs) => {
      const marks = globalThis.__benchAppearance;
      const late = new Promise((_, reject) =>
        setTimeout(() => reject(new Error('no device page')), timeoutMs),
      );
      await Promise.race([marks.shown, late]);
      return marks.shownAt - marks.tapAt;
    }, WAIT.timeout);
  } finally {
    await session.close();
  }
}

void browserBench(async ({ browser, urls }) => {
  const figures = {};
  for (const throttle of [1, SLOW_PHONE]) {
    const runs = await interleave(ROUNDS, ['tap', 'link'], (variant) =>
      run(browser, urls.app, variant, throttle),
    );
    const tap = median(runs.tap);
    const link = median(runs.link);
    figures[throttle] = { tap, link };
    console.log(
      `  ${throttle}x CPU: tap to device page ${fixed(tap, 0)} ms (${runs.tap
        .map((v) => fixed(v, 0))
        .join(', ')}); link steps ${fixed(link, 0)} ms (${runs.link
        .map((v) => fixed(v, 0))
        .join(', ')}); ${ratio(tap, link, 3)}`,
    );
  }
  const slow = figures[SLOW_PHONE];
  const fast = figures[1];
  const met = slow.tap / slow.link <= SLOW_TARGET ? 'met' : 'NOT met';
  console.log(
    `connect: tap to device page ${ratio(fast.tap, fast.link, 3)} the link steps ` +
      `(${fixed(fast.tap, 0)} / ${fixed(fast.link, 0)} ms; nominal ${LINK_STEPS * STEP_MS} ms), ` +
      `${ratio(slow.tap, slow.link, 3)} at ${SLOW_PHONE}x CPU (${fixed(slow.tap, 0)} / ${fixed(slow.link, 0)} ms; ` +
      `target ${SLOW_TARGET}x, ${met})`,
  );
});
