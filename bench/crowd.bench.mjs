// A crowded room on a slow phone: the connect page while 300 more peripherals
// (100 of them Tavirels) are heard about ten times a second, against the default
// room, both at 4x CPU. Frame rate and long tasks over a 10 s window of a running
// scan, medians of interleaved runs; then, at 1x, long tasks in the crowd and how
// many carousel pages are drawn anew per scan-result delivery.
import { agree, browserBench, openPage, sleep, SLOW_PHONE, WAIT } from './lib/browser.mjs';
import { installRenderCounter, watchFrames } from './lib/pageProbes.mjs';
import { fixed, interleave, median, ratio, sum } from './lib/stats.mjs';

const ROUNDS = 3;
const WINDOW_MS = 10_000;
/**
 * This pause follows the first carousel page's appearance, so that the work of loading has time to
 * die down before a window opens.
 */
const SETTLE_MS = 1500;
const ROOMS = { default: '', crowd: '?crowd=300&advHz=10' };

/**
 * The session comes back open, so each caller closes it in its own `finally`. `init` holds further
 * openPage options; when it is left out, spreading undefined adds nothing.
 */
async function openConnectPage(browser, url, throttle, init) {
  const session = await openPage(browser, url, { throttle, ...init });
  await agree(session.page);
  await session.page.locator('[data-testid="device-page-0"]').waitFor(WAIT);
  await sleep(SETTLE_MS);
  return session;
}

async function frameRun(browser, url, throttle) {
  const session = await openConnectPage(browser, url, throttle);
  try {
    const run = await session.page.evaluate(watchFrames, WINDOW_MS);
    // Counted once, after the window has closed, so this is the number of pages in the document at
    // the end, not a mean.
    const pages = await session.page.locator('[data-testid^="device-page-"]').count();
    // Only a note: the run still enters the medians, though part of its window had no scan.
    if (!run.scanning) console.log('  (the scan ended inside the window)');
    return { ...run, longMs: sum(run.longTasks), pages };
  } finally {
    await session.close();
  }
}

/**
 * The counter goes in through openPage, before the app's own scripts, because React looks for its
 * hook only at start. The anchored pattern counts the numbered pages themselves, not elements
 * whose ids merely begin the same way.
 */
async function renderRun(browser, url) {
  const session = await openConnectPage(browser, url, 1, {
    init: installRenderCounter,
    initArg: '^device-page-\\d+$',
  });
  try {
    // Drawings during loading have already been recorded by now, so a page adds to the count only
    // if it is drawn anew between start and stop.
    await session.page.evaluate(() => globalThis.__benchRenders.start());
    const run = await session.page.evaluate(watchFrames, 5000);
    const renders = await session.page.evaluate(() => globalThis.__benchRenders.stop());
    return { renders, deliveries: run.deliveries };
  } finally {
    await session.close();
  }
}

function describe(name, runs) {
  // Scales by the measured seconds, since a throttled page's timer can fire late: 600 ms of long
  // tasks over 12 s gives 500 ms per 10 s.
  const per10s = (r) => (r.longMs * 10) / r.seconds;
  // Each median is taken on its own, so the figures in one summary may come from different runs.
  const summary = {
    fps: median(runs.map((r) => r.fps)),
    longMs: median(runs.map(per10s)),
    longCount: median(runs.map((r) => (r.longTasks.length * 10) / r.seconds)),
    deliveries: median(runs.map((r) => r.deliveries / r.seconds)),
    pages: median(runs.map((r) => r.pages)),
  };
  console.log(
    `  ${name.padEnd(7)} ${fixed(summary.fps)} fps (${runs.map((r) => fixed(r.fps)).join(', ')}); ` +
      `long tasks ${fixed(summary.longCount, 0)} per 10 s, ${fixed(summary.longMs, 0)} ms in all; ` +
      `${fixed(summary.deliveries)} deliveries/s; ${summary.pages} carousel pages`,
  );
  return summary;
}

void browserBench(async ({ browser, urls }) => {
  const url = (room) => urls.app + ROOMS[room];
  const runs = await interleave(ROUNDS, ['default', 'crowd'], (room) =>
    frameRun(browser, url(room), SLOW_PHONE),
  );
  console.log(`  at ${SLOW_PHONE}x CPU, ${WINDOW_MS / 1000} s windows:`);
  const base = describe('default', runs.default);
  const crowd = describe('crowd', runs.crowd);
  // A single run, not a median, so it is noisier than the throttled figures.
  const fast = await frameRun(browser, url('crowd'), 1);
  // The leading 0 keeps the longest task at 0 when there were none; Math.max of nothing is
  // -Infinity.
  console.log(
    `  crowd at 1x: ${fixed(fast.fps)} fps, ${fast.longTasks.length} long tasks, ` +
      `${fixed(fast.longMs, 0)} ms (longest ${fixed(Math.max(0, ...fast.longTasks), 0)} ms)`,
  );
  const renders = {};
  for (const room of ['default', 'crowd']) {
    const r = await renderRun(browser, url(room));
    // The floor of 1 avoids dividing by zero: 12 drawings over 0 deliveries gives 12, over 4 gives
    // 3.
    renders[room] = r.renders / Math.max(1, r.deliveries);
    console.log(
      `  ${room.padEnd(7)} carousel pages drawn: ${r.renders} over ${r.deliveries} deliveries`,
    );
  }
  console.log(
    `crowd (300 more peripherals at 10 Hz, ${SLOW_PHONE}x CPU): frame rate ` +
      `${ratio(crowd.fps, base.fps)} the default room's (${fixed(crowd.fps)} / ${fixed(base.fps)} fps); ` +
      `long tasks ${fixed(crowd.longMs, 0)} ms per 10 s (default ${fixed(base.longMs, 0)}), ` +
      `${fast.longTasks.length} at 1x; carousel pages drawn per delivery ` +
      `${fixed(renders.crowd)} (default ${fixed(renders.default)})`,
  );
});
