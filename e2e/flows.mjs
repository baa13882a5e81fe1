// Steps that several browser tests share: getting past the consent question,
// finger swipes, centring and connecting a device, reading what the virtual
// devices received, and a tour of the screens of a connected app.
import assert from 'node:assert/strict';

import { openApp, simulatorDevices, withSimulator } from './lib.mjs';

export const WAIT = { state: 'visible', timeout: 15000 };

/** The app's own words, per browser locale. */
export const TEXTS = {
  en: {
    scan: 'Scan Devices',
    scanning: 'Scanning...',
    connecting: 'Connecting...',
    connected: (name) => `${name} Connected`,
    failed: (name) => `Connect Failed: ${name}`,
    bluetoothOff: 'Bluetooth Off',
    bluetoothOffBody: 'Please turn on Bluetooth to search and connect devices',
    cancel: 'Cancel',
    confirm: 'Confirm',
    control: 'Control',
    update: 'Update',
    battery: 'Battery Level',
    enabled: 'Enabled',
    disabled: 'Disabled',
    volume: 'Volume',
    brightness: 'Brightness',
    autoScreenOffTip:
      'After auto screen off is disabled, the screen will remain on, which may increase power consumption.',
    checking: 'Checking for updates...',
    latest: 'Already Latest Version',
    inUse: 'In Use',
    switchGroup: 'Switch',
    emoteIntro: 'Emote Intro',
    tiko: 'Tiko',
  },
  'zh-CN': {
    scan: '扫描设备',
    scanning: '扫描中...',
    connecting: '连接中...',
    connected: (name) => `${name} 已连接`,
    failed: (name) => `连接失败: ${name}`,
    bluetoothOff: '蓝牙未开启',
    bluetoothOffBody: '请开启蓝牙以搜索并连接设备',
    cancel: '取消',
    confirm: '确定',
    control: '控制',
    update: '升级',
    battery: '电池电量',
    enabled: '已开启',
    disabled: '已关闭',
    volume: '音量',
    brightness: '亮度',
    autoScreenOffTip: '关闭自动熄屏后，屏幕常亮可能会增加耗电量。',
    checking: '正在检查更新...',
    latest: '已是最新版本',
    inUse: '使用中',
    switchGroup: '替换',
    emoteIntro: '表情简介',
    tiko: '星星眼',
  },
};

export const TAVIREL_01 = { id: 'D4:3A:2C:10:00:01', name: 'Tavirel-01' };

/**
 * Opens the app, lets `prepare(page)` set up the simulator while the consent
 * question is still up (before any scan), agrees, and waits for the connect page.
 */
export async function openHome(browser, options = {}, prepare) {
  const page = await openApp(browser, options);
  await page.getByTestId('policy-agree').waitFor(WAIT);
  if (prepare) await prepare(page);
  await page.getByTestId('policy-agree').click();
  await page.getByTestId('connect-page').waitFor(WAIT);
  return page;
}

