// The policy pages in the web build: the test server serves them from the app's
// own site, which is how the app may well be hosted, and still a page cannot
// reach into the app; its links to other schemes go nowhere; a page that cannot
// be loaded, or whose address answers and whose page then fails or never comes,
// gets a plain message with a retry.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WAIT, openHome } from './flows.mjs';
import { LOCALES, baseUrl, closeApp, screenshot, suiteBrowser } from './lib.mjs';

const TEXTS = {
  en: {
    failed: 'This page could not be loaded. Check your network connection and try again.',
    retry: 'Retry',
    title: 'Privacy Policy',
  },
  'zh-CN': {
    failed: '页面无法加载，请检查网络连接后重试。',
    retry: '重试',
    title: '隐私政策',
  },
};

const POLICY_PAGES = '**/privacy/*.html';

async function openPolicyPage(browser, locale = 'en') {
  const page = await openHome(browser, { locale });
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('setting-privacy-policy').click();
  await page.getByTestId('webview-page').waitFor(WAIT);
  return page;
}

/** The policy page's frame, once its document has loaded. */
async function policyFrame(page) {
  const element = page.getByTestId('webview');
  await element.waitFor(WAIT);
  const frame = await (await element.elementHandle()).contentFrame();
  await frame.waitForLoadState('load');
  await frame.locator('#doc-title').waitFor(WAIT);
  return frame;
}

/** Console lines of the requests a test made fail on purpose. */
function withoutRefusedLoads(errors) {
  return errors.filter(
    (line) => !/ERR_CONNECTION_REFUSED|ERR_FAILED|ERR_EMPTY_RESPONSE|status of 500/.test(line),
  );
}

/** How long the app gives a page to load (PAGE_LOAD_TIMEOUT_MS). */
const PAGE_LOAD_LIMIT_MS = 15_000;

/**
 * The test server's pages whose address answers HEAD as a page does while the page
 * itself fails; `hangs`: nothing says so but the time running out.
 */
const FAULTS = [
  { fault: 'get-error', what: 'an error status', hangs: false },
  { fault: 'get-drop', what: 'a dropped connection', hangs: false },
  { fault: 'get-hang', what: 'no answer', hangs: true },
  { fault: 'get-stall', what: 'a page that stops halfway', hangs: true },
];

