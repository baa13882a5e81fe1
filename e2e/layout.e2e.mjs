// Every screen fits a small phone (320 x 640), large text settings (1.3 and 2 times,
// the web build's ?fontScale) and a large screen upright and turned (800 x 1280,
// 1280 x 800): no text is cut off by the box that clips it or cut short, no word runs
// out of its box, none is pushed off the screen, the battery level keeps off the
// battery picture, and the device page's tab labels stay inside their header.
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

/**
 * Words that the layout broke across two lines. A line may break at a space or after a
 * hyphen, and in Chinese between any two characters of a sentence; but not inside a
 * name (a label, a title, a state: a text of its own of up to eight characters with no
 * space or punctuation inside, such as 自动熄屏), which is one word.
 */
function brokenWords(page) {
  return page.evaluate(() => {
    const broken = [];
    const root = document.getElementById('root');
    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    const shown = (el) => {
      if (el.closest('[inert]')) return false;
      for (let box = el; box && box !== root; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.visibility === 'hidden' || Number(s.opacity) === 0) return false;
      }
      return true;
    };
    /** Whether the node is all the text of its block, not a part of a paragraph. */
    const standsAlone = (node) => {
      let block = node.parentElement;
      while (block && getComputedStyle(block).display === 'inline') block = block.parentElement;
      return block && block.textContent.trim() === node.textContent.trim();
    };
    /** The words of a text node, each with where it starts. */
    const wordsOf = (node) => {
      const text = node.textContent;
      const name = text.trim().replace(/\p{P}+$/u, '');
      if (
        /\p{Script=Han}/u.test(name) &&
        !/[\s\p{P}]/u.test(name) &&
        [...name].length <= 8 &&
        standsAlone(node)
      ) {
        return [{ word: name, index: text.indexOf(name) }];
      }
      // Runs of anything but spaces and Chinese characters, cut after each hyphen.
      return [...text.matchAll(/[^\s\p{Script=Han}-]+-*|-+/gu)].map((m) => ({
        word: m[0],
        index: m.index,
      }));
    };
    const topOf = (node, from, to) => {
      const range = document.createRange();
      range.setStart(node, from);
      range.setEnd(node, to);
      return range.getBoundingClientRect().top;
    };
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const holder = node.parentElement;
      if (!node.textContent.trim() || !holder || !shown(holder)) continue;
      for (const { word, index } of wordsOf(node)) {
        if (word.length < 2) continue;
        const range = document.createRange();
        range.setStart(node, index);
        range.setEnd(node, index + word.length);
        const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
        if (lines.length < 2) continue;
        const height = Math.min(...lines.map((r) => r.height));
        const tops = lines.map((r) => r.top);
        if (Math.max(...tops) - Math.min(...tops) <= height / 2) continue;
        // The word as it stands on the screen: a slash where a line ends.
        let shownWord = word[0];
        for (let i = 1; i < word.length; i++) {
          const step =
            topOf(node, index + i, index + i + 1) - topOf(node, index + i - 1, index + i);
          shownWord += (Math.abs(step) > height / 2 ? '/' : '') + word[i];
        }
        broken.push(`"${shownWord}": a word broken across lines`);
      }
    }
    return [...new Set(broken)];
  });
}

/**
 * Texts that overlap a part of a control or cross a control's edge, and parts that
 * cross it. A control is a button, switch, slider, tab, link or edit field; its parts
 * are what it draws besides its own background: a picture, an icon, a knob, a
 * spinner, a filled or outlined box (one that covers nearly the whole control is its
 * background). Its edge is its outline with the rounded corners. A text is checked
 * against the parts drawn in the same scrolling box only: content that scrolls under
 * a floating control is not laid out on it.
 */
