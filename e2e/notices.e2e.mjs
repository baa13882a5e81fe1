// The connect page's notices on the simulated phone, in both languages: what keeps
// the page from finding a device, the one way out each offers, what a screen reader
// is told as each comes, and the page scanning once the user is back from the
// settings.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { politeRegions, readAxTree, recordLiveRegions, saidIn } from './axTree.mjs';
import { axeFindings, blockingFindings } from './axe.mjs';
import { TEXTS, WAIT, carouselNames, openHome, until } from './flows.mjs';
import { LOCALES, closeApp, screenshot, suiteBrowser } from './lib.mjs';

const NOTICES = {
  en: {
    nothingFound:
      'No Tavirel found. Make sure it is switched on, charged and close to your phone, then scan again.',
    unauthorized:
      'Tavirel is not allowed to use Bluetooth. Please allow Bluetooth for Tavirel in Settings.',
    refused:
      'Tavirel is not allowed to find nearby devices. To search and connect devices, allow Nearby devices for Tavirel in Settings.',
    locationOff:
      'Location is turned off. On this phone, Bluetooth search only works with Location on. Please turn on Location to search and connect devices.',
    scanAgain: 'Scan Again',
    openSettings: 'Open Settings',
    openLocation: 'Open Location Settings',
  },
  'zh-CN': {
    nothingFound: '未找到 Tavirel。请确认设备已开机、电量充足并靠近手机，然后重新扫描。',
    unauthorized: 'Tavirel 没有使用蓝牙的权限，请在设置中允许 Tavirel 使用蓝牙。',
    refused:
      'Tavirel 没有查找附近设备的权限。如需搜索并连接设备，请在设置中为 Tavirel 开启“附近的设备”权限。',
    locationOff:
      '位置信息已关闭。在此手机上，需开启位置信息才能搜索蓝牙设备，请开启位置信息以搜索并连接设备。',
    scanAgain: '重新扫描',
    openSettings: '打开设置',
    openLocation: '打开位置设置',
  },
};

// Each set-up, its notice and action, and what the page shows once that has been done.
const CASES = [
  // Nothing in range: the notice comes when the 15 s scan has ended.
  { name: 'nothing-found', query: 'devices=none', text: 'nothingFound', action: 'scanAgain' },
  { name: 'bluetooth-unauthorized', query: 'adapter=unauthorized', text: 'unauthorized' },
  { name: 'permission-refused', query: 'permissions=blocked', text: 'refused' },
  // Up to Android 11 a scan needs the Location switch on.
  {
    name: 'location-off',
    query: 'sdk=30&location=off',
    text: 'locationOff',
    action: 'openLocation',
  },
];

describe('connect page notices', () => {
  const browser = suiteBrowser();

  for (const locale of LOCALES) {
    const t = TEXTS[locale];
    const n = NOTICES[locale];
    for (const { name, query, text, action = 'openSettings' } of CASES) {
      it(`${name}: the notice, its one action, then a scan (${locale})`, async () => {
        const page = await openHome(browser(), { locale, query, beforeLoad: recordLiveRegions });
        try {
          const notice = page.getByTestId('connect-notice');
          await notice.waitFor({ state: 'visible', timeout: 25_000 });
          assert.equal(await page.getByTestId('connect-notice-text').innerText(), n[text]);
          // Said as it comes, by the page's polite live region.
          await until(
            async () => (await saidIn(page, 'connect-status')).at(-1) === n[text],
            'the notice said',
          );
          assert.ok(politeRegions(await readAxTree(page)).includes(n[text]));
          const button = page.getByTestId('connect-notice-action');
          assert.equal(await button.innerText(), n[action]);
          // In place of the word mark; the scan button stays.
          assert.equal(await page.getByTestId('tavirel-text').count(), 0);
          assert.equal(await page.getByTestId('main-btn').innerText(), t.scan);
          await screenshot(page, `connect-${locale}-small-${name}`);
          assert.deepEqual(
            blockingFindings(await axeFindings(page)).map((f) => f.rule),
            [],
            'axe',
          );

          await button.click();
          await notice.waitFor({ state: 'detached', timeout: 5000 });
          await until(
            async () => (await page.getByTestId('main-btn').innerText()) === t.scanning,
            'a scan',
          );
          if (name !== 'nothing-found') {
            await page.getByTestId('device-carousel').waitFor(WAIT);
            await until(
              async () => (await carouselNames(page)).includes('Tavirel-01'),
              'Tavirel-01 found',
            );
          }
          assert.deepEqual(page.errors, []);
        } finally {
          await closeApp(page);
        }
      });
    }
  }
});
