// The whole app as a new user meets it: first start and consent, home on Devices,
// scan and connect, settings on the device, the Update tab and an emote detail,
// community, settings with the update check, the policy page, feedback, the
// Bluetooth switch, and a second start that skips the question. Both languages,
// both phone sizes.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import {
  TAVIREL_01,
  TEXTS as DEVICE_TEXTS,
  carouselNames,
  connectTo,
  framesOf,
  settledLink,
  until,
} from './flows.mjs';
import {
  LOCALES,
  VIEWPORTS,
  closeApp,
  nextFrames,
  openApp,
  screenshot,
  suiteBrowser,
  withSimulator,
} from './lib.mjs';

const TEXTS = {
  en: {
    title: 'User Agreement And Privacy Policy',
    userAgreement: 'User Agreement',
    privacyPolicy: 'Privacy Policy',
    community: 'Accessory Plaza',
    car: 'Car suite',
    latest: 'Already Latest Version',
    blank: 'Please enter your feedback...',
    copied: 'Feedback copied: paste it into an email or a message to send it',
    docSuffix: 'en',
  },
  'zh-CN': {
    title: '用户协议和隐私政策',
    userAgreement: '用户协议',
    privacyPolicy: '隐私政策',
    community: '配件广场',
    car: '车载套装',
    latest: '已是最新版本',
    blank: '请输入您的反馈意见...',
    copied: '反馈意见已复制，请粘贴到邮件或消息中发送',
    docSuffix: 'cn',
  },
};

const WAIT = { state: 'visible', timeout: 15000 };

/** The Tavirels that advertise in the default set-up, and the one connected to the phone. */
const ADVERTISING = ['Tavirel-01', 'Tavirel-02'];
const SYSTEM_DEVICE = 'TAVIREL-S1';

/** True once the welcome logo's zoom has ended (its scale is 1). */
function logoGrown(page) {
  return page
    .getByTestId('welcome-logo')
    .evaluate((el) => new DOMMatrixReadOnly(getComputedStyle(el).transform).a === 1);
}

async function frameTitle(page) {
  const frame = page.getByTestId('webview');
  await frame.waitFor(WAIT);
  const src = await frame.getAttribute('src');
  const handle = await frame.elementHandle();
  const content = await handle.contentFrame();
  await content.waitForLoadState('load');
  return { src, title: await content.title() };
}

