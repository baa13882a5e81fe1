// Start-up on a slow phone: how long until the first screen is ready (the consent
// question, on a first start) and how much JavaScript it took to get there, each
// against a blank Expo app built in this run with the same toolchain. Medians of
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
const READY = { app: '[data-testid="policy-agree"]', blank: '[data-testid="blank-root"]' };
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

void browserBench(
  async ({ browser, urls, dirs }) => {
    const runs = await interleave(ROUNDS, ['app', 'blank'], (variant) =>
      firstScreen(browser, urls[variant], READY[variant]),
    );
    const ms = {};
    const js = {};
    for (const variant of ['app', 'blank']) {
      ms[variant] = median(runs[variant].map((r) => r.readyAt));
      js[variant] = median(runs[variant].map((r) => gzipBytes(dirs[variant], r.scripts)));
      const files = [...new Set(runs[variant].flatMap((r) => r.scripts))];
      console.log(
        `  ${variant.padEnd(5)} ready ${fixed(ms[variant], 0)} ms (runs: ${runs[variant]
          .map((r) => fixed(r.readyAt, 0))
          .join(', ')}); ${files.length} script(s), ${fixed(js[variant] / 1024)} KiB gzip`,
      );
    }
    const paired = runs.app.map((r, i) => r.readyAt / runs.blank[i].readyAt);
    console.log(
      `  round by round: median ${ratio(median(paired), 1)}, middle half ` +
        `${fixed(percentile(paired, 25), 2)}x to ${fixed(percentile(paired, 75), 2)}x`,
    );
    const welcome = median(runs.app.map((r) => r.welcomeAt ?? r.readyAt));
    const afterWelcome = median(runs.app.map((r) => r.readyAt - (r.welcomeAt ?? r.readyAt)));
    console.log(
      `  welcome screen in the page ${fixed(welcome, 0)} ms (${ratio(welcome, ms.blank)} ` +
        `the blank app); its first frame and the question after it: ${fixed(afterWelcome, 0)} ms`,
    );
    console.log(
      `startup (${SLOW_PHONE}x CPU): first screen ${ratio(ms.app, ms.blank)} a blank app ` +
        `(${fixed(ms.app, 0)} / ${fixed(ms.blank, 0)} ms; round by round ` +
        `${ratio(median(paired), 1)}); first-screen JS ` +
        `${ratio(js.app, js.blank)} (${fixed(js.app / 1024)} / ${fixed(js.blank / 1024)} KiB gzip)`,
    );
  },
  { blank: true },
);
