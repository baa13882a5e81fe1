// Every screen fits a small phone (320 x 640) and large text settings (1.3 and 2
// times, the web build's ?fontScale): no text is cut off by the box that clips it
// or cut short, no word runs out of its box, none is pushed off the screen, the
// battery level keeps off the battery picture, and the device page's tab labels
// stay inside their header.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { TEXTS, WAIT, fingerDrag, openHome, tourScreens, until } from './flows.mjs';
import { LOCALES, closeApp, openApp, screenshot, suiteBrowser } from './lib.mjs';

/**
 * Texts drawn outside a box that clips them (a scroll box only sideways or only
 * downwards as it scrolls) or outside the screen, with where they are.
 */
function clippedTexts(page) {
  return page.evaluate(() => {
    const cut = [];
    const root = document.getElementById('root');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const tolerance = 1;
    // A box that hides what overflows it also reports a scroll size: only one that
    // scrolls brings its overflow into view.
    const scrolls = (overflow) => overflow === 'auto' || overflow === 'scroll';
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const text = node.textContent.trim();
      const holder = node.parentElement;
      if (!text || !holder) continue;
      if (holder.closest('[inert]')) continue;
      const style = getComputedStyle(holder);
      if (style.visibility === 'hidden' || Number(style.opacity) === 0) continue;
      // A word too long for its box runs out of it, over whatever is beside it: each
      // word against the boxes it sits in, up to the first that scrolls or clips.
      // (Words, not lines: the spaces at a line's end hang past the box.)
      for (const word of node.textContent.matchAll(/\S+/g)) {
        const range = document.createRange();
        range.setStart(node, word.index);
        range.setEnd(node, word.index + word[0].length);
        const rect = range.getBoundingClientRect();
        for (let box = holder; box && box !== root; box = box.parentElement) {
          const s = getComputedStyle(box);
          const b = box.getBoundingClientRect();
          if (rect.left < b.left - tolerance || rect.right > b.right + tolerance) {
            cut.push(`"${word[0].slice(0, 40)}": runs out of ${box.dataset.testid ?? 'its box'}`);
            break;
          }
          if (s.overflowX !== 'visible' || s.position === 'absolute') break;
        }
      }
      // A line cut short with an ellipsis.
      if (
        style.textOverflow === 'ellipsis' &&
        holder.scrollWidth > holder.clientWidth + tolerance
      ) {
        cut.push(`"${text.slice(0, 40)}": cut short`);
      }
      // Below the screen and in no box that scrolls it up into view.
      let scrolled = false;
      for (let box = holder; box && box !== root; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (scrolls(s.overflowY) && box.scrollHeight > box.clientHeight + tolerance) {
          scrolled = true;
        }
      }
      const range = document.createRange();
      range.selectNodeContents(node);
      for (const line of range.getClientRects()) {
        if (line.width === 0 || line.height === 0) continue;
        const where = `"${text.slice(0, 40)}" at ${Math.round(line.left)},${Math.round(line.top)}`;
        if (line.left < -tolerance || line.right > innerWidth + tolerance) {
          cut.push(`${where}: off the screen sideways`);
        }
        if (!scrolled && line.bottom > innerHeight + tolerance) {
          cut.push(`${where}: off the screen below`);
        }
        for (let box = holder; box && box !== root; box = box.parentElement) {
          const s = getComputedStyle(box);
          const clipsX = s.overflowX !== 'visible';
          const clipsY = s.overflowY !== 'visible';
          if (!clipsX && !clipsY) continue;
          const b = box.getBoundingClientRect();
          const scrollsX = scrolls(s.overflowX) && box.scrollWidth > box.clientWidth + tolerance;
          const scrollsY = scrolls(s.overflowY) && box.scrollHeight > box.clientHeight + tolerance;
          if (
            clipsX &&
            !scrollsX &&
            (line.left < b.left - tolerance || line.right > b.right + tolerance)
          ) {
            cut.push(`${where}: cut sideways by ${box.dataset.testid ?? box.className}`);
          }
          if (
            clipsY &&
            !scrollsY &&
            (line.top < b.top - tolerance || line.bottom > b.bottom + tolerance)
          ) {
            cut.push(`${where}: cut by ${box.dataset.testid ?? box.className}`);
          }
        }
      }
    }
    return [...new Set(cut)];
  });
}

/** How far the device page's tab labels keep from the top of their header. */
function headerClearance(page) {
  return page.evaluate(() => {
    const header = document.querySelector('[data-testid="device-tab-header"]');
    const labels = ['device-tab-control-text', 'device-tab-update-text'].map((id) =>
      document.querySelector(`[data-testid="${id}"]`),
    );
    const top = header.getBoundingClientRect().top;
    return Math.min(...labels.map((l) => l.getBoundingClientRect().top - top));
  });
}

/** The room a tab label keeps above it, in pixels; about 3 on the design screen. */
const MIN_CLEARANCE = 1.5;

const SETTINGS = [
  { name: '320 x 640', viewport: { width: 320, height: 640 }, query: '' },
  { name: 'text 1.3 times', viewport: { width: 375, height: 812 }, query: 'fontScale=1.3' },
  {
    name: '320 x 640 with text 1.3 times',
    viewport: { width: 320, height: 640 },
    query: 'fontScale=1.3',
  },
  // The largest scale the README lists.
  { name: 'text 2 times', viewport: { width: 375, height: 812 }, query: 'fontScale=2' },
];