/** Polls fn until it returns a truthy value; fails with `what` after the time-out. */
export async function until(fn, what, timeoutMs = 10000) {
  const end = Date.now() + timeoutMs;
  let last;
  for (;;) {
    last = await fn();
    if (last) return last;
    if (Date.now() > end)
      assert.fail(`Timed out waiting for ${what} (last: ${JSON.stringify(last)})`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/** A one-finger drag in a straight line between two points of the page. */
export async function fingerDrag(page, from, to) {
  const cdp = await page.context().newCDPSession(page);
  try {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
    const steps = 12;
    for (let i = 1; i <= steps; i++) {
      const point = {
        x: from.x + ((to.x - from.x) * i) / steps,
        y: from.y + ((to.y - from.y) * i) / steps,
      };
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [point] });
    }
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  } finally {
    await cdp.detach();
  }
}

/** A one-finger horizontal swipe across the locator, from and to shares of its width. */
export async function touchSwipe(page, locator, fromShare, toShare) {
  const box = await locator.boundingBox();
  assert.ok(box, 'nothing to swipe on');
  const y = box.y + box.height / 2;
  await fingerDrag(
    page,
    { x: box.x + box.width * fromShare, y },
    { x: box.x + box.width * toShare, y },
  );
}

/** The names of the carousel's pages, in list order. */
export function carouselNames(page) {
  // A page reads "name, position[, centred]".
  return page
    .locator('[data-testid^="device-page-"]')
    .evaluateAll((nodes) => nodes.map((n) => n.getAttribute('aria-label').split(', ')[0]));
}

/** The first line of the text block under the carousel: the centred device's name. */
export async function centredName(page) {
  const text = await page.getByTestId('device-text').innerText();
  return text.split('\n')[0].trim();
}

/** Swipes page by page until `name` is centred and the pager has settled on it. */
export async function centreDevice(page, name) {
  await until(async () => (await carouselNames(page)).includes(name), `${name} listed`);
  const pager = page.getByTestId('device-pager');
  for (let attempt = 0; attempt < 12; attempt++) {
    let names = await carouselNames(page);
    if (!names.includes(name)) {
      // A new scan starts from an empty list (the page's own scan restarts on a return
      // to it): wait for the device to be heard again.
      await until(async () => (await carouselNames(page)).includes(name), `${name} listed again`);
      names = await carouselNames(page);
    }
    const target = names.indexOf(name);
    assert.notEqual(target, -1, `${name} is not listed: ${names.join(', ')}`);
    const current = names.indexOf(await centredName(page));
    if (current === target) {
      await settled(page, target);
      return target;
    }
    if (current < target) await touchSwipe(page, pager, 0.75, 0.35);
    else await touchSwipe(page, pager, 0.35, 0.75);
    await settled(page);
  }
  assert.fail(`Could not centre ${name}`);
}

/** Waits until the pager rests on a whole page (and on `index` when given). */
async function settled(page, index) {
  await until(async () => {
    const state = await page.getByTestId('device-pager').evaluate((el) => {
      const first = el.querySelector('[data-testid="device-page-0"]');
      // offsetWidth ignores the side pages' shrink transform.
      const width = first ? first.offsetWidth : 0;
      return { left: el.scrollLeft, width };
    });
    if (!(state.width > 0)) return false;
    const page_ = state.left / state.width;
    const whole = Math.abs(page_ - Math.round(page_)) < 0.02;
    return whole && (index === undefined || Math.round(page_) === index);
  }, 'the carousel to settle');
}

/** Centres the device, taps its text block and waits for the device page. */
export async function connectTo(page, name, t) {
  await centreDevice(page, name);
  await page.getByTestId('device-text').click();
  await page.getByText(t.connected(name), { exact: true }).waitFor(WAIT);
  await page.getByTestId('device-control-tab').waitFor(WAIT);
}

/** The frames a virtual Tavirel has received, oldest first. */
export async function framesOf(page, id) {
  const device = (await simulatorDevices(page)).find((d) => d.id === id);
  assert.ok(device?.frames, `no Tavirel ${id} in the simulator`);
  return device.frames;
}

/** Waits for the connection's opening frames to be answered (the clock frame is the last). */
export async function settledLink(page, id) {
  return until(async () => {
    const frames = await framesOf(page, id);
    return frames.some((f) => f[0] === 0x0c) ? frames : null;
  }, 'the clock frame');
}

/** Changes a virtual Tavirel's stored settings. */
export function presetSettings(page, id, settings) {
  return withSimulator(
    page,
    (sim, arg) => {
      Object.assign(sim.tavirel(arg.id).settings, arg.settings);
    },
    { id, settings },
  );
}

/** The element's box, scrolled into view. */
export async function boxOf(page, id) {
  const locator = page.getByTestId(id);
  await locator.scrollIntoViewIfNeeded();
  const box = await locator.boundingBox();
  assert.ok(box, `${id} has no box`);
  return box;
}

/** Presses at share `from` of the element's width, drags through `via` and lifts at the last. */
export async function mouseDrag(page, box, from, via, onHold) {
  const y = box.y + box.height / 2;
  await page.mouse.move(box.x + box.width * from, y);
  await page.mouse.down();
  for (const share of via) {
    await page.mouse.move(box.x + box.width * share, y, { steps: 6 });
    if (onHold) await onHold(share);
  }
  await page.mouse.up();
}

/**
 * Connects Tavirel-01 from the connect page and walks through the screens,
 * calling `visit(page, stop)` at each: connect, control, tip, update, emote-detail,
 * community, community-detail, settings, feedback. A visit may do more where it
 * stands (scroll, open and close a dialog) as long as it leaves the screen as it
 * found it. Ends on the settings page.
 */
export async function tourScreens(page, t, visit) {
  await page.getByTestId('device-carousel').waitFor(WAIT);
  await visit(page, 'connect');
  await connectTo(page, TAVIREL_01.name, t);
  await settledLink(page, TAVIREL_01.id);
  await page.getByTestId('message-bar').waitFor({ state: 'detached', timeout: 5000 });
  await visit(page, 'control');
  await page.getByTestId('gyroscope-card').click();
  await page.getByTestId('tip-dialog').waitFor(WAIT);
  await visit(page, 'tip');
  await page.getByTestId('dialog-barrier').click({ position: { x: 4, y: 4 } });
  await page.getByTestId('tip-dialog').waitFor({ state: 'detached', timeout: 5000 });

  await page.getByTestId('device-tab-update').click();
  await page.getByTestId('device-update-tab').waitFor(WAIT);
  await visit(page, 'update');
  await page.getByTestId('emote-group-card-1').click({ position: { x: 30, y: 30 } });
  await page.getByTestId('emote-detail-page').waitFor(WAIT);
  await visit(page, 'emote-detail');
  await page.getByTestId('emote-detail-page').getByTestId('page-back').click();
  await page.getByTestId('device-update-tab').waitFor(WAIT);

  await page.getByTestId('home-tab-0').click();
  await page.getByTestId('community-page').waitFor(WAIT);
  await visit(page, 'community');
  await page.getByTestId('community-card-1').click();
  await page.getByTestId('community-detail-page').waitFor(WAIT);
  await visit(page, 'community-detail');
  await page.getByTestId('page-back').click();

  await page.getByTestId('home-tab-2').click();
  await page.getByTestId('setting-page').waitFor(WAIT);
  await visit(page, 'settings');
  await page.getByTestId('setting-feedback').click();
  await page.getByTestId('feedback-page').waitFor(WAIT);
  await visit(page, 'feedback');
  await page.getByTestId('page-back').last().click();
}