function controlOverlaps(page) {
  return page.evaluate(() => {
    const found = [];
    const root = document.getElementById('root');
    const tolerance = 1;
    const CONTROLS = ['button', 'switch', 'slider', 'tab', 'link', 'checkbox', 'textbox'].map(
      (role) => `[role="${role}"]`,
    );
    const CONTROL = [...CONTROLS, 'button', 'a[href]', 'input', 'textarea'].join(',');
    const shown = (el) => {
      if (el.closest('[inert]')) return false;
      for (let box = el; box && box !== root; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (s.display === 'none' || s.visibility === 'hidden' || Number(s.opacity) === 0)
          return false;
      }
      return true;
    };
    const nameOf = (el) =>
      el.dataset.testid ??
      el.getAttribute('aria-label') ??
      (el.textContent.trim().slice(0, 30) || el.tagName.toLowerCase());
    const scrollerOf = (el) => {
      for (let box = el.parentElement; box && box !== root; box = box.parentElement) {
        const s = getComputedStyle(box);
        if (/auto|scroll/.test(s.overflowX + s.overflowY)) return box;
      }
      return root;
    };
    /** The part of a rect that the boxes around `el` that clip it leave in view. */
    const inView = (rect, el) => {
      let { left, top, right, bottom } = rect;
      for (let box = el.parentElement; box && box !== root; box = box.parentElement) {
        const s = getComputedStyle(box);
        const b = box.getBoundingClientRect();
        if (s.overflowX !== 'visible')
          [left, right] = [Math.max(left, b.left), Math.min(right, b.right)];
        if (s.overflowY !== 'visible')
          [top, bottom] = [Math.max(top, b.top), Math.min(bottom, b.bottom)];
      }
      return { left, top, right, bottom };
    };
    const area = (r) => Math.max(0, r.right - r.left) * Math.max(0, r.bottom - r.top);
    const overlap = (a, b) =>
      Math.min(a.right, b.right) - Math.max(a.left, b.left) > tolerance &&
      Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top) > tolerance;
    const transparent = (colour) => colour === 'transparent' || /rgba\(.*,\s*0\)$/.test(colour);
    const paints = (el) => {
      if (el instanceof SVGSVGElement || el instanceof HTMLImageElement) return true;
      if (el instanceof SVGElement) return false;
      const s = getComputedStyle(el);
      if (!transparent(s.backgroundColor) || s.backgroundImage !== 'none') return true;
      return ['Top', 'Right', 'Bottom', 'Left'].some(
        (side) => parseFloat(s[`border${side}Width`]) > 0 && !transparent(s[`border${side}Color`]),
      );
    };

    /**
     * An element's outline: its box without a turn (a spinner's turn grows its bounding
     * box, not its shape) and its corner radii, cut down as the browser does when
     * they do not fit.
     */
    const shapeOf = (el, rect = el.getBoundingClientRect()) => {
      const width = el instanceof HTMLElement ? el.offsetWidth : rect.width;
      const height = el instanceof HTMLElement ? el.offsetHeight : rect.height;
      const cx = (rect.left + rect.right) / 2;
      const cy = (rect.top + rect.bottom) / 2;
      const s = getComputedStyle(el);
      const radii = ['TopLeft', 'TopRight', 'BottomRight', 'BottomLeft'].map((corner) => {
        const value = s[`border${corner}Radius`].split(' ')[0];
        return value.endsWith('%') ? (parseFloat(value) / 100) * width : parseFloat(value) || 0;
      });
      const [tl, tr, br, bl] = radii;
      const fit = Math.min(
        1,
        width / (tl + tr || 1),
        width / (bl + br || 1),
        height / (tl + bl || 1),
        height / (tr + br || 1),
      );
      return {
        left: cx - width / 2,
        right: cx + width / 2,
        top: cy - height / 2,
        bottom: cy + height / 2,
        radii: radii.map((r) => r * fit),
      };
    };
    /** Points along an outline: its corners, or along a rounded corner its arc. */
    const outline = ({ left, top, right, bottom, radii: [tl, tr, br, bl] }) => {
      const points = [];
      const arc = (cx, cy, r, from) => {
        for (let i = 0; i <= 4; i++) {
          const a = from + (i / 4) * (Math.PI / 2);
          points.push({ x: cx + r * Math.cos(a), y: cy + r * Math.sin(a) });
        }
      };
      arc(left + tl, top + tl, tl, Math.PI);
      arc(right - tr, top + tr, tr, 1.5 * Math.PI);
      arc(right - br, bottom - br, br, 0);
      arc(left + bl, bottom - bl, bl, 0.5 * Math.PI);
      return points;
    };
    const inside = ({ left, top, right, bottom, radii: [tl, tr, br, bl] }, { x, y }) => {
      const t = tolerance;
      if (x < left - t || x > right + t || y < top - t || y > bottom + t) return false;
      const corner = (cx, cy, r, within) => !within || Math.hypot(x - cx, y - cy) <= r + t;
      return (
        corner(left + tl, top + tl, tl, x < left + tl && y < top + tl) &&
        corner(right - tr, top + tr, tr, x > right - tr && y < top + tr) &&
        corner(right - br, bottom - br, br, x > right - br && y > bottom - br) &&
        corner(left + bl, bottom - bl, bl, x < left + bl && y > bottom - bl)
      );
    };
    const crosses = (shape, edge) => outline(shape).some((p) => !inside(edge, p));

    /**
     * Where an element paints: a vector picture's drawn shapes, not the square it is
     * laid out in (an icon's empty corners may stand past a round button's edge).
     */
    const paintedRect = (el) => {
      const box = el.getBoundingClientRect();
      if (!(el instanceof SVGSVGElement)) return box;
      const shapes = [
        ...el.querySelectorAll('path, circle, ellipse, rect, line, polyline, polygon'),
      ]
        .map((shape) => shape.getBoundingClientRect())
        .filter((r) => r.width > 0 || r.height > 0);
      if (shapes.length === 0) return box;
      const left = Math.min(...shapes.map((r) => r.left));
      const top = Math.min(...shapes.map((r) => r.top));
      const right = Math.max(...shapes.map((r) => r.right));
      const bottom = Math.max(...shapes.map((r) => r.bottom));
      return { left, top, right, bottom, width: right - left, height: bottom - top };
    };

    const parts = [];
    for (const control of root.querySelectorAll(CONTROL)) {
      if (!shown(control)) continue;
      const box = control.getBoundingClientRect();
      if (box.width === 0 || box.height === 0) continue;
      const edge = shapeOf(control, box);
      for (const el of control.querySelectorAll('*')) {
        if (el.closest(CONTROL) !== control || !paints(el) || !shown(el)) continue;
        // A picture drawn as a box's background has an <img> in it too: one part.
        if (el instanceof HTMLImageElement && paints(el.parentElement)) continue;
        const rect = paintedRect(el);
        if (rect.width === 0 || rect.height === 0) continue;
        if (area(rect) >= 0.9 * area(box)) continue;
        parts.push({ el, control, rect: inView(rect, el), scroller: scrollerOf(el) });
        if (crosses(shapeOf(el, rect), edge)) {
          found.push(`a part of ${nameOf(control)} crosses its edge`);
        }
      }
    }

    const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
    while (walker.nextNode()) {
      const node = walker.currentNode;
      const holder = node.parentElement;
      const text = node.textContent.trim().slice(0, 40);
      if (!text || !holder || !shown(holder)) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = [...range.getClientRects()].filter((r) => r.width > 0 && r.height > 0);
      const own = holder.closest(CONTROL);
      const edge = own && shapeOf(own);
      const scroller = scrollerOf(holder);
      for (const line of lines) {
        const seen = inView(line, holder);
        if (area(seen) === 0) continue;
        if (edge && crosses({ ...seen, radii: [0, 0, 0, 0] }, edge)) {
          found.push(`"${text}" runs over the edge of ${nameOf(own)}`);
        }
        for (const part of parts) {
          if (part.el.contains(holder) || part.scroller !== scroller) continue;
          if (overlap(seen, part.rect))
            found.push(`"${text}" overlaps a part of ${nameOf(part.control)}`);
        }
      }
    }
    return [...new Set(found)];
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
  // The largest scale docs/simulator.md lists.
  { name: 'text 2 times', viewport: { width: 375, height: 812 }, query: 'fontScale=2' },
  // A tablet or a foldable's inner screen, upright and turned: there Android lets the
  // app turn whatever its portrait lock says. A touch screen, so no desktop frame.
  { name: '800 x 1280', viewport: { width: 800, height: 1280 }, query: '', large: true },
  { name: '1280 x 800', viewport: { width: 1280, height: 800 }, query: '', large: true },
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

/** How far the battery picture reaches out of the device frame it sits in, in pixels. */
function batteryOutsideFrame(page) {
  return page.evaluate(() => {
    // What a picture drawn to fit its box ("contain") covers of it.
    const drawn = (img) => {
      const box = img.getBoundingClientRect();
      const k = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
      const [width, height] = [img.naturalWidth * k, img.naturalHeight * k];
      const left = box.left + (box.width - width) / 2;
      const top = box.top + (box.height - height) / 2;
      return { left, top, right: left + width, bottom: top + height };
    };
    const battery = document.querySelector('[data-testid^="battery-picture-"] img');
    const frame = document.querySelector('[data-testid="battery-frame"] img');
    if (!battery?.naturalWidth || !frame?.naturalWidth) return 0;
    const [b, f] = [drawn(battery), drawn(frame)];
    return Math.round(
      Math.max(0, f.left - b.left, b.right - f.right, f.top - b.top, b.bottom - f.bottom),
    );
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
    for (const { name, viewport, query, large } of SETTINGS) {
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
          for (const line of await brokenWords(page)) found.push(`${screen}: ${line}`);
          for (const line of await controlOverlaps(page)) found.push(`${screen}: ${line}`);
          if (large && (await page.getByTestId('phone-frame').count()) > 0) {
            found.push(`${screen}: drawn in the desktop's phone frame`);
          }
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
              const outside = await batteryOutsideFrame(at);
              if (outside > 1)
                found.push(`control: the battery sticks ${outside} px out of its frame`);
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