/** How far the battery level's text runs into the battery picture, in pixels (0: clear). */
function batteryOverlap(page) {
  return page.evaluate(() => {
    const level = document.querySelector('[data-testid="battery-level"]');
    const picture = document.querySelector('[data-testid^="battery-picture-"]');
    if (!level || !picture) return 0;
    const range = document.createRange();
    range.selectNodeContents(level);
    const right = Math.max(...[...range.getClientRects()].map((r) => r.right));
    return Math.max(0, right - picture.getBoundingClientRect().left);
  });
}

/** How many lines the battery level takes. */
function batteryLevelLines(page) {
  return page.evaluate(() => {
    const level = document.querySelector('[data-testid="battery-level"]');
    if (!level) return 0;
    const range = document.createRange();
    range.selectNodeContents(level);
    return new Set([...range.getClientRects()].map((r) => Math.round(r.top))).size;
  });
}

describe('layout', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    for (const { name, viewport, query } of SETTINGS) {
      it(`nothing is cut off at ${name} (${locale})`, async () => {
        const found = [];
        const checkHeader = async (page, screen) => {
          const clearance = await headerClearance(page);
          if (clearance < MIN_CLEARANCE) {
            found.push(
              `${screen}: the tab labels are ${clearance.toFixed(1)} px from the top edge`,
            );
          }
        };
        const check = async (page, screen) => {
          await page.waitForTimeout(300);
          for (const line of await clippedTexts(page)) found.push(`${screen}: ${line}`);
          await screenshot(page, `layout-${locale}-${name.replace(/\W+/g, '-')}-${screen}`);
        };

        let page = await openApp(browser(), { locale, viewport, query });
        try {
          await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);
          await check(page, 'consent');
        } finally {
          await closeApp(page);
        }

        page = await openHome(browser(), {
          locale,
          viewport,
          query: [query, 'adapter=off'].filter(Boolean).join('&'),
        });
        try {
          await page.getByTestId('bluetooth-off-dialog').waitFor(WAIT);
          await check(page, 'bluetooth-off');
        } finally {
          await closeApp(page);
        }

        // The connect page's longest notice, with its longest action.
        page = await openHome(browser(), {
          locale,
          viewport,
          query: [query, 'sdk=30&location=off'].filter(Boolean).join('&'),
        });
        try {
          await page.getByTestId('connect-notice').waitFor(WAIT);
          await check(page, 'connect-notice');
        } finally {
          await closeApp(page);
        }

        page = await openHome(browser(), { locale, viewport, query });
        try {
          await tourScreens(page, t, async (at, stop) => {
            if (stop === 'control' || stop === 'update') await checkHeader(at, stop);
            if (stop === 'control') {
              const overlap = await batteryOverlap(at);
              if (overlap > 1) found.push(`control: the level runs ${overlap} px over the battery`);
              const lines = await batteryLevelLines(at);
              if (lines > 1) found.push(`control: the level breaks over ${lines} lines`);
            }
            await check(at, stop);
            if (stop === 'control') {
              await at.getByTestId('interval-selector').scrollIntoViewIfNeeded();
              await check(at, 'control-bottom');
            } else if (stop === 'settings') {
              await at.getByTestId('setting-check-updates').click();
              await at.getByTestId('update-checking-dialog').waitFor(WAIT);
              await check(at, 'checking');
              await at.getByTestId('update-checking-dialog').waitFor({ state: 'detached' });
            }
          });
          // The update check's bar goes first: whether it was still up made the shot
          // depend on the machine's speed.
          await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
          await page.getByTestId('setting-privacy-policy').click();
          await page.getByTestId('webview').waitFor(WAIT);
          await check(page, 'web-page');
        } finally {
          await closeApp(page);
        }
        assert.deepEqual(found, []);
      });
    }
  }

  it('lets a finger scroll the consent question where it does not fit, and its buttons still work', async () => {
    const page = await openApp(browser(), {
      viewport: { width: 320, height: 360 },
      query: 'fontScale=1.3',
    });
    try {
      const dialog = page.getByTestId('privacy-policy-dialog');
      await dialog.waitFor(WAIT);
      const disagree = page.getByTestId('policy-disagree');
      /** How far the last button reaches below the dialog's bottom edge. */
      const overhang = async () => {
        const [button, card] = [await disagree.boundingBox(), await dialog.boundingBox()];
        return button.y + button.height - (card.y + card.height);
      };
      assert.ok((await overhang()) > 0, 'the question fits: the test screen is not short enough');

      // Upwards across the visible part of the dialog, over the paragraph and its links.
      const card = await dialog.boundingBox();
      const x = card.x + card.width / 2;
      await fingerDrag(page, { x, y: card.y + card.height - 16 }, { x, y: card.y + 16 });
      await until(async () => (await overhang()) <= 1, 'the dialog scrolled to its end');
      // A drag over a link is a scroll, not a tap on it.
      assert.equal(await page.getByTestId('webview').count(), 0);

      await page.getByTestId('policy-agree').tap();
      await page.getByTestId('connect-page').waitFor(WAIT);
      assert.deepEqual(page.errors, []);
    } finally {
      await closeApp(page);
    }
  });
});
