// Every screen and dialog of the app, scanned with axe-core in both languages:
// no critical or serious finding is allowed, colour contrast aside (the palette is
// the product's); contrast findings are written to the report with the rest. With
// the browser asking for more contrast (prefers-contrast: more) there is none.
// With the browser asking for less motion nothing zooms, turns or loops, and the
// looping emotes can be paused in any case.
// Reports: e2e/artifacts/accessibility-<locale>.json.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { axeFindings, describeBlocking, summarise, writeReport } from './axe.mjs';
import { TAVIREL_01, TEXTS, WAIT, connectTo, openHome, tourScreens, until } from './flows.mjs';
import { LOCALES, closeApp, openApp, screenshot, suiteBrowser } from './lib.mjs';

const POLICY_PAGES = '**/privacy/*.html';

/** The palette as it is, and with the user asking for more contrast. */
const CONTRASTS = ['normal', 'more'];

/** Emulates prefers-contrast: more for the page's life (the session stays open with it). */
async function askForMoreContrast(page) {
  const session = await page.context().newCDPSession(page);
  await session.send('Emulation.setEmulatedMedia', {
    features: [{ name: 'prefers-contrast', value: 'more' }],
  });
}

describe('accessibility', () => {
  const browser = suiteBrowser();

  for (const [locale, contrast] of LOCALES.flatMap((l) => CONTRASTS.map((c) => [l, c]))) {
    const t = TEXTS[locale];
    const more = contrast === 'more';
    const beforeLoad = more ? askForMoreContrast : undefined;

    it(`every screen passes axe-core (${locale}${more ? ', more contrast' : ''})`, async () => {
      const scans = [];
      const scan = async (page, screen) => {
        // Animations and the first pictures have come in.
        await page.waitForTimeout(400);
        scans.push(summarise(screen, await axeFindings(page)));
      };

      // First start: the consent question, a policy page opened from it, Disagree.
      let page = await openApp(browser(), { locale, beforeLoad });
      try {
        await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);
        await scan(page, 'consent');
        await page.getByTestId('policy-link-user-agreement').click();
        await page.getByTestId('webview').waitFor(WAIT);
        await scan(page, 'policy page');
        await page.getByTestId('page-back').click();
        await page.getByTestId('policy-disagree').click();
        await page.getByTestId('welcome-exited').waitFor(WAIT);
        await scan(page, 'closed after Disagree');
      } finally {
        await closeApp(page);
      }

      // Nothing in range: the word mark; then Bluetooth off and its dialog.
      page = await openHome(browser(), { locale, beforeLoad, query: 'devices=none' });
      try {
        await page.getByTestId('tavirel-text').waitFor(WAIT);
        await scan(page, 'connect, nothing found');
      } finally {
        await closeApp(page);
      }
      page = await openHome(browser(), { locale, beforeLoad, query: 'adapter=off' });
      try {
        await page.getByTestId('bluetooth-off-dialog').waitFor(WAIT);
        await scan(page, 'Bluetooth-off dialog');
      } finally {
        await closeApp(page);
      }

      // Slow steps, so the loading dialog can be scanned.
      page = await openHome(browser(), { locale, beforeLoad, query: 'delay=2000' });
      try {
        await page.getByTestId('device-text').waitFor(WAIT);
        await page.getByTestId('device-text').click();
        await page.getByTestId('loading-dialog').waitFor(WAIT);
        await scan(page, 'loading dialog');
      } finally {
        await closeApp(page);
      }

      // The rest in one run: found devices, the device screens, community, settings.
      page = await openHome(browser(), { locale, beforeLoad });
      try {
        await tourScreens(page, t, async (at, stop) => {
          await scan(at, stop);
          if (stop === 'update') {
            await at.getByTestId('update-check-row').click();
            await at.getByTestId('update-checking-dialog').waitFor(WAIT);
            await scan(at, 'update checking dialog');
            await at.getByTestId('update-checking-dialog').waitFor({ state: 'detached' });
          }
        });
        await page.route(POLICY_PAGES, (route) => route.abort('connectionrefused'));
        await page.getByTestId('setting-privacy-policy').click();
        await page.getByTestId('webview-load-error').waitFor(WAIT);
        await scan(page, 'policy page that cannot load');
      } finally {
        await closeApp(page);
      }

      const report = writeReport(`accessibility-${locale}${more ? '-more-contrast' : ''}`, scans);
      console.log(`accessibility report: ${report}`);
      for (const { screen, blockingNodes, contrastNodes } of scans) {
        console.log(`  ${screen}: ${blockingNodes} blocking, ${contrastNodes} contrast`);
      }
      assert.deepEqual(describeBlocking(scans), []);
      // Asked for, the contrast is there on every screen.
      if (more)
        assert.deepEqual(
          scans.flatMap((scan) => scan.contrast.map((line) => `${scan.screen}: ${line}`)),
          [],
        );
    });
  }

  it('a dialog takes the focus, keeps the keyboard inside it and hands the focus back', async () => {
    const page = await openHome(browser(), { locale: 'en' });
    try {
      await page.getByTestId('home-tab-2').click();
      const row = page.getByTestId('setting-check-updates');
      await row.focus();
      await row.press('Enter');
      await page.getByTestId('update-checking-dialog').waitFor(WAIT);
      const focusNow = () =>
        page.evaluate(() => {
          const active = document.activeElement;
          const content = document.querySelector('[data-testid="overlay-content"]');
          return {
            role: active?.getAttribute('role') ?? null,
            label: active?.getAttribute('aria-label') ?? null,
            testId: active?.getAttribute('data-testid') ?? null,
            inApp: Boolean(content && active && content.contains(active)),
            appInert: Boolean(content?.inert),
          };
        });
      assert.deepEqual(await focusNow(), {
        role: 'dialog',
        label: 'Checking for updates...',
        testId: 'dialog-layer',
        inApp: false,
        appInert: true,
      });
      // Nothing behind the dialog can be reached by the keyboard.
      for (let i = 0; i < 3; i++) {
        await page.keyboard.press('Tab');
        assert.equal((await focusNow()).inApp, false);
      }
      await page.getByTestId('update-checking-dialog').waitFor({ state: 'detached' });
      assert.deepEqual(await focusNow(), {
        role: 'button',
        label: null,
        testId: 'setting-check-updates',
        inApp: true,
        appInert: false,
      });
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });

  /** The CSS animation running on the element, or 'none'. */
  const animationOf = (page, testId) =>
    page
      .getByTestId(testId)
      .first()
      .evaluate((el) => getComputedStyle(el).animationName);

  /** What the five idle-loop emotes show: 'moving' (their GIF) or 'still' (their picture). */
  const emoteFaces = (page) =>
    page.evaluate(() =>
      [0, 1, 2, 3, 4].map((p) => {
        const src =
          document.querySelector(
            `[data-testid="idle-loop-${p}-picture"] img, img[data-testid="idle-loop-${p}-picture"]`,
          )?.src ?? '';
        return /\.gif(\?|$)/.test(src) ? 'moving' : /\.png(\?|$)/.test(src) ? 'still' : src;
      }),
    );
  const all = (face) => Array(5).fill(face);

  for (const [locale, reduce] of LOCALES.flatMap((l) => [true, false].map((r) => [l, r]))) {
    const t = TEXTS[locale];
    it(`${reduce ? 'with less motion asked for nothing zooms, turns or loops' : 'moves as usual'}, and the emotes pause in any case (${locale})`, async () => {
      const page = await openApp(browser(), {
        locale,
        beforeLoad: (p) => p.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' }),
      });
      try {
        await page.getByTestId('welcome-logo').waitFor(WAIT);
        assert.equal((await animationOf(page, 'welcome-logo')) === 'none', reduce, 'the logo zoom');
        await page.getByTestId('policy-agree').click();
        await page.getByTestId('main-btn-spinner').waitFor(WAIT);
        assert.equal(
          (await animationOf(page, 'main-btn-spinner')) === 'none',
          reduce,
          'the spinner',
        );

        await connectTo(page, TAVIREL_01.name, t);
        const button = page.getByTestId('idle-loop-animation');
        await button.scrollIntoViewIfNeeded();
        await until(async () => !(await emoteFaces(page)).includes(''), 'the emote pictures');
        assert.deepEqual(await emoteFaces(page), all(reduce ? 'still' : 'moving'));
        await screenshot(page, `motion-${locale}-${reduce ? 'reduced' : 'usual'}-emotes`);
        await button.click();
        await until(
          async () => (await emoteFaces(page)).every((f) => f === (reduce ? 'moving' : 'still')),
          'the button to play or pause them',
        );
        await button.click();
        await until(
          async () => (await emoteFaces(page)).every((f) => f === (reduce ? 'still' : 'moving')),
          'the button to switch back',
        );
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
