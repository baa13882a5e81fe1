// The web build starts in both languages and at both phone sizes, and the test
// server is wired as the app expects.
import assert from 'node:assert/strict';
import fs from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import {
  LOCALES,
  VIEWPORTS,
  baseUrl,
  closeApp,
  openApp,
  screenshot,
  suiteBrowser,
} from './lib.mjs';

// The first thing a user sees; change this one line when the first screen changes.
const FIRST_SCREEN = 'welcome-page';

describe('web build', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    for (const [size, viewport] of Object.entries(VIEWPORTS)) {
      it(`shows the first screen (${locale}, ${viewport.width} x ${viewport.height})`, async () => {
        const page = await openApp(browser(), { locale, viewport });
        try {
          await page.getByTestId(FIRST_SCREEN).waitFor({ state: 'visible', timeout: 15000 });
          const lang = await page.evaluate(() => navigator.language);
          assert.equal(lang, locale);
          await screenshot(page, `smoke-${locale}-${size}`);
          assert.deepEqual(page.errors, []);
        } finally {
          await closeApp(page);
        }
      });
    }
  }

  // The launch argument --flavor comes from the query string in a browser.
  for (const [query, flavor] of [
    ['flavor=cn', 'cn'],
    ['flavor=CN', 'global'],
    ['', 'global'],
  ]) {
    it(`opens the ${flavor} pages with "${query}"`, async () => {
      const page = await openApp(browser(), { query });
      try {
        await page.getByTestId('policy-link-user-agreement').click();
        const frame = page.getByTestId('webview');
        await frame.waitFor({ state: 'visible', timeout: 15000 });
        const src = await frame.getAttribute('src');
        assert.ok(src?.startsWith(`${baseUrl()}/${flavor}/`), src ?? 'no address');
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }

  it('draws the app in a phone-shaped frame in a desktop window', async () => {
    const page = await openApp(browser(), { viewport: { width: 1280, height: 800 }, touch: false });
    try {
      await page.getByTestId(FIRST_SCREEN).waitFor({ state: 'visible', timeout: 15000 });
      const frame = await page.getByTestId('phone-frame').boundingBox();
      assert.ok(frame, 'no phone frame');
      // Phone proportions (375 x 812), centred, as tall as the window.
      assert.equal(Math.round(frame.height), 800);
      assert.equal(Math.round(frame.width), 369);
      assert.equal(Math.round(frame.x), Math.round((1280 - 369) / 2));
      const welcome = await page.getByTestId(FIRST_SCREEN).boundingBox();
      assert.ok(welcome.width <= frame.width + 1, 'the first screen spills out of the frame');
      await screenshot(page, 'smoke-en-desktop');
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });

  it('inlines the local policy addresses into the bundle', () => {
    const dist = process.env.E2E_DIST_DIR;
    assert.ok(dist, 'E2E_DIST_DIR is not set');
    const jsDir = path.join(dist, '_expo', 'static', 'js', 'web');
    const bundle = fs
      .readdirSync(jsDir)
      .filter((name) => name.endsWith('.js'))
      .map((name) => fs.readFileSync(path.join(jsDir, name), 'utf8'))
      .join('\n');
    assert.ok(bundle.includes(`${baseUrl()}/global`), 'global base address missing');
    assert.ok(bundle.includes(`${baseUrl()}/cn`), 'cn base address missing');
  });
});

describe('test server', () => {
  const cases = [
    ['global', 'privacy_policy_en', 'Privacy Policy'],
    ['global', 'user_agreement_cn', '用户协议'],
    ['cn', 'privacy_policy_cn', '隐私政策'],
    ['cn', 'user_agreement_en', 'User Agreement'],
  ];
  for (const [site, doc, title] of cases) {
    it(`serves /${site}/privacy/${doc}.html`, async () => {
      const res = await fetch(`${baseUrl()}/${site}/privacy/${doc}.html`);
      assert.equal(res.status, 200);
      const html = await res.text();
      assert.ok(html.includes(`<title>${title}</title>`), html);
    });
  }

  it('answers a missing policy page with 404, not the app', async () => {
    const res = await fetch(`${baseUrl()}/cn/privacy/nothing.html`);
    assert.equal(res.status, 404);
  });

  it('answers an app route with index.html', async () => {
    const res = await fetch(`${baseUrl()}/some/route?flavor=cn`);
    assert.equal(res.status, 200);
    assert.match(await res.text(), /<div id="root">/);
  });
});
