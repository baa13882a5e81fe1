// The bundle with every screen past the first, over a network that fails it: once,
// as on a flaky first visit or the first start after a new export, or until the
// network is back. The consent question stays answerable meanwhile, and no crash
// screen comes up for it.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeFindings, blockingFindings } from './axe.mjs';
import { WAIT, until } from './flows.mjs';
import { LOCALES, closeApp, openApp, screenshot, suiteBrowser } from './lib.mjs';

const SCREENS_SCRIPT = '**/_expo/static/js/web/AppStack-*.js';
/** The first fetch and the tries after it (0.5, 1 and 2 s later). */
const TRIES = 4;

const WORDS = {
  en: {
    title: 'Network problem',
    message:
      'Part of the app could not be loaded over the network. Check your connection and try again.',
    retry: 'Retry',
  },
  'zh-CN': {
    title: '网络异常',
    message: '部分应用内容无法通过网络加载。请检查网络连接后重试。',
    retry: '重试',
  },
};

/** A network that drops the screens' bundle while `failing` holds; it counts the requests. */
function flakyNetwork(failing) {
  const net = { requests: 0, failing };
  net.install = (page) =>
    page.route(SCREENS_SCRIPT, (route) => {
      net.requests += 1;
      return net.failing(net.requests) ? route.abort('internetdisconnected') : route.continue();
    });
  return net;
}

/** The page's errors, less the browser's own line for each dropped request. */
function appErrors(page) {
  return page.errors.filter((line) => !line.includes('net::ERR_INTERNET_DISCONNECTED'));
}

async function openOver(browser, net, locale) {
  // No offline worker: it would fetch the bundle past the route.
  return openApp(browser, { locale, serviceWorkers: 'block', beforeLoad: net.install });
}

describe("the screens' bundle over a failing network", () => {
  const browser = suiteBrowser();

  it('failing once, it is fetched again: the question stays, and "Agree" opens home', async () => {
    const net = flakyNetwork((request) => request === 1);
    const page = await openOver(browser(), net, 'en');
    try {
      await page.getByTestId('policy-agree').waitFor(WAIT);
      await until(() => net.requests >= 2, 'the bundle fetched again');
      await page.waitForTimeout(500);
      assert.equal(await page.getByTestId('crash-screen').count(), 0);
      assert.ok(await page.getByTestId('privacy-policy-dialog').isVisible());
      await page.getByTestId('policy-agree').click();
      await page.getByTestId('connect-page').waitFor(WAIT);
      assert.equal(net.requests, 2);
      assert.deepEqual(appErrors(page), []);
    } finally {
      await closeApp(page);
    }
  });

  for (const locale of LOCALES) {
    const w = WORDS[locale];
    it(`failing until the network is back: after "Agree" it says so, and Retry opens home (${locale})`, async () => {
      let down = true;
      const net = flakyNetwork(() => down);
      const page = await openOver(browser(), net, locale);
      try {
        await page.getByTestId('policy-agree').waitFor(WAIT);
        await until(() => net.requests >= TRIES, 'every try of the bundle', 15_000);
        await page.waitForTimeout(1000);
        // The user is still reading: nothing is put in front of the question.
        assert.equal(net.requests, TRIES);
        assert.ok(await page.getByTestId('privacy-policy-dialog').isVisible());
        assert.equal(await page.getByTestId('crash-screen').count(), 0);
        assert.equal(await page.getByTestId('screens-load-failed').count(), 0);

        await page.getByTestId('policy-agree').click();
        const failed = page.getByTestId('screens-load-failed');
        await failed.waitFor(WAIT);
        assert.ok(await page.getByText(w.title, { exact: true }).isVisible());
        assert.ok(await page.getByText(w.message, { exact: true }).isVisible());
        assert.equal(await page.getByTestId('privacy-policy-dialog').count(), 0);
        assert.deepEqual(blockingFindings(await axeFindings(page)), []);
        await screenshot(page, `screens-load-failed-${locale}`);

        down = false;
        await page.getByRole('button', { name: w.retry }).click();
        await page.getByTestId('connect-page').waitFor(WAIT);
        assert.equal(await failed.count(), 0);
        assert.equal(net.requests, TRIES + 1);
        assert.deepEqual(appErrors(page), []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
