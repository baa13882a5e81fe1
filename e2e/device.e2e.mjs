// The device page against one virtual Tavirel: every control writes exactly the
// frames the protocol names, and what the device reports shows by itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  TAVIREL_01,
  TEXTS,
  WAIT,
  boxOf,
  connectTo,
  framesOf,
  mouseDrag,
  openHome,
  presetSettings,
  settledLink,
  until,
} from './flows.mjs';
import { LOCALES, closeApp, nextFrames, screenshot, suiteBrowser, withSimulator } from './lib.mjs';

const ID = TAVIREL_01.id;
const t = TEXTS.en;
const shot = (page, name) => screenshot(page, `device-en-small-${name}`);

// What the device reports before the first screen: group 0, gyroscope off, auto screen-off on.
const START = {
  volume: 3,
  brightness: 2,
  randomEmoteInterval: 30,
  batteryLevel: 57,
  emoteGroupByte: 0,
  autoScreenOff: true,
  idleLoopMask: 0b11111,
  gyroEnabled: false,
};

/**
 * Runs `act` and checks that exactly `expected` frames arrived at the device, in
 * order, and that nothing else follows. The simulated steps are instant here, so a
 * late duplicate (say a second write on release) lands within the next frames.
 */
async function expectFrames(page, expected, act) {
  const before = (await framesOf(page, ID)).length;
  await act();
  const frames = await until(async () => {
    const all = await framesOf(page, ID);
    return all.length >= before + expected.length ? all : null;
  }, `${expected.length} new frame(s)`);
  assert.deepEqual(frames.slice(before), expected);
  await nextFrames(page, 4);
  assert.equal((await framesOf(page, ID)).length, before + expected.length, 'extra frames');
}

const text = (page, id) => page.getByTestId(id).innerText();

