// The whole journey with the keyboard only, in both languages: consent, connect,
// volume, a switch, settings, feedback, back and disconnect. Every stop on the way
// has a name and a visible focus ring. Then the parts a journey passes quickly: the
// tabs move with the arrow keys, a card's ring shows over its picture, a policy page
// scrolls with the keys, at 400 % zoom a focused row comes into view, the way back
// from a page gives the focus to the control that opened it, and the carousel jumps
// instead of gliding when less motion is asked for.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { PNG } from 'pngjs';

import {
  TAVIREL_01,
  TEXTS,
  WAIT,
  carouselNames,
  connectTo,
  framesOf,
  openHome,
  settledLink,
  until,
} from './flows.mjs';
import { LOCALES, closeApp, openApp, screenshot, suiteBrowser } from './lib.mjs';

const WORDS = {
  en: {
    devices: 'Devices',
    setting: 'Setting',
    feedback: 'Feedback',
    title: (s) => `${s} - Tavirel`,
  },
  'zh-CN': {
    devices: '设备',
    setting: '设置',
    feedback: '反馈意见',
    title: (s) => `${s} - Tavirel`,
  },
};

/** The focused element: test id, role, name, and whether its ring shows. */
function focused(page) {
  return page.evaluate(() => {
    const el = document.activeElement;
    if (!el || el === document.body) return null;
    const style = getComputedStyle(el);
    // A ring drawn as a layer above the content: the element's own, or that of the
    // box around a frame that has the focus.
    const layered = (node) => node && getComputedStyle(node, '::after').boxShadow !== 'none';
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      ownTestId: el.getAttribute('data-testid'),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      // As the browser names it: the label, else the content, else a text box's hint,
      // else a frame's title.
      name: (
        el.getAttribute('aria-label') ||
        el.textContent ||
        el.getAttribute('placeholder') ||
        el.getAttribute('title') ||
        ''
      ).trim(),
      ring:
        (style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0) ||
        layered(el) ||
        layered(el.parentElement?.closest('[data-focus-ring="shown"]')),
      text: el.textContent?.trim() ?? '',
    };
  });
}

/** Presses `key` on a tab and waits for the focus to reach the tab `testId`. */
async function arrowTo(page, key, testId) {
  await page.keyboard.press(key);
  await until(async () => (await focused(page))?.ownTestId === testId, `${key} to ${testId}`);
}

/** Whether the tab `testId` is the selected one. */
function isSelected(page, testId) {
  return page.evaluate(
    (id) => document.querySelector(`[data-testid="${id}"]`)?.getAttribute('aria-selected'),
    testId,
  );
}

/**
 * Presses Tab until the element with `testId` has the focus, and keeps every stop
 * passed on the way, for the names and rings.
 */
async function tabTo(page, testId, stops, max = 40) {
  for (let i = 0; i < max; i++) {
    await page.keyboard.press('Tab');
    const at = await focused(page);
    // Past the last stop the focus goes to the browser, and the next Tab comes back.
    if (!at) continue;
    stops.push(at);
    if (at.ownTestId === testId) return at;
  }
  assert.fail(`${testId} not reached with ${max} presses of Tab`);
}

