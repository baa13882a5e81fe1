// The feedback form in both languages: the box named by the heading above it and
// marked when a blank text is refused, and the text handed on with the app's and the
// firmware's versions: to the browser's share menu where there is one, else copied.
// Nothing claims that it was sent when it was not.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { WAIT, openHome } from './flows.mjs';
import { LOCALES, closeApp, screenshot, suiteBrowser } from './lib.mjs';

const WORDS = {
  en: {
    heading: 'Feedback',
    blank: 'Please enter your feedback...',
    title: 'Tavirel feedback',
    versions: 'App version V1.0.0, firmware version V2.10.3',
    noteCopy: /^Submit copies your text, with the app and firmware versions/,
    noteShare:
      /^Submit passes your text, with the app and firmware versions, to your phone's share menu/,
    copied: 'Feedback copied: paste it into an email or a message to send it',
    sent: 'Feedback passed to the app you chose',
  },
  'zh-CN': {
    heading: '反馈意见',
    blank: '请输入您的反馈意见...',
    title: 'Tavirel 反馈意见',
    versions: 'App版本 V1.0.0，固件版本 V2.10.3',
    noteCopy: /^点击提交后，您的文字会连同App版本和固件版本被复制/,
    noteShare: /^点击提交后，您的文字会连同App版本和固件版本交给手机的分享菜单/,
    copied: '反馈意见已复制，请粘贴到邮件或消息中发送',
    sent: '反馈意见已交给您选择的应用',
  },
};

const TYPED = '  The faces are lovely\nbut the knob is small  ';
const SENT_TEXT = 'The faces are lovely\nbut the knob is small';

/**
 * A browser with a share menu, as MDN describes navigator.share(): it needs a user's
 * gesture (NotAllowedError without one), resolves once the user has shared, and
 * rejects with an AbortError when the user closes the menu. `tavirelShareAnswer`
 * says what the user does next; `tavirelShared` keeps what was handed over.
 */
function withShareMenu(page) {
  return page.addInitScript(() => {
    window.tavirelShared = [];
    window.tavirelShareAnswer = 'share';
    navigator.canShare = (data) =>
      typeof data?.text === 'string' || typeof data?.title === 'string';
    navigator.share = (data) => {
      if (!navigator.userActivation.isActive) {
        return Promise.reject(
          new DOMException('Must be handling a user gesture', 'NotAllowedError'),
        );
      }
      if (window.tavirelShareAnswer === 'close') {
        return Promise.reject(new DOMException('Share canceled', 'AbortError'));
      }
      window.tavirelShared.push({ title: data.title, text: data.text });
      return Promise.resolve();
    };
  });
}

async function openFeedback(browser, locale, beforeLoad) {
  const page = await openHome(browser, { locale, beforeLoad });
  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('setting-feedback').click();
  await page.getByTestId('feedback-input').waitFor(WAIT);
  return page;
}

const barText = (page) => page.getByTestId('message-bar').innerText();

describe('feedback', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const w = WORDS[locale];

    it(`names the box by its heading, marks a blank text, and copies the text with the versions (${locale})`, async () => {
      const page = await openFeedback(browser(), locale);
      try {
        await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
        const input = page.getByTestId('feedback-input');
        // The visible heading names the box, not its placeholder.
        const named = page.getByRole('textbox', { name: w.heading, exact: true });
        assert.equal(await named.getAttribute('data-testid'), 'feedback-input');
        assert.match(await page.getByTestId('feedback-note').innerText(), w.noteCopy);

        await page.getByTestId('feedback-submit').click();
        await page.getByTestId('message-bar').getByText(w.blank, { exact: true }).waitFor(WAIT);
        assert.equal(await input.getAttribute('aria-invalid'), 'true');
        await input.fill(TYPED);
        assert.notEqual(await input.getAttribute('aria-invalid'), 'true');

        await page.getByTestId('feedback-submit').click();
        await page.getByTestId('message-bar').getByText(w.copied, { exact: true }).waitFor(WAIT);
        const copied = await page.evaluate(() => navigator.clipboard.readText());
        assert.equal(copied, `${w.title}\n\n${SENT_TEXT}\n\n${w.versions}`);
        // Copied is not sent: the text stays for the user to paste or copy again.
        assert.equal(await input.inputValue(), TYPED);
        assert.notEqual(await input.getAttribute('aria-invalid'), 'true');
        await screenshot(page, `feedback-${locale}-copied`);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });

    it(`hands the text to the browser's share menu; one the user closes keeps it (${locale})`, async () => {
      const page = await openFeedback(browser(), locale, withShareMenu);
      try {
        const input = page.getByTestId('feedback-input');
        assert.match(await page.getByTestId('feedback-note').innerText(), w.noteShare);
        await input.fill(TYPED);
        const shared = { title: w.title, text: `${SENT_TEXT}\n\n${w.versions}` };

        await page.evaluate(() => (window.tavirelShareAnswer = 'close'));
        await page.getByTestId('feedback-submit').click();
        await page.waitForTimeout(300);
        assert.equal(await page.getByTestId('message-bar').count(), 0);
        assert.equal(await input.inputValue(), TYPED);

        await page.evaluate(() => (window.tavirelShareAnswer = 'share'));
        await page.getByTestId('feedback-submit').click();
        await page.getByTestId('message-bar').getByText(w.sent, { exact: true }).waitFor(WAIT);
        assert.deepEqual(await page.evaluate(() => window.tavirelShared), [shared]);
        assert.equal(await input.inputValue(), '');
        assert.equal(await barText(page), w.sent);
        await screenshot(page, `feedback-${locale}-shared`);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
