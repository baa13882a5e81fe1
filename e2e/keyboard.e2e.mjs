// The whole journey with the keyboard only, in both languages: consent, connect,
// volume, a switch, settings, feedback, back and disconnect. Every stop on the way
// has a name and a visible focus ring.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TAVIREL_01, WAIT, carouselNames, framesOf, settledLink, until } from './flows.mjs';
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
    return {
      testId: el.closest('[data-testid]')?.getAttribute('data-testid') ?? null,
      ownTestId: el.getAttribute('data-testid'),
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      // As the browser names it: the label, else the content, else a text box's hint.
      name: (
        el.getAttribute('aria-label') ||
        el.textContent ||
        el.getAttribute('placeholder') ||
        ''
      ).trim(),
      ring: style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) > 0,
      text: el.textContent?.trim() ?? '',
    };
  });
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

        // Settings, then feedback: its title takes the focus; Escape comes back.
        await tabTo(page, 'home-tab-2', stops);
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
        await tabTo(page, 'home-tab-1', stops);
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
});
