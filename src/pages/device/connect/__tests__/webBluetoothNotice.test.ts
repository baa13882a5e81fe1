import { isChromiumBrowser, simulatorAddress } from '../webBluetoothNotice';

const LINUX_CHROMIUM =
  'Mozilla/5.0 (X11; Linux x86_64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36';
const FIREFOX = 'Mozilla/5.0 (X11; Linux x86_64; rv:140.0) Gecko/20100101 Firefox/140.0';
const SAFARI =
  'Mozilla/5.0 (Macintosh; Intel Mac OS X 14_5) AppleWebKit/605.1.15 (KHTML, like Gecko) Version/18.0 Safari/605.1.15';
const EDGE =
  'Mozilla/5.0 (Windows NT 10.0; Win64; x64) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Safari/537.36 Edg/156.0.0.0';

describe('a Chromium browser', () => {
  it.each([
    ['Chromium on Linux', { userAgent: LINUX_CHROMIUM }, true],
    ['Edge', { userAgent: EDGE }, true],
    ['Firefox', { userAgent: FIREFOX }, false],
    ['Safari', { userAgent: SAFARI }, false],
    [
      'brands without a telling user agent',
      { userAgent: 'Mozilla/5.0', userAgentData: { brands: [{ brand: 'Chromium' }] } },
      true,
    ],
    [
      'brands of another engine',
      { userAgent: FIREFOX, userAgentData: { brands: [{ brand: 'Not A Brand' }] } },
      false,
    ],
  ])('%s: %p', (_name, browser, chromium) => {
    expect(isChromiumBrowser(browser)).toBe(chromium);
  });
});

describe('the simulator address', () => {
  it.each([
    ['http://127.0.0.1:8081/?ble=web', 'http://127.0.0.1:8081/?ble=sim'],
    ['https://app.example/?flavor=cn&ble=web', 'https://app.example/?flavor=cn&ble=sim'],
    ['https://app.example/', 'https://app.example/?ble=sim'],
    ['https://app.example/?ble=web#top', 'https://app.example/?ble=sim#top'],
  ])('%s becomes %s', (from, to) => {
    expect(simulatorAddress(from)).toBe(to);
  });
});
