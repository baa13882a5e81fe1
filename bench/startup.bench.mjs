// Start-up on a slow phone: how long until the first screen is ready (the consent
// question, on a first start) and how much JavaScript it took to get there, each
// against the floor app (bench/floor: the same first screen and question on the same
// stack, with nothing else) and a blank Expo app, built in this run with the same
// toolchain. Medians of
// interleaved runs, every run in a fresh browser context (nothing cached). The
// machine's speed drifts during a run, so the ratio is also read round by round
// (each app run against the blank run next to it), with its middle half. The app's
// welcome screen is timed too: it is what the app has in the page where a blank app
// is ready, before the frame that the question waits for.
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';

import { browserBench, openPage, SLOW_PHONE } from './lib/browser.mjs';
import { fixed, interleave, median, percentile, ratio } from './lib/stats.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 15;
const QUESTION = '[data-testid="policy-agree"]';
const READY = { app: QUESTION, floor: QUESTION, blank: '[data-testid="blank-root"]' };
const VARIANTS = ['app', 'floor', 'blank'];
const FLOOR_TARGET = 1.1;
const WELCOME = '[data-testid="welcome-page"]';

// Notes the moment the first screen's element is in the document (and the moment the
// welcome screen is, where there is one); `__benchReady` settles with the first.
function watchReady({ selector, welcome }) {
  let resolve;
  globalThis.__benchReady = new Promise((r) => (resolve = r));
  const found = () => {
    if (globalThis.__benchWelcomeAt === undefined && document.querySelector(welcome))
      globalThis.__benchWelcomeAt = performance.now();
    if (globalThis.__benchReadyAt !== undefined || !document.querySelector(selector)) return;
    globalThis.__benchReadyAt = performance.now();
    observer.disconnect();
    resolve(globalThis.__benchReadyAt);
  };
  const observer = new MutationObserver(found);
  observer.observe(document, { childList: true, subtree: true });
}

// What is read from the page once the first screen is there.
const READOUT = `globalThis.__benchReady.then((readyAt) => ({
  readyAt,
  welcomeAt: globalThis.__benchWelcomeAt ?? null,
  scripts: performance
    .getEntriesByType('resource')
    .filter((e) => e.initiatorType === 'script' && e.startTime < readyAt)
    .map((e) => new URL(e.name).pathname),
}))`;

function timeout(ms) {
  return new Promise((_, reject) =>
    setTimeout(() => reject(new Error(`no first screen within ${ms} ms`)), ms).unref(),
  );
}

async function firstScreen(browser, url, selector) {
  const session = await openPage(browser, url, {
    throttle: SLOW_PHONE,
    init: watchReady,
    initArg: { selector, welcome: WELCOME },
  });
  try {
    // Read straight through DevTools: the browser driver's helper script, evaluated on
    // its first use, would otherwise run in the middle of the app's start and count
    // against it (a blank app is ready before it runs).
    const readout = session.cdp.send('Runtime.evaluate', {
      expression: READOUT,
      awaitPromise: true,
      returnByValue: true,
    });
    const { result, exceptionDetails } = await Promise.race([readout, timeout(60_000)]);
    if (exceptionDetails) throw new Error(`readout failed: ${exceptionDetails.text}`);
    return result.value;
  } finally {
    if (session.errors.length > 0) console.log(`  page errors: ${session.errors.join('; ')}`);
    await session.close();
  }
}

/** Gzip size (best compression) of the scripts, read from the export. */
function gzipBytes(distDir, scripts) {
  let total = 0;
  for (const script of new Set(scripts)) {
    const file = path.join(distDir, decodeURIComponent(script));
    total += zlib.gzipSync(fs.readFileSync(file), { level: 9 }).length;
  }
  return total;
}

/** Each run of `a` against the run of `b` in the same round: median and middle half. */
function roundByRound(runs, a, b) {
  const paired = runs[a].map((r, i) => r.readyAt / runs[b][i].readyAt);
  return {
    median: median(paired),
    text: `median ${ratio(median(paired), 1)}, middle half ${fixed(percentile(paired, 25), 2)}x to ${fixed(percentile(paired, 75), 2)}x`,
  };
}

void browserBench(
  async ({ browser, urls, dirs }) => {
    const runs = await interleave(ROUNDS, VARIANTS, (variant) =>
      firstScreen(browser, urls[variant], READY[variant]),
    );
    const ms = {};
    const js = {};
    for (const variant of VARIANTS) {
      ms[variant] = median(runs[variant].map((r) => r.readyAt));
      js[variant] = median(runs[variant].map((r) => gzipBytes(dirs[variant], r.scripts)));
      const files = [...new Set(runs[variant].flatMap((r) => r.scripts))];
      console.log(
        `  ${variant.padEnd(5)} ready ${fixed(ms[variant], 0)} ms (runs: ${runs[variant]
          .map((r) => fixed(r.readyAt, 0))
          .join(', ')}); ${files.length} script(s), ${fixed(js[variant] / 1024)} KiB gzip`,
      );
    }
    const floor = roundByRound(runs, 'app', 'floor');
    const blank = roundByRound(runs, 'app', 'blank');
    console.log(`  app against the floor round by round: ${floor.text}`);
    console.log(`  app against the blank app round by round: ${blank.text}`);
    console.log(
      `  floor against the blank app round by round: ${roundByRound(runs, 'floor', 'blank').text}`,
    );
    for (const variant of ['app', 'floor']) {
      const welcome = median(runs[variant].map((r) => r.welcomeAt ?? r.readyAt));
      const after = median(runs[variant].map((r) => r.readyAt - (r.welcomeAt ?? r.readyAt)));
      console.log(
        `  ${variant}: welcome screen in the page ${fixed(welcome, 0)} ms (${ratio(welcome, ms.blank)} ` +
          `the blank app); its first frame and the question after it: ${fixed(after, 0)} ms`,
      );
    }
    const met = floor.median <= FLOOR_TARGET ? 'met' : 'NOT met';
    console.log(
      `startup (${SLOW_PHONE}x CPU): question answerable at ${ratio(ms.app, ms.floor)} the floor app ` +
        `(${fixed(ms.app, 0)} / ${fixed(ms.floor, 0)} ms; round by round ${ratio(floor.median, 1)}; ` +
        `target ${FLOOR_TARGET}x, ${met}), ${ratio(ms.app, ms.blank)} a blank app ` +
        `(${fixed(ms.blank, 0)} ms); first-screen JS ${fixed(js.app / 1024)} KiB gzip against the ` +
        `floor's ${fixed(js.floor / 1024)} and the blank app's ${fixed(js.blank / 1024)}`,
    );
  },
  { blank: true, floor: true },
);
