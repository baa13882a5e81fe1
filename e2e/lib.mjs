// Shared helpers for the browser tests (e2e/*.e2e.mjs). e2e/run.mjs builds the web
// export, serves it and hands the address over in E2E_BASE_URL.
import fs from 'node:fs';
import path from 'node:path';
import { after, before } from 'node:test';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const here = path.dirname(fileURLToPath(import.meta.url));
export const ARTIFACTS_DIR = path.join(here, 'artifacts');

/** The design screen and a larger phone. */
export const VIEWPORTS = {
  small: { width: 375, height: 812 },
  large: { width: 430, height: 932 },
};

export const LOCALES = ['en', 'zh-CN'];

const CHROMIUM_FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/** Where the served app lives, e.g. http://127.0.0.1:41234 (no trailing slash). */
export function baseUrl() {
  const url = process.env.E2E_BASE_URL;
  if (!url) throw new Error('E2E_BASE_URL is not set: run the browser tests with npm run test:e2e');
  return url.replace(/\/+$/, '');
}

/** The system's Chromium: CHROMIUM_PATH, else chromium or chromium-browser on PATH. */
export function findChromium() {
  const given = process.env.CHROMIUM_PATH;
  if (given) {
    if (!fs.existsSync(given)) throw new Error(`CHROMIUM_PATH points at nothing: ${given}`);
    return given;
  }
  for (const dir of (process.env.PATH ?? '').split(path.delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = path.join(dir, name);
      try {
        fs.accessSync(candidate, fs.constants.X_OK);
        return candidate;
      } catch {
        // keep looking
      }
    }
  }
  throw new Error('No Chromium found: install chromium or set CHROMIUM_PATH');
}

/** Web Bluetooth is behind these on Linux; the allowed-devices list and advertisements too. */
export const WEB_BLUETOOTH_FLAGS = [
  '--enable-features=WebBluetooth,WebBluetoothNewPermissionsBackend',
];

/** `webBluetooth`: with the browser's own Bluetooth switched on (for `?ble=web`). */
export function launchBrowser({ webBluetooth = false } = {}) {
  const args = webBluetooth ? [...CHROMIUM_FLAGS, ...WEB_BLUETOOTH_FLAGS] : CHROMIUM_FLAGS;
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

/**
 * One browser for the tests of a suite: launched before the first and closed after
 * the last. Call it inside `describe`; the function it returns gives the browser.
 */
export function suiteBrowser(options) {
  let browser;
  before(async () => {
    browser = await launchBrowser(options);
  });
  after(async () => {
    await browser?.close();
  });
  return () => browser;
}

/**
 * Opens the app in a fresh context (own storage, own simulator). The page carries
 * `errors`: uncaught exceptions and console errors seen so far, for tests to assert on.
 * `beforeLoad(page)` runs before the first navigation (routes, DevTools sessions).
 * `serviceWorkers: 'block'` keeps the offline worker out, for tests whose routes must
 * see every request: a worker answers from its cache and no route hears it.
 * `touch: false` makes it a desktop browser, with a mouse instead of a finger.
 */
export async function openApp(
  browser,
  {
    locale = 'en',
    query = '',
    viewport = VIEWPORTS.small,
    path: route = '/',
    beforeLoad,
    serviceWorkers = 'allow',
    touch = true,
  } = {},
) {
  const context = await browser.newContext({
    serviceWorkers,
    locale,
    viewport,
    deviceScaleFactor: 2,
    hasTouch: touch,
    isMobile: touch,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(`pageerror: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(`console: ${message.text()}`);
  });
  page.errors = errors;
  if (beforeLoad) await beforeLoad(page);
  const search = query && !query.startsWith('?') ? `?${query}` : query;
  await page.goto(`${baseUrl()}${route}${search}`);
  return page;
}

/**
 * Resolves once the page has drawn `count` more frames: what a click set off at once
 * (a redraw, a dialog closing) is on screen by then.
 */
export function nextFrames(page, count = 2) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        const step = (left) =>
          left === 0 ? resolve() : requestAnimationFrame(() => step(left - 1));
        step(n);
      }),
    count,
  );
}

/** Waits until every picture on the page has loaded and can be drawn, and for its drawing. */
export async function settledScreen(page) {
  await page.waitForFunction(() => [...document.images].every((img) => img.complete));
  await page.evaluate(() =>
    Promise.all([...document.images].map((img) => img.decode().catch(() => undefined))),
  );
  await nextFrames(page);
}

/** Saves e2e/artifacts/<name>.png, once its pictures are drawn, and returns its path. */
export async function screenshot(page, name) {
  await settledScreen(page);
  fs.mkdirSync(ARTIFACTS_DIR, { recursive: true });
  const file = path.join(ARTIFACTS_DIR, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

/**
 * Runs fn(simulator, arg) inside the page, with globalThis.tavirelSimulator. fn is
 * sent as source text, so it may use only its parameters; arg must be serialisable.
 * The simulator comes with the part of the app that loads after the first screen,
 * so this waits for it first.
 */
export async function withSimulator(page, fn, arg) {
  await page
    .waitForFunction(() => globalThis.tavirelSimulator !== undefined, null, { timeout: 10_000 })
    .catch(() => undefined);
  return page.evaluate(
    ({ source, value }) => {
      const sim = globalThis.tavirelSimulator;
      if (!sim) throw new Error('globalThis.tavirelSimulator is not there');
      return new Function('sim', 'arg', `return (${source})(sim, arg);`)(sim, value);
    },
    { source: fn.toString(), value: arg },
  );
}

/** A plain copy of the virtual peripherals: id, name, and for a Tavirel frames and settings. */
export function simulatorDevices(page) {
  return withSimulator(page, (sim) =>
    sim.devices.map((d) => ({
      id: d.id,
      name: d.name,
      frames: d.frames ? d.frames.map((f) => [...f]) : undefined,
      settings: d.settings ? { ...d.settings } : undefined,
    })),
  );
}

/** Closes the page's context (and with it the page). */
export function closeApp(page) {
  return page.context().close();
}