describe('app journey', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    const d = DEVICE_TEXTS[locale];
    for (const [size, viewport] of Object.entries(VIEWPORTS)) {
      const shot = (page, name) => screenshot(page, `journey-${locale}-${size}-${name}`);

      it(`first start to disconnect, and a second start (${locale}, ${size})`, async () => {
        const page = await openApp(browser(), { locale, viewport });
        try {
          // First start: the question over the growing logo; a tap outside does nothing.
          await page.getByTestId('welcome-page').waitFor(WAIT);
          await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);
          await page.getByText(t.title, { exact: true }).waitFor(WAIT);
          await until(() => logoGrown(page), 'the logo at full size');
          await shot(page, 'consent');
          await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
          await nextFrames(page);
          assert.ok(await page.getByTestId('privacy-policy-dialog').isVisible());

          // A link opens the policy page; back returns to the same question.
          await page.getByTestId('policy-link-user-agreement').click();
          const agreement = await frameTitle(page);
          assert.ok(
            agreement.src.endsWith(`/privacy/user_agreement_${t.docSuffix}.html`),
            agreement.src,
          );
          assert.equal(agreement.title, t.userAgreement);
          await shot(page, 'consent-user-agreement');
          await page.getByTestId('page-back').click();
          await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);

          // Agree: home at once, on Devices with the connect page. The two Tavirels
          // that advertise are out of range until the first picture is taken, so that
          // it shows the one already connected to the phone, while the scan runs.
          await withSimulator(
            page,
            (sim, names) => {
              globalThis.heldOutOfRange = names.map((name) => sim.byName(name));
              for (const device of globalThis.heldOutOfRange) sim.removeDevice(device.id);
            },
            ADVERTISING,
          );
          await page.getByTestId('policy-agree').click();
          await page.getByTestId('home-page').waitFor(WAIT);
          await page.getByTestId('connect-page').waitFor(WAIT);
          assert.equal(await page.getByTestId('privacy-policy-dialog').count(), 0);
          await page.getByTestId('device-text').getByText(SYSTEM_DEVICE).waitFor(WAIT);
          await page.getByTestId('main-btn').getByText(d.scanning, { exact: true }).waitFor(WAIT);
          await shot(page, 'home-devices');
          await withSimulator(page, (sim) => {
            for (const device of globalThis.heldOutOfRange) sim.addDevice(device);
          });

          // Scan and connect.
          await until(async () => (await carouselNames(page)).length >= 2, 'a second device');
          await shot(page, 'connect-devices');
          await connectTo(page, TAVIREL_01.name, d);
          // The device's own settings are on screen once its info answer is in.
          await settledLink(page, TAVIREL_01.id);
          await page.getByTestId('battery-level').getByText('76%').waitFor(WAIT);
          await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
          await shot(page, 'device-control');

          // Change settings: a tap on the volume pill and the gyroscope card (on: the tip).
          const before = (await framesOf(page, TAVIREL_01.id)).length;
          const pill = await page.getByTestId('volume-slider').boundingBox();
          await page.mouse.click(pill.x + pill.width * 0.25, pill.y + pill.height / 2);
          await until(
            async () => (await page.getByTestId('volume-slider-value').innerText()) === '4/16',
            'volume 4/16',
          );
          await page.getByTestId('gyroscope-card').click();
          await page.getByTestId('tip-dialog').getByText(d.confirm, { exact: true }).click();
          await page.getByTestId('gyroscope-card').getByText(d.disabled).waitFor(WAIT);
          const sent = await until(async () => {
            const frames = (await framesOf(page, TAVIREL_01.id)).slice(before);
            return frames.length >= 2 ? frames : null;
          }, 'two frames');
          assert.deepEqual(sent, [
            [0x01, 0x04],
            [0x0b, 0x00],
          ]);
          await page.getByTestId('interval-selector').scrollIntoViewIfNeeded();
          await shot(page, 'device-control-bottom');

          // The Update tab and an emote detail.
          await page.getByTestId('device-tab-update').click();
          await page.getByTestId('device-update-tab').waitFor(WAIT);
          await page.getByText(d.inUse, { exact: true }).waitFor(WAIT);
          await shot(page, 'device-update');
          await page.getByTestId('emote-group-card-1').click({ position: { x: 30, y: 30 } });
          await page
            .getByTestId('emote-detail-page')
            .getByText(d.tiko, { exact: true })
            .waitFor(WAIT);
          await shot(page, 'emote-detail');
          await page.getByTestId('emote-detail-page').getByTestId('page-back').click();
          await page.getByTestId('device-update-tab').waitFor(WAIT);

          // Community and a suite detail.
          await page.getByTestId('home-tab-0').click();
          await page.getByText(t.community).waitFor(WAIT);
          assert.equal(await page.locator('[data-testid^="community-card-"]').count(), 4);
          await shot(page, 'community');
          await page.getByTestId('community-card-1').click();
          await page.getByTestId('community-detail-page').waitFor(WAIT);
          assert.equal(await page.getByTestId('page-title').innerText(), t.car);
          await shot(page, 'community-detail');
          await page.getByTestId('page-back').click();
          await page.getByTestId('community-page').waitFor(WAIT);

          // Settings with the update check.
          await page.getByTestId('home-tab-2').click();
          await page.getByTestId('setting-page').waitFor(WAIT);
          await shot(page, 'settings');
          await page.getByTestId('setting-check-updates').click();
          await page.getByTestId('update-checking-dialog').waitFor(WAIT);
          await shot(page, 'settings-checking');
          await page.getByText(t.latest).waitFor(WAIT);
          await shot(page, 'settings-latest');

          // The privacy policy page from the test server.
          await page.getByTestId('setting-privacy-policy').click();
          const policy = await frameTitle(page);
          assert.ok(policy.src.endsWith(`/privacy/privacy_policy_${t.docSuffix}.html`), policy.src);
          assert.equal(policy.title, t.privacyPolicy);
          assert.equal(await page.getByTestId('page-title').last().innerText(), t.privacyPolicy);
          await shot(page, 'privacy-policy');
          await page.getByTestId('page-back').last().click();
          await page.getByTestId('setting-page').waitFor(WAIT);

          // Feedback: blank is refused and kept; valid is copied (this browser has no
          // share menu) and kept, since copied is not sent.
          await page.getByTestId('setting-feedback').click();
          const input = page.getByTestId('feedback-input');
          await input.waitFor(WAIT);
          await input.fill(' \u3000\n ');
          await page.getByTestId('feedback-submit').click();
          await page.getByText(t.blank, { exact: true }).last().waitFor(WAIT);
          assert.equal(await input.inputValue(), ' \u3000\n ');
          await shot(page, 'feedback-blank');
          await input.fill('The faces are lovely');
          await page.getByTestId('feedback-submit').click();
          await page.getByText(t.copied).waitFor(WAIT);
          assert.equal(await input.inputValue(), 'The faces are lovely');
          await shot(page, 'feedback-sent');
          await page.getByTestId('page-back').last().click();

          // Back on Devices the link is still up; the Bluetooth switch drops it.
          await page.getByTestId('home-tab-1').click();
          await page.getByTestId('device-control-tab').waitFor(WAIT);
          assert.equal(await page.getByTestId('device-tab-control-text').innerText(), d.control);
          await page.getByTestId('bluetooth-switch').click();
          await page.getByTestId('connect-page').waitFor(WAIT);
          // The page turns at once; the platform lets the link go a moment later.
          await until(
            () =>
              page.evaluate(
                (id) => !globalThis.tavirelSimulator.device(id).connected,
                TAVIREL_01.id,
              ),
            'the link to go',
          );
          await page.getByTestId('device-carousel').waitFor(WAIT);
          await shot(page, 'connect-again');

          // Second start: no question, home after the pause.
          await page.reload();
          await page.getByTestId('welcome-page').waitFor(WAIT);
          await shot(page, 'welcome');
          await page.getByTestId('home-page').waitFor(WAIT);
          assert.equal(await page.getByTestId('privacy-policy-dialog').count(), 0);
          assert.deepEqual(page.errors, []);
        } finally {
          await closeApp(page);
        }
      });
    }
  }

  const CLOSED = {
    en: 'The app has closed.\nYou can close this tab, or reload it to start again.',
    'zh-CN': '应用已关闭。\n您可以关闭此标签页，或刷新页面重新开始。',
  };
  for (const locale of LOCALES) {
    it(`"Disagree and Exit" says the app has closed, and a reload asks again (${locale})`, async () => {
      const page = await openApp(browser(), { locale });
      try {
        await page.getByTestId('policy-disagree').click();
        const exited = page.getByTestId('welcome-exited');
        await exited.waitFor(WAIT);
        assert.equal(await exited.innerText(), CLOSED[locale]);
        assert.equal(await page.getByTestId('privacy-policy-dialog').count(), 0);
        assert.equal(await page.getByTestId('welcome-logo').count(), 0);
        await screenshot(page, `journey-${locale}-small-disagree`);
        await page.reload();
        await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
