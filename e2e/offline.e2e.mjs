// The browser build as an installed app: its manifest and icons, the worker that keeps
// it for offline starts, Chromium's own installability check, a start with no network
// that still reaches a device, and a new export taking over on the next start.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { describe, it } from 'node:test';

import { buildServiceWorker } from '../scripts/buildServiceWorker.mjs';
import { TAVIREL_01, TEXTS, WAIT, connectTo, openHome, until } from './flows.mjs';
import { baseUrl, closeApp, openApp, suiteBrowser } from './lib.mjs';
import { startServer } from './server.mjs';

/** Waits until the worker is active and answers this page's requests. */
async function workerInCharge(page) {
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, null, {
    timeout: 15_000,
  });
  return page.evaluate(() => navigator.serviceWorker.controller.scriptURL);
}

/** Every address the page's origin keeps in its caches. */
function cachedUrls(page) {
  return page.evaluate(async () => {
    const urls = [];
    for (const name of await caches.keys()) {
      for (const request of await (await caches.open(name)).keys()) urls.push(request.url);
    }
    return urls;
  });
}

describe('installable, offline app', () => {
  const browser = suiteBrowser();

  it('has a manifest that parses, with icons that load at their stated sizes', async () => {
    const page = await openApp(browser());
    try {
      const href = await page.locator('link[rel="manifest"]').getAttribute('href');
      assert.ok(href, 'no manifest link');
      const manifestUrl = new URL(href, page.url());
      const response = await page.request.get(manifestUrl.href);
      assert.equal(response.status(), 200);
      const manifest = JSON.parse(await response.text());
      assert.equal(manifest.name, 'Tavirel');
      assert.equal(manifest.short_name, 'Tavirel');
      assert.equal(manifest.display, 'standalone');
      assert.equal(manifest.orientation, 'portrait');
      assert.match(manifest.theme_color, /^#[0-9a-f]{6}$/i);
      assert.match(manifest.background_color, /^#[0-9a-f]{6}$/i);
      // The app opens at, and stays within, the site it was installed from.
      const start = new URL(manifest.start_url, manifestUrl);
      const scope = new URL(manifest.scope, manifestUrl);
      assert.equal(start.origin, new URL(baseUrl()).origin);
      assert.ok(start.href.startsWith(scope.href), `${start.href} is outside ${scope.href}`);

      const sizes = manifest.icons.map((icon) => icon.sizes);
      assert.ok(sizes.includes('192x192') && sizes.includes('512x512'), sizes.join(', '));
      assert.ok(manifest.icons.some((icon) => icon.purpose?.split(' ').includes('maskable')));
      for (const icon of manifest.icons) {
        const src = new URL(icon.src, manifestUrl).href;
        const drawn = await page.evaluate(async (url) => {
          const img = new Image();
          img.src = url;
          await img.decode();
          return `${img.naturalWidth}x${img.naturalHeight}`;
        }, src);
        assert.equal(drawn, icon.sizes, src);
      }

      // What Chromium itself makes of it: the manifest as it reads it, and nothing
      // standing in the way of installing but the test's own incognito context.
      await workerInCharge(page);
      const cdp = await page.context().newCDPSession(page);
      const { errors } = await cdp.send('Page.getAppManifest');
      assert.deepEqual(errors, []);
      const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
      assert.deepEqual(
        installabilityErrors.map((e) => e.errorId),
        ['in-incognito'],
      );
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });

  it('starts with no network after the first visit and reaches a device on the simulator', async () => {
    const page = await openHome(browser());
    try {
      assert.equal(new URL(await workerInCharge(page)).pathname, '/sw.js');
      // A policy page opened online is never kept for later.
      await page.getByTestId('home-tab-2').click();
      await page.getByTestId('setting-privacy-policy').click();
      const frame = await (await page.getByTestId('webview').elementHandle()).contentFrame();
      await frame.locator('#doc-title').waitFor(WAIT);

      await page.context().setOffline(true);
      await page.reload();
      await page.getByTestId('connect-page').waitFor(WAIT);
      await connectTo(page, TAVIREL_01.name, TEXTS.en);
      assert.ok(await page.getByTestId('device-control-tab').isVisible());

      const urls = await cachedUrls(page);
      assert.ok(urls.length > 0, 'nothing cached');
      assert.deepEqual(
        urls.filter((url) => /\/privacy\//.test(new URL(url).pathname)),
        [],
      );
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });

  it('uses a new export on the next start, online, and keeps it for offline starts', async () => {
    // A copy of the export of its own, so that it can be exported "again".
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'tavirel-export-'));
    fs.cpSync(process.env.E2E_DIST_DIR, dir, { recursive: true });
    const server = await startServer({ distDir: dir });
    const site = `http://127.0.0.1:${server.port}/`;
    const context = await browser().newContext();
    try {
      const page = await context.newPage();
      const exportMark = () =>
        page.evaluate(() => document.querySelector('meta[name="export"]')?.content ?? null);
      await page.goto(site);
      await workerInCharge(page);
      assert.equal(await exportMark(), null);

      const indexFile = path.join(dir, 'index.html');
      const html = fs.readFileSync(indexFile, 'utf8');
      fs.writeFileSync(
        indexFile,
        html.replace('</head>', '<meta name="export" content="second" /></head>'),
      );
      await buildServiceWorker(dir);

      await page.reload();
      assert.equal(await exportMark(), 'second');
      // Once the new worker has taken over, the new export is also what starts offline.
      await until(
        () =>
          page.evaluate(async () => {
            const registration = await navigator.serviceWorker.getRegistration();
            if (!registration || registration.installing || registration.waiting) return false;
            const pages = [];
            for (const name of await caches.keys()) {
              const cache = await caches.open(name);
              pages.push(...(await cache.matchAll('index.html', { ignoreSearch: true })));
            }
            const texts = await Promise.all(pages.map((response) => response.text()));
            return texts.length > 0 && texts.every((text) => text.includes('name="export"'));
          }),
        'the new export in the cache',
        15_000,
      );
      await context.setOffline(true);
      await page.reload();
      assert.equal(await exportMark(), 'second');
      await page.getByTestId('policy-agree').waitFor(WAIT);
    } finally {
      await context.close();
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  });
});
