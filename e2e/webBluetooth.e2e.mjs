// The web build on the browser's own Bluetooth (?ble=web), against a Tavirel on
// Chromium's emulated adapter: the chooser, the link, the frames written, a link
// drop, and a device allowed before that is offered again after a reload. The
// emulated device answers nothing (see bluetoothEmulation.mjs); the answers are
// covered by the unit tests over a fake navigator.bluetooth.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { EmulatedTavirel } from './bluetoothEmulation.mjs';
import { TEXTS, WAIT, boxOf, carouselNames, mouseDrag, openHome, until } from './flows.mjs';
import { LOCALES, closeApp, screenshot, suiteBrowser } from './lib.mjs';

const t = TEXTS.en;
const NAME = 'Tavirel-01';

const MISSING = {
  // Chromium without Web Bluetooth: the setting to switch on, and the simulator instead.
  en: {
    title: 'This browser cannot use Bluetooth',
    message:
      'This browser has Web Bluetooth switched off. Open chrome://flags, switch on "Experimental Web Platform features", restart the browser and open this page again. The Tavirel phone app works everywhere.',
    simulator: 'Try the app with a simulated Tavirel',
  },
  'zh-CN': {
    title: '此浏览器无法使用蓝牙',
    message:
      '此浏览器的 Web Bluetooth 功能已关闭。请打开 chrome://flags，开启"Experimental Web Platform features"，重启浏览器后再次打开此页面。Tavirel 手机应用在所有设备上都能使用。',
    simulator: '用模拟的 Tavirel 试用此应用',
  },
};

const text = (page, id) => page.getByTestId(id).innerText();

describe('web build on Web Bluetooth', () => {
  const browser = suiteBrowser({ webBluetooth: true });

  it('connects through the chooser, writes the frames, follows a drop and a reload', async () => {
    const tavirel = await EmulatedTavirel.create(browser(), { name: NAME });
    const page = await openHome(browser(), {
      query: 'ble=web',
      serviceWorkers: 'block',
      beforeLoad: (p) => tavirel.attach(p),
    });
    try {
      assert.equal(await page.evaluate(() => 'tavirelSimulator' in globalThis), false);

      // Nothing allowed yet: the automatic scan finds nothing and opens no chooser.
      await page.getByTestId('tavirel-text').waitFor(WAIT);
      await until(async () => (await text(page, 'main-btn')) === t.scan, 'the scan to end');
      assert.equal(tavirel.prompts.length, 0);
      await screenshot(page, 'web-bluetooth-en-small-connect');

      // The main button opens the chooser; the chosen device connects like a tapped one.
      tavirel.chooseNext();
      await page.getByTestId('main-btn').click();
      await page.getByText(t.connected(NAME), { exact: true }).waitFor(WAIT);
      await page.getByTestId('device-control-tab').waitFor(WAIT);
      assert.equal(tavirel.prompts.length, 1);
      assert.deepEqual(await tavirel.framesWritten(1), [[0x0a, 0x00, 0x00, 0x00]]);
      assert.deepEqual(tavirel.subscriptions, ['subscribe-to-notifications']);
      await screenshot(page, 'web-bluetooth-en-small-device');

      // One drag of the volume slider: one frame, on lifting.
      const volume = await boxOf(page, 'volume-slider');
      await mouseDrag(page, volume, 0.02, [0.3, 0.55]);
      const frames = await tavirel.framesWritten(2);
      await page.waitForTimeout(400);
      assert.equal(tavirel.frames.length, 2, 'extra frames after the drag');
      const [code, level] = frames[1];
      assert.equal(code, 0x01);
      assert.equal(frames[1].length, 2);
      assert.equal(await text(page, 'volume-slider-value'), `${level}/16`);
      assert.ok(level > 0, 'the drag moved the volume');

      // The device goes out of range: back to the connect page, which lists it.
      await tavirel.dropLink();
      await page.getByTestId('connect-page').waitFor(WAIT);
      await until(async () => (await carouselNames(page)).includes(NAME), `${NAME} listed`);

      // After a reload the device allowed before is offered without the chooser,
      // with the signal strength its advertisements carry.
      await page.reload();
      await page.getByTestId('connect-page').waitFor(WAIT);
      await until(async () => (await carouselNames(page)).includes(NAME), `${NAME} offered`);
      await tavirel.advertise(-66);
      await until(
        async () =>
          (await page
            .getByTestId('device-text')
            .getByTestId('signal-bars')
            .getAttribute('aria-label')) === 'Signal strength 2/4',
        'the measured signal',
      );
      assert.equal(tavirel.prompts.length, 1);
      await screenshot(page, 'web-bluetooth-en-small-known');

      // A tap connects it again, without the chooser.
      await page.getByTestId('device-text').click();
      await page.getByText(t.connected(NAME), { exact: true }).waitFor(WAIT);
      assert.deepEqual((await tavirel.framesWritten(3))[2], [0x0a, 0x00, 0x00, 0x00]);
      assert.equal(tavirel.prompts.length, 1);
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
      await tavirel.close();
    }
  });
});

describe('web build on Web Bluetooth with Bluetooth off', () => {
  const browser = suiteBrowser({ webBluetooth: true });

  it('asks to switch Bluetooth on in the system, since a page cannot', async () => {
    const adapter = await EmulatedTavirel.create(browser(), { central: 'absent' });
    const page = await openHome(browser(), {
      query: 'ble=web',
      serviceWorkers: 'block',
      beforeLoad: (p) => adapter.attach(p),
    });
    try {
      // The automatic scan finds Bluetooth off, as on the phone.
      const dialog = page.getByTestId('bluetooth-off-dialog');
      await dialog.waitFor(WAIT);
      await dialog.getByText(t.confirm, { exact: true }).click();
      await page
        .getByText('Please turn on Bluetooth in your system settings, then scan again', {
          exact: true,
        })
        .waitFor(WAIT);
      assert.equal(await page.getByTestId('bluetooth-off-dialog').count(), 0);
      assert.equal(adapter.prompts.length, 0);
      await screenshot(page, 'web-bluetooth-en-small-switch-on');
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
      await adapter.close();
    }
  });
});

describe('web build in a browser without Web Bluetooth', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    it(`says so plainly in ${locale}`, async () => {
      const page = await openHome(browser(), { locale, query: 'ble=web' });
      try {
        const notice = page.getByTestId('web-bluetooth-missing');
        await notice.waitFor(WAIT);
        const shown = await notice.innerText();
        assert.match(shown, new RegExp(MISSING[locale].title));
        assert.ok(shown.includes(MISSING[locale].message), shown);
        assert.equal(await page.getByTestId('main-btn').count(), 0);
        assert.equal(await page.getByTestId('tavirel-text').count(), 0);
        assert.equal(await page.evaluate(() => 'tavirelSimulator' in globalThis), false);
        await screenshot(page, `web-bluetooth-${locale}-small-missing`);
        // The way out: the same app on the simulator.
        const link = page.getByTestId('web-bluetooth-open-simulator');
        assert.equal(await link.innerText(), MISSING[locale].simulator);
        await link.click();
        await page.waitForURL(/[?&]ble=sim\b/);
        // The consent was given before the reload, so the devices come at once.
        await page.getByTestId('device-pager').waitFor(WAIT);
        assert.equal(await page.evaluate(() => 'tavirelSimulator' in globalThis), true);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
