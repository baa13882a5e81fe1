// What a screen reader gets of the home, connect and device screens, in both
// languages: the page's language and title, the landmarks and headings, the bottom
// bar in the order it is seen, each control named once with its value, and the
// carousel pages with their place and the centred one; what the connect page and
// the emote groups say politely as they change. Read from Chromium's accessibility
// tree (DevTools Accessibility.getFullAXTree).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { politeRegions, readAxTree, readOut, recordLiveRegions, saidIn } from './axTree.mjs';
import {
  TAVIREL_01,
  TEXTS,
  WAIT,
  carouselNames,
  connectTo,
  openHome,
  settledLink,
  until,
} from './flows.mjs';
import { LOCALES, closeApp, openApp, suiteBrowser } from './lib.mjs';

/** The script with everything past the first screen. */
const SCREENS_SCRIPT = '**/_expo/static/js/web/AppStack-*.js';

const WORDS = {
  en: {
    lang: 'en',
    welcome: 'Welcome',
    tabs: ['Community', 'Devices', 'Setting'],
    title: (s) => `${s} - Tavirel`,
    position: (i, n) => `${i} of ${n}`,
    centred: 'centred',
    volume: 'Volume',
    volumeValue: '8 of 16',
    bluetooth: 'Bluetooth',
    autoScreenOff: 'Auto Screen Off',
    gyroscope: 'Gyroscope',
    battery: 'Battery Level',
    interval: 'Random Emote Interval',
    idleLoop: 'Idle Loop Emotes',
    about: (title) => `About ${title}`,
    pause: 'Pause the emote animations',
    emoteCenter: 'Emote Center',
    bluetoothOff: 'Bluetooth Off',
    consentTitle: 'User Agreement And Privacy Policy',
    emotes: ['Blink', 'Wink', 'Peeking', 'Happy', 'Bashful'],
    updateRow: 'Check for Updates',
    found: (n) => `${n} Tavirels found`,
    tikoInUse: 'In Use, Tiko',
    pomsyInUse: 'In Use, Pomsy',
  },
  'zh-CN': {
    lang: 'zh-CN',
    welcome: '欢迎',
    tabs: ['社区', '设备', '设置'],
    title: (s) => `${s} - Tavirel`,
    position: (i, n) => `第 ${i} 个，共 ${n} 个`,
    centred: '居中',
    volume: '音量',
    volumeValue: '8/16',
    bluetooth: '蓝牙',
    autoScreenOff: '自动熄屏',
    gyroscope: '陀螺仪',
    battery: '电池电量',
    interval: '随机表情间隔',
    idleLoop: '驻留表情',
    about: (title) => `关于${title}`,
    pause: '暂停表情动画',
    emoteCenter: '表情中心',
    bluetoothOff: '蓝牙未开启',
    consentTitle: '用户协议和隐私政策',
    emotes: ['眨眼', 'Wink', '张望', '开心', '害羞'],
    updateRow: '检查更新',
    found: (n) => `找到 ${n} 台 Tavirel`,
    tikoInUse: '使用中, 星星眼',
    pomsyInUse: '使用中, 红鼻子',
  },
};

const named = (nodes, role) => nodes.filter((n) => n.role === role).map((n) => n.name);
/** The texts read on their own: not a heading's own text, which is read as the heading. */
const texts = (nodes) =>
  nodes
    .filter(
      (n, i) =>
        n.role === 'StaticText' &&
        !(nodes[i - 1]?.role === 'heading' && nodes[i - 1].name === n.name),
    )
    .map((n) => n.name);

/** The nodes between a landmark's start and the next landmark. */
function within(nodes, role) {
  const LANDMARKS = new Set(['main', 'navigation']);
  const start = nodes.findIndex((n) => n.role === role);
  assert.ok(start >= 0, `no ${role} landmark`);
  const end = nodes.findIndex((n, i) => i > start && LANDMARKS.has(n.role));
  return nodes.slice(start + 1, end < 0 ? undefined : end);
}