describe('policy pages', () => {
  const browser = suiteBrowser();

  it("a page from the app's own site cannot reach the app's window, storage or simulator", async () => {
    const page = await openPolicyPage(browser());
    try {
      // The consent answer is in the app's storage; the page must not see it.
      assert.ok(await page.evaluate(() => window.localStorage.length > 0));
      const frame = await policyFrame(page);
      assert.equal(new URL(frame.url()).origin, new URL(page.url()).origin);
      // Every reach a script of the page can make, as the page itself would make it.
      const reaches = await frame.evaluate(() => {
        const attempts = {
          "the app's storage": () => window.parent.localStorage.length,
          "the app's simulator": () => window.parent.tavirelSimulator.devices.length,
          "the app's document": () => window.parent.document.body.innerHTML.length,
          "the top window's address": () => window.top.location.href,
          "the app's scripts": () => window.parent.eval('document.title'),
          'its own storage on our site': () => window.localStorage.length,
          'cookies of our site': () => document.cookie,
        };
        const outcome = {};
        for (const [name, attempt] of Object.entries(attempts)) {
          try {
            outcome[name] = `reached: ${String(attempt())}`;
          } catch (error) {
            outcome[name] = `refused: ${error.name}`;
          }
        }
        return outcome;
      });
      for (const [name, outcome] of Object.entries(reaches)) {
        assert.match(outcome, /^refused: SecurityError$/, `${name}: ${outcome}`);
      }

      // Nor can it send the app elsewhere or open a window of its own.
      const url = page.url();
      const popups = [];
      page.on('popup', (popup) => popups.push(popup));
      await frame.evaluate(() => {
        try {
          window.top.location.href = 'about:blank#taken';
        } catch {
          // refused, as it must be
        }
        window.open('about:blank#popup');
      });
      await page.waitForTimeout(500);
      assert.equal(page.url(), url);
      assert.deepEqual(popups, []);
      assert.ok(await page.getByTestId('webview-page').isVisible());
    } finally {
      await closeApp(page);
    }
  });

  // Links a page might carry that are not plain web addresses.
  const SCHEMES = [
    'intent://scan/#Intent;scheme=zxing;package=com.example;end',
    'market://details?id=com.example',
    'tel:+10000000000',
    'mailto:someone@example.org',
    'sms:+10000000000',
    'file:///etc/hosts',
    'javascript:document.body.innerHTML="taken"',
    'custom-app://open',
  ];
  it('links to other schemes neither navigate the frame nor reach another app', async () => {
    const page = await openPolicyPage(browser());
    const cdp = await page.context().newCDPSession(page);
    try {
      // Every navigation the browser is asked for, external handlers included.
      const requested = [];
      await cdp.send('Page.enable');
      cdp.on('Page.frameRequestedNavigation', (event) => requested.push(event.url));
      const popups = [];
      page.on('popup', (popup) => popups.push(popup));
      for (const href of SCHEMES) {
        // A fresh page each time, so one refusal cannot hide the next.
        await page.getByTestId('page-back').click();
        await page.getByTestId('setting-privacy-policy').click();
        const frame = await policyFrame(page);
        const start = frame.url();
        await frame.evaluate((link) => {
          const a = document.createElement('a');
          a.id = 'other-scheme';
          a.href = link;
          a.textContent = link;
          document.body.append(a);
        }, href);
        await frame.locator('#other-scheme').click();
        await page.waitForTimeout(300);
        assert.equal(frame.url(), start, href);
        assert.equal(await frame.locator('#doc-title').innerText(), 'Privacy Policy', href);
      }
      assert.deepEqual(
        requested.filter((url) => !/^https?:/.test(url)),
        [],
        'navigations to other schemes were asked for',
      );
      assert.deepEqual(popups, []);
      assert.ok(await page.getByTestId('webview-page').isVisible());
    } finally {
      await cdp.detach().catch(() => undefined);
      await closeApp(page);
    }
  });

  for (const locale of LOCALES) {
    it(`a page that cannot be loaded shows a message and a retry that loads it (${locale})`, async () => {
      const t = TEXTS[locale];
      const page = await openHome(browser(), { locale });
      try {
        await page.route(POLICY_PAGES, (route) => route.abort('connectionrefused'));
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('setting-privacy-policy').click();
        const message = page.getByTestId('webview-load-error');
        await message.waitFor(WAIT);
        assert.equal(await message.getByText(t.failed, { exact: true }).count(), 1);
        assert.equal(await page.getByTestId('webview').count(), 0);
        await screenshot(page, `policy-${locale}-small-load-error`);

        // Still unreachable: the message stays.
        await message.getByText(t.retry, { exact: true }).click();
        await message.waitFor(WAIT);
        assert.equal(await page.getByTestId('webview').count(), 0);

        await page.unroute(POLICY_PAGES);
        await message.getByText(t.retry, { exact: true }).click();
        const frame = await policyFrame(page);
        assert.equal(await frame.locator('#doc-title').innerText(), t.title);
        assert.equal(await page.getByTestId('webview-load-error').count(), 0);
        assert.ok(await page.getByTestId('webview').isVisible());
        assert.deepEqual(withoutRefusedLoads(page.errors), []);
      } finally {
        await closeApp(page);
      }
    });
  }

  for (const locale of LOCALES) {
    it(`a page that answers HEAD but fails or hangs on GET shows the message, not a blank frame (${locale})`, async () => {
      const t = TEXTS[locale];
      // The app's clock, so that the load's time limit can be run out at once.
      const page = await openHome(browser(), { locale, beforeLoad: (p) => p.clock.install() });
      try {
        await page.getByTestId('home-tab-2').click();
        for (const { fault, what, hangs } of FAULTS) {
          await page.route(POLICY_PAGES, (route) =>
            route.continue({ url: `${baseUrl()}/faulty/${fault}/privacy_policy.html` }),
          );
          await page.getByTestId('setting-privacy-policy').click();
          await page.getByTestId('webview-page').waitFor(WAIT);
          const message = page.getByTestId('webview-load-error');
          if (hangs) {
            // Given its time first.
            await page.waitForTimeout(1000);
            assert.equal(await message.count(), 0, what);
            await page.clock.fastForward(PAGE_LOAD_LIMIT_MS);
          }
          await message.waitFor(WAIT);
          assert.equal(await message.getByText(t.failed, { exact: true }).count(), 1, what);
          assert.equal(await page.getByTestId('webview').count(), 0, what);

          // Once the page comes, Retry shows it.
          await page.unroute(POLICY_PAGES);
          await message.getByText(t.retry, { exact: true }).click();
          const frame = await policyFrame(page);
          assert.equal(await frame.locator('#doc-title').innerText(), t.title, what);
          assert.equal(await message.count(), 0, what);
          await page.getByTestId('page-back').click();
          await page.getByTestId('setting-page').waitFor(WAIT);
        }
        assert.deepEqual(withoutRefusedLoads(page.errors), []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