describe('device page', () => {
  const browser = suiteBrowser();

  it('controls write their frames; the device’s reports show by themselves', async () => {
    const page = await openHome(browser(), { query: 'devices=one&delay=0' }, (p) =>
      presetSettings(p, ID, START),
    );
    try {
      await connectTo(page, TAVIREL_01.name, t);
      const opening = await settledLink(page, ID);
      assert.deepEqual(opening[0], [0x0a, 0x00, 0x00, 0x00]);
      assert.deepEqual(opening[1], [0x06]);
      assert.equal(opening[2][0], 0x0c);
      assert.equal(opening[2].length, 7);

      // The control tab shows what the device reported.
      await until(async () => (await text(page, 'battery-level')) === '57%', 'the battery level');
      assert.equal(await text(page, 'volume-slider-value'), '3/16');
      assert.equal(await text(page, 'brightness-slider-value'), '2/10');
      assert.match(await text(page, 'gyroscope-card'), new RegExp(t.disabled));
      assert.match(await text(page, 'auto-screen-off-card'), new RegExp(t.enabled));
      assert.equal(await page.getByTestId('battery-picture-40').count(), 1);
      await shot(page, 'control');

      // Volume: 3 to 12 in one drag; the text follows the finger, one frame on lifting.
      const volume = await boxOf(page, 'volume-slider');
      const held = [];
      await expectFrames(page, [[0x01, 0x0c]], () =>
        mouseDrag(page, volume, 3 / 16, [7 / 16, 12 / 16], async () => {
          held.push(await text(page, 'volume-slider-value'));
          held.push((await framesOf(page, ID)).length);
        }),
      );
      assert.deepEqual(held, ['7/16', opening.length, '12/16', opening.length]);
      assert.equal(await text(page, 'volume-slider-value'), '12/16');

      // Brightness: a tap at 70 % is 7; then a drag down to 4.
      const brightness = await boxOf(page, 'brightness-slider');
      await expectFrames(page, [[0x03, 0x07]], () =>
        page.mouse.click(
          brightness.x + brightness.width * 0.7,
          brightness.y + brightness.height / 2,
        ),
      );
      assert.equal(await text(page, 'brightness-slider-value'), '7/10');
      await expectFrames(page, [[0x03, 0x04]], () => mouseDrag(page, brightness, 0.7, [0.55, 0.4]));
      assert.equal(await text(page, 'brightness-slider-value'), '4/10');

      // Gyroscope off: on at once.
      await expectFrames(page, [[0x0b, 0x01]], () => page.getByTestId('gyroscope-card').click());
      assert.match(await text(page, 'gyroscope-card'), new RegExp(t.enabled));

      // Auto screen-off on: the tip first (once the connected message is gone); a tap
      // outside changes nothing, Confirm turns it off.
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
      const card = page.getByTestId('auto-screen-off-card');
      const tip = page.getByTestId('tip-dialog');
      await expectFrames(page, [], async () => {
        await card.click();
        await tip.getByText(t.autoScreenOffTip, { exact: true }).waitFor(WAIT);
        await shot(page, 'auto-screen-off-tip');
        await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
        await tip.waitFor({ state: 'detached', timeout: 5000 });
      });
      assert.match(await text(page, 'auto-screen-off-card'), new RegExp(t.enabled));
      await expectFrames(page, [[0x08, 0x00]], async () => {
        await card.click();
        await tip.getByText(t.confirm, { exact: true }).click();
        await tip.waitFor({ state: 'detached', timeout: 5000 });
      });
      assert.match(await text(page, 'auto-screen-off-card'), new RegExp(t.disabled));

      // Idle-loop emotes: four go off one by one, the last one stays.
      const masks = [0x1e, 0x1c, 0x18, 0x10];
      for (const [position, mask] of masks.entries()) {
        await expectFrames(page, [[0x09, mask]], () =>
          page.getByTestId(`idle-loop-${position}`).click(),
        );
      }
      await expectFrames(page, [], () => page.getByTestId('idle-loop-4').click());
      assert.equal(
        await withSimulator(page, (sim, id) => sim.tavirel(id).settings.idleLoopMask, ID),
        0x10,
      );

      // Interval taps: 0.3, 0.55 and 0.8 of the width give 30, 60 and 60.
      const selector = await boxOf(page, 'interval-selector');
      for (const [share, seconds] of [
        [0.3, 30],
        [0.55, 60],
        [0.8, 60],
      ]) {
        await expectFrames(page, [[0x02, seconds, 0x00]], () =>
          page.mouse.click(selector.x + selector.width * share, selector.y + selector.height / 2),
        );
      }
      // A drag across to the right end sends 120 once, at its end.
      await expectFrames(page, [[0x02, 0x78, 0x00]], () =>
        mouseDrag(page, selector, 0.02, [0.3, 0.6, 0.98]),
      );
      const labelColour = (value) =>
        page.getByTestId(`interval-label-${value}`).evaluate((el) => getComputedStyle(el).color);
      assert.equal(await labelColour(120), 'rgb(255, 255, 255)');
      assert.notEqual(await labelColour(60), 'rgb(255, 255, 255)');
      await shot(page, 'control-bottom');

      // A fresh info answer from the device replaces what is shown, without any action.
      await withSimulator(
        page,
        (sim, id) => sim.tavirel(id).notify([0x06, 5, 60, 0, 9, 57, 0, 0, 0, 1, 0x03, 0]),
        ID,
      );
      await until(async () => (await text(page, 'volume-slider-value')) === '5/16', 'volume 5');
      assert.equal(await text(page, 'brightness-slider-value'), '9/10');
      assert.match(await text(page, 'gyroscope-card'), new RegExp(t.disabled));
      assert.match(await text(page, 'auto-screen-off-card'), new RegExp(t.enabled));
      assert.equal(await labelColour(60), 'rgb(255, 255, 255)');
      // Two emotes on again: the first may now be turned off.
      await expectFrames(page, [[0x09, 0x02]], () => page.getByTestId('idle-loop-0').click());

      // An empty frame and an unknown code are ignored: nothing changes, nothing breaks.
      await withSimulator(page, (sim, id) => sim.tavirel(id).notify([]), ID);
      await withSimulator(page, (sim, id) => sim.tavirel(id).notify([0x42, 0x07]), ID);
      await nextFrames(page);
      assert.equal(await text(page, 'volume-slider-value'), '5/16');

      // A new battery level from the device.
      await withSimulator(page, (sim, id) => sim.tavirel(id).setBatteryLevel(18), ID);
      await until(async () => (await text(page, 'battery-level')) === '18%', 'battery 18%');
      assert.equal(await page.getByTestId('battery-picture-0').count(), 1);
      // That answer carries the device's own settings again.
      assert.equal(await text(page, 'volume-slider-value'), '12/16');

      // Update tab: the check, then an emote detail and back.
      await page.getByTestId('device-tab-update').click();
      await page.getByTestId('device-update-tab').waitFor(WAIT);
      assert.equal(await text(page, 'firmware-version'), 'V2.10.3');
      await shot(page, 'update');
      await expectFrames(page, [], async () => {
        await page.getByTestId('update-check-row').click();
        const checking = page.getByTestId('update-checking-dialog');
        await checking.getByText(t.checking, { exact: true }).waitFor(WAIT);
        await shot(page, 'update-checking');
        await page.getByText(t.latest, { exact: true }).waitFor(WAIT);
        assert.equal(await checking.count(), 0);
      });
      await shot(page, 'update-latest');

      await page.getByTestId('emote-group-card-1').click({ position: { x: 30, y: 30 } });
      const detail = page.getByTestId('emote-detail-page');
      await detail.waitFor(WAIT);
      await detail.getByText(t.emoteIntro, { exact: true }).waitFor(WAIT);
      await detail.getByText(t.tiko, { exact: true }).waitFor(WAIT);
      assert.equal(await text(page, 'emote-detail-status'), t.switchGroup);
      const tiles = await page
        .locator('[data-testid^="emote-tile-"]')
        .evaluateAll(
          (nodes) => nodes.filter((n) => /^emote-tile-\d+$/.test(n.dataset.testid)).length,
        );
      assert.equal(tiles, 16);
      await shot(page, 'emote-detail');
      await page.getByTestId('emote-detail-page').getByTestId('page-back').click();
      await detail.waitFor({ state: 'detached', timeout: 5000 });
      await page.getByTestId('device-update-tab').waitFor(WAIT);

      // The device powers off: the connect page comes back (after the check's message).
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
      await withSimulator(page, (sim, id) => sim.tavirel(id).powerOff(), ID);
      await page.getByTestId('connect-page').waitFor(WAIT);
      assert.equal(await page.getByTestId('device-update-tab').count(), 0);
      await shot(page, 'powered-off');
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });

  const NAMED = {
    en: { connectedTo: (name) => `Connected to ${name}`, checkForUpdates: 'Check for Updates' },
    'zh-CN': { connectedTo: (name) => `已连接设备：${name}`, checkForUpdates: '检查更新' },
  };

  for (const locale of LOCALES) {
    const words = NAMED[locale];
    const tl = TEXTS[locale];

    it(`names the linked device, takes a tap on an interval's name, names the update row (${locale})`, async () => {
      const page = await openHome(browser(), { locale, query: 'devices=one&delay=0' }, (p) =>
        presetSettings(p, ID, START),
      );
      try {
        await connectTo(page, TAVIREL_01.name, tl);
        await settledLink(page, ID);
        // Still named once the connected message has gone.
        await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
        // Its parts are boxes of their own, which innerText would put on lines apart.
        assert.equal(
          await page.getByTestId('connected-device').textContent(),
          words.connectedTo(TAVIREL_01.name),
        );

        // Each name under the interval track chooses its interval: one frame each.
        for (const seconds of [120, 20, 60]) {
          const label = page.getByTestId(`interval-label-${seconds}`);
          await label.scrollIntoViewIfNeeded();
          await expectFrames(page, [[0x02, seconds, 0x00]], () => label.click());
          assert.equal(
            await page.getByTestId('interval-selector').getAttribute('aria-valuenow'),
            String(seconds),
          );
        }

        // The update row says what it does, and counts no update.
        await page.getByTestId('device-tab-update').click();
        await page.getByTestId('device-update-tab').waitFor(WAIT);
        assert.equal(await text(page, 'update-check-row'), words.checkForUpdates);
        await screenshot(page, `device-${locale}-small-update-row`);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }

  /** Where the battery card's pieces sit, to show that nothing moves between states. */
  async function batteryLayout(page) {
    const boxes = {};
    for (const id of ['battery-level', 'device-tab-header']) boxes[id] = await boxOf(page, id);
    const picture = page.locator('[data-testid^="battery-picture-"]');
    boxes.picture = await picture.boundingBox();
    boxes.title = await page.getByText(t.battery, { exact: true }).boundingBox();
    boxes.sliders = await boxOf(page, 'volume-slider');
    // Only the text's width may differ; its place and height are the layout's.
    const { width: _w, ...level } = boxes['battery-level'];
    return {
      ...boxes,
      'battery-level': level,
      pictureId: await picture.getAttribute('data-testid'),
    };
  }

  it('the battery shows a neutral state until the device reports, with nothing else moving', async () => {
    // A device that takes every frame and never answers.
    const page = await openHome(browser(), { query: 'devices=one&silent=1' });
    try {
      await connectTo(page, TAVIREL_01.name, t);
      // Long past the usual answer: the handshake went out and nothing came back.
      await until(async () => (await framesOf(page, ID)).length >= 1, 'the handshake');
      await page.waitForTimeout(1500);
      assert.equal(await text(page, 'battery-level'), '--');
      const neutral = await batteryLayout(page);
      assert.equal(neutral.pictureId, 'battery-picture-unknown');
      // The shot shows the card alone, without the connected message over the tab bar.
      await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
      await shot(page, 'battery-unknown');

      // Its first info answer fills the card in place.
      await withSimulator(
        page,
        (sim, id) => {
          const device = sim.tavirel(id);
          device.silent = false;
          device.setBatteryLevel(0);
        },
        ID,
      );
      await until(async () => (await text(page, 'battery-level')) === '0%', 'the reported level');
      const reported = await batteryLayout(page);
      assert.equal(reported.pictureId, 'battery-picture-0');
      assert.deepEqual({ ...reported, pictureId: null }, { ...neutral, pictureId: null });
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });
});