describe('screen reader', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    const w = WORDS[locale];

    it(`reads the consent question in the app's language before the screens arrive (${locale})`, async () => {
      // Their script held back for good; no worker, which would fetch it past the route.
      const page = await openApp(browser(), {
        locale,
        serviceWorkers: 'block',
        beforeLoad: (p) => p.route(SCREENS_SCRIPT, () => undefined),
      });
      try {
        await page.getByTestId('policy-agree').waitFor(WAIT);
        assert.equal(await page.evaluate(() => document.documentElement.lang), w.lang);
        assert.equal(await page.title(), w.title(w.welcome));
      } finally {
        await closeApp(page);
      }
    });

    it(`reads home, connect and device screens right (${locale})`, async () => {
      const page = await openHome(browser(), { locale });
      try {
        await page.getByTestId('device-carousel').waitFor(WAIT);
        await until(async () => (await carouselNames(page)).length === 3, 'three devices listed');
        const lang = await page.evaluate(() => document.documentElement.lang);
        assert.equal(lang, w.lang);

        // Connect: a heading, the pages with their place, then the bar.
        assert.equal(await page.title(), w.title(w.tabs[1]));
        let nodes = readOut(await readAxTree(page));
        const landmarks = nodes.filter((n) => ['main', 'navigation'].includes(n.role));
        assert.deepEqual(
          landmarks.map((n) => n.role),
          ['main', 'navigation'],
        );
        const main = within(nodes, 'main');
        assert.deepEqual(main[0], {
          role: 'heading',
          name: w.tabs[1],
          value: undefined,
          states: main[0].states,
        });
        const pages = named(main, 'button').filter(
          (name) => name.includes(w.position(1, 3).slice(-3)) || /\d/.test(name),
        );
        const carousel = pages.slice(0, 3);
        assert.equal(carousel.length, 3);
        carousel.forEach((name, i) => {
          const expected = [
            name.split(', ')[0],
            w.position(i + 1, 3),
            ...(i === 0 ? [w.centred] : []),
          ];
          assert.equal(name, expected.join(', '));
        });
        const bar = within(nodes, 'navigation');
        assert.deepEqual(named(bar, 'tab'), w.tabs);
        assert.deepEqual(
          bar.filter((n) => n.role === 'tab').map((n) => n.states.selected),
          [false, true, false],
        );

        // Home's Setting tab: its heading and the tab's title.
        await page.getByTestId('home-tab-2').click();
        await page.getByTestId('setting-page').waitFor(WAIT);
        assert.equal(await page.title(), w.title(w.tabs[2]));
        nodes = readOut(await readAxTree(page));
        assert.deepEqual(named(within(nodes, 'main'), 'heading'), [w.tabs[2]]);
        await page.getByTestId('home-tab-1').click();

        // Device: every control read once, with its value as the screen shows it.
        await connectTo(page, TAVIREL_01.name, t);
        await settledLink(page, TAVIREL_01.id);
        await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
        nodes = readOut(await readAxTree(page));
        const device = within(nodes, 'main');
        assert.equal(device[0].role, 'heading');
        assert.equal(device[0].name, w.tabs[1]);
        const volume = device.find((n) => n.role === 'slider' && n.name === w.volume);
        assert.ok(volume, 'no volume slider');
        assert.equal(volume.states.valuetext, w.volumeValue);
        assert.equal(volume.value, 8);
        const interval = device.find((n) => n.role === 'slider' && n.name === w.interval);
        assert.ok(interval, 'no interval selector');
        assert.equal(interval.value, 30);
        assert.equal(interval.states.valuetext, '30S');
        assert.deepEqual(
          device.filter((n) => n.role === 'switch').map((n) => [n.name, n.states.checked]),
          [
            [w.bluetooth, 'true'],
            [w.autoScreenOff, 'false'],
            [w.gyroscope, 'true'],
            ...w.emotes.map((name) => [name, 'true']),
          ],
        );
        // The sections are headed; their explanation buttons say what they explain,
        // not the name of the control after them.
        assert.deepEqual(named(device, 'heading').slice(1), [w.interval, w.idleLoop]);
        const buttons = named(device, 'button');
        assert.ok(buttons.includes(w.about(w.interval)), buttons.join(' | '));
        assert.ok(buttons.includes(w.about(w.idleLoop)), buttons.join(' | '));
        assert.ok(!buttons.includes(w.interval) && !buttons.includes(w.idleLoop));
        assert.ok(buttons.includes(w.pause), buttons.join(' | '));
        // No label read a second time beside or inside its control.
        const shown = texts(device);
        for (const label of [
          w.volume,
          w.bluetooth,
          w.interval,
          w.battery,
          '8/16',
          '30S',
          ...w.emotes,
        ]) {
          assert.ok(!shown.includes(label), `"${label}" is read twice`);
        }
        assert.deepEqual(named(within(nodes, 'navigation'), 'tab'), w.tabs);

        // The update row: named as it shows, with no count of updates.
        await page.getByTestId('device-tab-update').click();
        await page.getByTestId('device-update-tab').waitFor(WAIT);
        nodes = readOut(await readAxTree(page));
        assert.ok(named(nodes, 'button').includes(w.updateRow), named(nodes, 'button').join(' | '));
        assert.ok(
          named(nodes, 'heading').includes(w.emoteCenter),
          named(nodes, 'heading').join(' | '),
        );

        // The emote detail page: each picture of the grid read by its emote's name.
        await page.getByTestId('emote-group-detail-1').click();
        await page.getByTestId('emote-detail-page').waitFor(WAIT);
        await page.getByTestId('emote-tile-15-image').waitFor(WAIT);
        nodes = readOut(await readAxTree(page));
        const pictures = named(nodes, 'image').filter((name) => w.emotes.includes(name));
        assert.deepEqual(
          pictures,
          Array.from({ length: 16 }, (_, k) => w.emotes[k % 5]),
        );
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }

  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    const w = WORDS[locale];

    it(`says the scan, what it found once, and a switch of emote group, politely (${locale})`, async () => {
      const page = await openHome(browser(), { locale, beforeLoad: recordLiveRegions });
      try {
        await until(
          async () => (await saidIn(page, 'connect-status')).includes(w.found(3)),
          'the count said',
        );
        // The scan goes on delivering for a while: nothing more to say of it.
        await page.waitForTimeout(2500);
        assert.deepEqual(await saidIn(page, 'connect-status'), [t.scanning, w.found(3)]);
        assert.ok(politeRegions(await readAxTree(page)).includes(w.found(3)));

        await connectTo(page, TAVIREL_01.name, t);
        await settledLink(page, TAVIREL_01.id);
        await page.getByTestId('device-tab-update').click();
        await page.getByTestId('emote-group-button-1').click();
        await until(
          async () => politeRegions(await readAxTree(page)).includes(w.tikoInUse),
          'the switch said',
        );
        // The group in use already: nothing changes, nothing is said.
        await page.getByTestId('emote-group-button-1').click();
        await page.getByTestId('emote-group-button-0').click();
        await until(
          async () => (await saidIn(page, 'emote-group-status')).length === 2,
          'the switch back said',
        );
        assert.deepEqual(await saidIn(page, 'emote-group-status'), [w.tikoInUse, w.pomsyInUse]);
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }

  for (const locale of LOCALES) {
    const w = WORDS[locale];
    it(`reads a dialog's title as its heading (${locale})`, async () => {
      const page = await openApp(browser(), { locale, query: 'adapter=off' });
      try {
        await page.getByTestId('privacy-policy-dialog').waitFor(WAIT);
        let nodes = readOut(await readAxTree(page));
        assert.ok(
          named(nodes, 'heading').includes(w.consentTitle),
          named(nodes, 'heading').join(' | '),
        );
        await page.getByTestId('policy-agree').click();
        await page.getByTestId('bluetooth-off-dialog').waitFor(WAIT);
        nodes = readOut(await readAxTree(page));
        const dialog = nodes.slice(nodes.findIndex((n) => n.role === 'dialog'));
        assert.equal(dialog[0]?.name, w.bluetoothOff);
        assert.ok(
          named(dialog, 'heading').includes(w.bluetoothOff),
          named(dialog, 'heading').join(' | '),
        );
        assert.deepEqual(page.errors, []);
      } finally {
        await closeApp(page);
      }
    });
  }
});