describe('keyboard', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const words = WORDS[locale];

    it(`goes the whole journey by keyboard (${locale})`, async () => {
      const page = await openApp(browser(), { locale });
      const stops = [];
      try {
        // Consent: Agree by keyboard.
        await page.getByTestId('policy-agree').waitFor(WAIT);
        await tabTo(page, 'policy-agree', stops);
        await page.keyboard.press('Enter');

        // Connect: the focus lands on the page's title; the carousel follows the arrows.
        await page.getByTestId('device-carousel').waitFor(WAIT);
        await until(
          async () => (await focused(page))?.ownTestId === 'screen-heading',
          'focus on the title',
        );
        assert.equal((await focused(page)).text, words.devices);
        assert.equal(await page.title(), words.title(words.devices));
        // The scan has listed all three before the keys move the pages.
        await until(async () => (await carouselNames(page)).length === 3, 'three devices listed');
        const first = await tabTo(page, 'device-page-0', stops);
        assert.match(first.name, /, (1 of 3|第 1 个，共 3 个), (centred|居中)$/);
        await page.keyboard.press('ArrowRight');
        await until(
          async () => (await focused(page))?.ownTestId === 'device-page-1',
          'focus on page 2',
        );
        await until(
          async () => /, (centred|居中)$/.test((await focused(page)).name),
          'page 2 centred',
        );
        await page.keyboard.press('ArrowLeft');
        await until(
          async () => (await focused(page))?.ownTestId === 'device-page-0',
          'focus back on page 1',
        );
        // On to the device to connect, then Enter.
        const target = (await carouselNames(page)).indexOf(TAVIREL_01.name);
        assert.ok(target >= 0, 'Tavirel-01 is listed');
        for (let i = 1; i <= target; i++) {
          await page.keyboard.press('ArrowRight');
          await until(
            async () => (await focused(page))?.ownTestId === `device-page-${i}`,
            `focus on page ${i + 1}`,
          );
        }
        assert.equal((await focused(page)).name.split(', ')[0], TAVIREL_01.name);
        await page.keyboard.press('Enter');
        await page.getByTestId('volume-slider').waitFor(WAIT);
        await settledLink(page, TAVIREL_01.id);
        const linkFrames = (await framesOf(page, TAVIREL_01.id)).length;

        // Volume: a held arrow shows every step and sends one frame when let go.
        await tabTo(page, 'volume-slider', stops);
        const before = Number(
          (await page.getByTestId('volume-slider-value').innerText()).split('/')[0],
        );
        await page.keyboard.down('ArrowRight');
        await page.keyboard.down('ArrowRight');
        await page.keyboard.down('ArrowRight');
        await until(
          async () =>
            (await page.getByTestId('volume-slider-value').innerText()) === `${before + 3}/16`,
          'three steps shown',
        );
        await page.waitForTimeout(300);
        assert.equal(
          (await framesOf(page, TAVIREL_01.id)).length,
          linkFrames,
          'a frame before the release',
        );
        await page.keyboard.up('ArrowRight');
        await until(
          async () => (await framesOf(page, TAVIREL_01.id)).length === linkFrames + 1,
          'one frame',
        );
        assert.deepEqual((await framesOf(page, TAVIREL_01.id)).at(-1), [0x01, before + 3]);
        await page.keyboard.press('End');
        await until(
          async () => (await framesOf(page, TAVIREL_01.id)).length === linkFrames + 2,
          'End sent',
        );
        assert.deepEqual((await framesOf(page, TAVIREL_01.id)).at(-1), [0x01, 16]);
        await screenshot(page, `keyboard-${locale}-volume`);

        // A switch: Space turns the gyroscope off, which asks first; Escape closes the tip.
        await tabTo(page, 'gyroscope-card', stops);
        await page.keyboard.press(' ');
        await page.getByTestId('tip-dialog').waitFor(WAIT);
        await page.keyboard.press('Escape');
        await page.getByTestId('tip-dialog').waitFor({ state: 'detached', timeout: 5000 });
        // An idle-loop emote is a switch too.
        const emote = await tabTo(page, 'idle-loop-0', stops);
        assert.equal(emote.role, 'switch');
        const sent = (await framesOf(page, TAVIREL_01.id)).length;
        await page.keyboard.press(' ');
        await until(
          async () => (await framesOf(page, TAVIREL_01.id)).length === sent + 1,
          'emote frame',
        );
        assert.equal((await framesOf(page, TAVIREL_01.id)).at(-1)[0], 0x09);

        // Settings, then feedback: its title takes the focus; Escape comes back. The
        // bar is one stop, the selected tab; the arrows move along it.
        await tabTo(page, 'home-tab-1', stops);
        await arrowTo(page, 'ArrowRight', 'home-tab-2');
        await page.keyboard.press('Enter');
        await page.getByTestId('setting-page').waitFor(WAIT);
        assert.equal(await page.title(), words.title(words.setting));
        const row = await tabTo(page, 'setting-feedback', stops);
        assert.ok(row.ring, 'the settings row shows its ring');
        await screenshot(page, `keyboard-${locale}-settings-ring`);
        await page.keyboard.press('Enter');
        await page.getByTestId('feedback-page').waitFor(WAIT);
        await until(
          async () => (await focused(page))?.ownTestId === 'page-title',
          'focus on the title',
        );
        assert.equal((await focused(page)).text, words.feedback);
        assert.equal(await page.title(), words.title(words.feedback));
        const box = await tabTo(page, 'feedback-input', stops);
        assert.ok(box.ring, 'the feedback box shows its ring');
        await page.keyboard.type('keys only');
        await page.keyboard.press('Escape');
        await page.getByTestId('setting-page').waitFor(WAIT);
        assert.equal(await page.getByTestId('feedback-page').count(), 0);
        assert.equal(await page.title(), words.title(words.setting));
        // At the root Escape does nothing.
        await page.keyboard.press('Escape');
        await page.waitForTimeout(300);
        assert.equal(await page.getByTestId('setting-page').isVisible(), true);

        // Disconnect with the Bluetooth switch.
        await tabTo(page, 'home-tab-2', stops);
        await arrowTo(page, 'ArrowLeft', 'home-tab-1');
        await page.keyboard.press('Enter');
        await page.getByTestId('bluetooth-switch').waitFor(WAIT);
        await tabTo(page, 'bluetooth-switch', stops);
        await page.keyboard.press(' ');
        await page.getByTestId('connect-page').waitFor(WAIT);
        await page.getByTestId('device-carousel').waitFor(WAIT);

        // No nameless stop, no stop without its ring.
        const nameless = stops
          .filter((s) => !s.name)
          .map((s) => `${s.role} ${s.ownTestId ?? s.testId}`);
        assert.deepEqual([...new Set(nameless)], []);
        const ringless = stops
          .filter((s) => !s.ring)
          .map((s) => `${s.role} ${s.ownTestId ?? s.testId}`);
        assert.deepEqual([...new Set(ringless)], []);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }

  it('never stops on the dialog barrier', async () => {
    const page = await openApp(browser(), { locale: 'en', query: 'adapter=off' });
    try {
      await page.getByTestId('policy-agree').click();
      await page.getByTestId('bluetooth-off-dialog').waitFor(WAIT);
      for (let i = 0; i < 6; i++) {
        await page.keyboard.press('Tab');
        assert.notEqual((await focused(page))?.ownTestId, 'dialog-barrier');
      }
    } finally {
      await closeApp(page);
    }
  });

  for (const locale of LOCALES) {
    const t = TEXTS[locale];

    it(`moves along the tabs with the arrow keys, each row one stop (${locale})`, async () => {
      const page = await openHome(browser(), { locale });
      try {
        await connectTo(page, TAVIREL_01.name, t);
        await settledLink(page, TAVIREL_01.id);

        // The device page's tabs: the selected one is the stop; the arrows go round.
        const stops = [];
        await tabTo(page, 'device-tab-control', stops);
        assert.deepEqual(
          stops.filter((s) => s.ownTestId === 'device-tab-update'),
          [],
          'the other tab is a stop too',
        );
        await arrowTo(page, 'ArrowRight', 'device-tab-update');
        // Moving is not choosing.
        assert.equal(await isSelected(page, 'device-tab-update'), 'false');
        assert.equal(await page.getByTestId('device-control-tab').count(), 1);
        await arrowTo(page, 'ArrowRight', 'device-tab-control');
        await arrowTo(page, 'ArrowLeft', 'device-tab-update');
        await page.keyboard.press('Enter');
        await page.getByTestId('device-update-tab').waitFor(WAIT);
        assert.equal(await isSelected(page, 'device-tab-update'), 'true');
        await arrowTo(page, 'Home', 'device-tab-control');
        await arrowTo(page, 'End', 'device-tab-update');

        // The bottom bar, in the order it is seen: Community, Devices, Setting.
        const barStops = [];
        const first = await tabTo(page, 'home-tab-1', barStops);
        assert.ok(first.ring, 'the tab shows its ring');
        assert.deepEqual(
          barStops.filter((s) => /^home-tab-[02]$/.test(s.ownTestId ?? '')),
          [],
          'a tab that is not selected is a stop',
        );
        await arrowTo(page, 'ArrowRight', 'home-tab-2');
        await arrowTo(page, 'ArrowRight', 'home-tab-0');
        await arrowTo(page, 'ArrowLeft', 'home-tab-2');
        await arrowTo(page, 'Home', 'home-tab-0');
        assert.equal(await isSelected(page, 'home-tab-0'), 'false');
        assert.equal(await page.getByTestId('device-update-tab').count(), 1);
        await page.keyboard.press('Enter');
        await page.getByTestId('community-page').waitFor(WAIT);
        assert.equal(await isSelected(page, 'home-tab-0'), 'true');
        // Tab leaves the bar, from whichever tab.
        await arrowTo(page, 'End', 'home-tab-2');
        await page.keyboard.press('Tab');
        assert.ok(
          !/^home-tab-/.test((await focused(page))?.ownTestId ?? ''),
          'Tab stayed in the bar',
        );
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });

    it(`gives the focus back to the control that opened a page, after Escape and the browser's Back (${locale})`, async () => {
      const page = await openHome(browser(), { locale });
      try {
        await connectTo(page, TAVIREL_01.name, t);
        await settledLink(page, TAVIREL_01.id);
        for (const { tabs, opener, opened } of OPENERS) {
          for (const [way, back] of BACK_WAYS) {
            for (const tab of tabs) await page.getByTestId(tab).click();
            await tabTo(page, opener, []);
            await page.keyboard.press('Enter');
            await page.getByTestId(opened).waitFor(WAIT);
            await back(page);
            await page.getByTestId(opened).waitFor({ state: 'detached', timeout: 5000 });
            await until(
              async () => (await focused(page))?.ownTestId === opener,
              `the focus back on ${opener} after ${way}`,
            );
            assert.ok((await focused(page)).ring, `${opener} shows its ring after ${way}`);
          }
        }
        await screenshot(page, `keyboard-${locale}-back-to-emote-group`);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });

    for (const reduce of [true, false]) {
      it(`${reduce ? 'jumps' : 'glides'} to the next device on an arrow key ${reduce ? 'with less motion asked for' : 'as usual'} (${locale})`, async () => {
        const page = await openHome(browser(), {
          locale,
          beforeLoad: (p) => p.emulateMedia({ reducedMotion: reduce ? 'reduce' : 'no-preference' }),
        });
        try {
          await page.getByTestId('device-carousel').waitFor(WAIT);
          await until(async () => (await carouselNames(page)).length === 3, 'three devices listed');
          await tabTo(page, 'device-page-0', []);
          const pager = page.getByTestId('device-pager');
          // Every place the pager passes on its way.
          const from = await pager.evaluate((el) => {
            globalThis.pagerAt = [];
            el.addEventListener('scroll', () => globalThis.pagerAt.push(el.scrollLeft));
            return el.scrollLeft;
          });
          await page.keyboard.press('ArrowRight');
          await until(
            async () => (await focused(page))?.ownTestId === 'device-page-1',
            'focus on page 2',
          );
          // At rest: no new place for a while.
          let passed = [];
          await until(async () => {
            const before = passed.length;
            await page.waitForTimeout(300);
            passed = await page.evaluate(() => [...globalThis.pagerAt]);
            return passed.length > 0 && passed.length === before;
          }, 'the pager at rest');
          const to = passed.at(-1);
          assert.ok(to > from + 50, `the pager went from ${from} to ${to}`);
          const between = passed.filter((x) => x > from + 1 && x < to - 1);
          assert.equal(between.length > 0, !reduce, `places passed: ${passed.join(', ')}`);
          assert.deepEqual(page.errors, []);
        } finally {
          await closeApp(page);
        }
      });
    }

    it(`draws a community card's focus ring above its picture (${locale})`, async () => {
      const page = await openHome(browser(), { locale });
      try {
        await page.getByTestId('home-tab-0').click();
        const card = page.getByTestId('community-card-0');
        await card.waitFor(WAIT);
        const before = PNG.sync.read(await card.screenshot());
        await tabTo(page, 'community-card-0', []);
        await nextPaint(page);
        const after = PNG.sync.read(await card.screenshot());
        await screenshot(page, `keyboard-${locale}-community-ring`);
        assert.equal(after.width, before.width);
        let changed = 0;
        for (let i = 0; i < after.data.length; i += 4) {
          if (after.data.subarray(i, i + 3).some((v, c) => Math.abs(v - before.data[i + c]) > 40))
            changed += 1;
        }
        const share = changed / (after.width * after.height);
        // A ring 2 px white round a 2 px black one, all round the card.
        assert.ok(share > 0.02, `only ${(share * 100).toFixed(2)} % of the card changed`);
        // White at the middle of the left edge, over the picture.
        const at = (x, y) => [
          ...after.data.subarray((y * after.width + x) * 4, (y * after.width + x) * 4 + 3),
        ];
        assert.deepEqual(at(1, Math.round(after.height / 2)), [255, 255, 255]);
      } finally {
        await closeApp(page);
      }
    });

    it(`scrolls a long policy page with the keys, once Tab has gone into it (${locale})`, async () => {
      const page = await openHome(browser(), { locale });
      try {
        await page.route('**/privacy/*.html', (route) =>
          route.fulfill({ contentType: 'text/html; charset=utf-8', body: LONG_PAGE }),
        );
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('setting-privacy-policy').click();
        const element = page.getByTestId('webview');
        await element.waitFor(WAIT);
        const frame = await (await element.elementHandle()).contentFrame();
        await frame.locator('#doc-title').waitFor(WAIT);
        const scrolled = () =>
          frame.evaluate(() => ({
            y: Math.round(scrollY),
            end: document.scrollingElement.scrollHeight - innerHeight,
          }));
        const { end } = await scrolled();
        assert.ok(end > 1000, `the page is not long: ${end}`);

        const stops = [];
        const inFrame = await tabTo(page, 'webview', stops);
        assert.ok(inFrame.ring, 'the page shows a ring');
        assert.equal(inFrame.name, TEXTS_POLICY[locale]);
        await screenshot(page, `keyboard-${locale}-policy-ring`);
        const goes = async (key, where, what) => {
          const from = (await scrolled()).y;
          await page.keyboard.press(key);
          await until(async () => where(from, (await scrolled()).y), `${key}: ${what}`);
        };
        await goes('PageDown', (from, y) => y > from + 200, 'a page down');
        await goes('ArrowDown', (from, y) => y > from, 'a line down');
        await goes('End', (_from, y) => y >= end - 1, 'to the end');
        await goes('Home', (_from, y) => y === 0, 'back to the top');
        // Shift+Tab comes back out, to the page's own box, then the back button.
        await page.keyboard.press('Shift+Tab');
        const box = await focused(page);
        assert.equal(box.name, TEXTS_POLICY[locale]);
        assert.ok(box.ring, 'the box shows its ring');
        await page.keyboard.press('Shift+Tab');
        assert.equal((await focused(page))?.ownTestId, 'page-back');
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });

    it(`at 400 % zoom brings a focused settings row into view above the bar (${locale})`, async () => {
      // 1280 x 1024 at 400 %.
      const page = await openHome(browser(), { locale, viewport: { width: 320, height: 256 } });
      try {
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('setting-page').waitFor(WAIT);
        const row = await tabTo(page, 'setting-feedback', []);
        assert.ok(row.ring);
        await nextPaint(page);
        const where = await page.evaluate(() => {
          const box = (id) =>
            document.querySelector(`[data-testid="${id}"]`).getBoundingClientRect();
          const raised = document
            .querySelector('[data-testid^="home-devices-icon"]')
            .getBoundingClientRect();
          return {
            row: box('setting-feedback'),
            bar: box('home-bottom-bar'),
            raisedTop: raised.top,
          };
        });
        assert.ok(where.row.top >= 0, `row above the top: ${where.row.top}`);
        assert.ok(
          where.row.bottom <= where.raisedTop + 1,
          `row at ${where.row.bottom}, under the bar's raised tab at ${where.raisedTop}`,
        );
        await screenshot(page, `keyboard-${locale}-400-percent-feedback`);
        await page.keyboard.press('Enter');
        await page.getByTestId('feedback-page').waitFor(WAIT);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});

/** Pages that a control opens: the tabs to choose first, the control, the page. */
const OPENERS = [
  { tabs: ['home-tab-0'], opener: 'community-card-0', opened: 'community-detail-page' },
  { tabs: ['home-tab-2'], opener: 'setting-feedback', opened: 'feedback-page' },
  { tabs: ['home-tab-2'], opener: 'setting-privacy-policy', opened: 'webview-page' },
  // On a page whose heading shows to screen readers only.
  {
    tabs: ['home-tab-1', 'device-tab-update'],
    opener: 'emote-group-detail-1',
    opened: 'emote-detail-page',
  },
];

/** The ways back from a pushed page. */
const BACK_WAYS = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  ["the browser's Back", (page) => page.goBack()],
];

/** The name of the privacy policy's page, as its frame and box carry it. */
const TEXTS_POLICY = { en: 'Privacy Policy', 'zh-CN': '隐私政策' };

/** A policy page many screens long, with nothing in it to focus. */
const LONG_PAGE = `<!doctype html>
<html lang="en">
  <head>
    <meta charset="utf-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1" />
    <title>Privacy Policy</title>
  </head>
  <body>
    <h1 id="doc-title">Privacy Policy</h1>
    ${Array.from({ length: 80 }, (_, i) => `<p>Paragraph ${i + 1} of a long page.</p>`).join('\n    ')}
  </body>
</html>
`;

/** Two frames drawn: a focus ring just set is on screen. */
function nextPaint(page) {
  return page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}
