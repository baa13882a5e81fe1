// The first visit as Lighthouse scores it (mobile preset: a mid-range phone on a slow
// 4G link, simulated), for the static export, for a blank Expo app and for the floor
// app (bench/floor: the same welcome screen and question, nothing else), exported in
// the same run and scored in turn in the system's Chromium. The blank app's score is
// the stack's own; the floor's is the least this first screen can cost on it, since
// its question paints a frame after the first one, as the app's does. Accessibility
// is also read without the contrast rule: the palette is the product's own.
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/lib.mjs';
import { browserBench } from './lib/browser.mjs';
import { fixed, interleave, median } from './lib/stats.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS) || 3;
const CATEGORIES = ['performance', 'accessibility', 'best-practices', 'seo'];
const CONTRAST = 'color-contrast';

/** A Chromium that Lighthouse drives over its DevTools port; resolves to { port, close }. */
function launchDebuggable() {
  const profile = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-lighthouse-'));
  const child = spawn(
    findChromium(),
    [
      '--headless=new',
      '--remote-debugging-port=0',
      `--user-data-dir=${profile}`,
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      // Chromium's sandbox refuses to start as root (a container's CI).
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
      'about:blank',
    ],
    { stdio: ['ignore', 'ignore', 'pipe'] },
  );
  const close = () =>
    new Promise((resolve) => {
      child.once('exit', () => {
        fs.rmSync(profile, { recursive: true, force: true });
        resolve();
      });
      child.kill();
    });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stderr.on('data', (data) => {
      output += data;
      const match = /DevTools listening on ws:\/\/[^:]+:(\d+)\//.exec(output);
      if (match) resolve({ port: Number(match[1]), close });
    });
    child.once('exit', (code) => reject(new Error(`Chromium quit (${code}): ${output}`)));
  });
}

/** The category's score (0-100) over its weighted audits, leaving out those named. */
function scoreWithout(lhr, category, left) {
  let weighted = 0;
  let weights = 0;
  for (const ref of lhr.categories[category].auditRefs) {
    const audit = lhr.audits[ref.id];
    if (left.includes(ref.id) || ref.weight === 0 || audit.score === null) continue;
    weighted += ref.weight * audit.score;
    weights += ref.weight;
  }
  return weights > 0 ? (100 * weighted) / weights : NaN;
}

/** The audits of a category that did not pass, by id. */
function failing(lhr, category) {
  return lhr.categories[category].auditRefs
    .filter((ref) => ref.weight > 0 && lhr.audits[ref.id].score !== null)
    .filter((ref) => lhr.audits[ref.id].score < 1)
    .map((ref) => ref.id);
}

async function score(port, url) {
  const result = await lighthouse(url, {
    port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: CATEGORIES,
  });
  const { lhr } = result;
  if (lhr.runtimeError) throw new Error(`${url}: ${lhr.runtimeError.message}`);
  const scores = Object.fromEntries(
    CATEGORIES.map((c) => [c, Math.round(100 * (lhr.categories[c].score ?? NaN))]),
  );
  return {
    ...scores,
    accessibilityBesideContrast: Math.round(scoreWithout(lhr, 'accessibility', [CONTRAST])),
    tti: lhr.audits.interactive.numericValue,
    lcp: lhr.audits['largest-contentful-paint'].numericValue,
    tbt: lhr.audits['total-blocking-time'].numericValue,
    unusedJs: lhr.audits['unused-javascript'].details?.overallSavingsBytes ?? 0,
    failing: Object.fromEntries(CATEGORIES.map((c) => [c, failing(lhr, c)])),
  };
}

void browserBench(
  async ({ urls }) => {
    const chromium = await launchDebuggable();
    try {
      const runs = await interleave(ROUNDS, ['blank', 'floor', 'app'], (variant) =>
        score(chromium.port, `${urls[variant]}/`),
      );
      const pick = (variant, key) => median(runs[variant].map((r) => r[key]));
      for (const variant of ['app', 'floor', 'blank']) {
        const failed = [...new Set(runs[variant].flatMap((r) => Object.values(r.failing).flat()))];
        console.log(
          `  ${variant.padEnd(5)} performance ${runs[variant].map((r) => r.performance).join(', ')}; ` +
            `TTI ${fixed(pick(variant, 'tti') / 1000)} s, LCP ${fixed(pick(variant, 'lcp') / 1000)} s, ` +
            `TBT ${fixed(pick(variant, 'tbt'), 0)} ms, unused script ` +
            `${fixed(pick(variant, 'unusedJs') / 1024, 0)} KiB; not passed: ${failed.join(', ') || 'none'}`,
        );
      }
      const app = Object.fromEntries(
        [...CATEGORIES, 'accessibilityBesideContrast'].map((k) => [k, pick('app', k)]),
      );
      const blank = pick('blank', 'performance');
      const floor = pick('floor', 'performance');
      const checks = [
        [
          `performance ${app.performance} (blank app ${blank}, floor app ${floor}; target within 5 of blank)`,
          blank - app.performance <= 5,
        ],
        [`best practices ${app['best-practices']} (target 100)`, app['best-practices'] === 100],
        [`SEO ${app.seo} (target 90)`, app.seo >= 90],
        [
          `accessibility ${app.accessibility}, ${app.accessibilityBesideContrast} apart from contrast (target 100)`,
          app.accessibilityBesideContrast === 100,
        ],
      ];
      console.log(
        `lighthouse (mobile, medians of ${ROUNDS}): ` +
          checks.map(([text, met]) => `${text}${met ? '' : ' NOT met'}`).join('; '),
      );
    } finally {
      await chromium.close();
    }
  },
  // The peer needs something contentful to paint, as the app's welcome screen has.
  { blank: { label: 'Blank' }, floor: true },
);
