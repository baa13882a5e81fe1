/*
 * Checks two helpers with plain values, without a real browser. One tells from the user agent text
 * or the brand list whether a browser is Chromium; the other rewrites a page address so that its
 * ble parameter selects the simulator.
 */
import { isChromiumBrowser, simulatorAddress } from '../webBluetoothNotice';

// The parts of the user agent texts that tell the engines apart.
const LINUX_CHROMIUM = '(X11; Linux x86_64) (KHTML, like Gecko) Chrome/156.0.0.0';
const OTHER_ENGINE = '(X11; Linux x86_64; rv:140.0) Gecko/20100101 Browser/140.0';
const WEBKIT_ONLY = '(X11; Linux x86_64) (KHTML, like Gecko) Version/18.0';
const EDGE = '(X11; Linux x86_64) Chrome/156.0.0.0 Edg/156.0.0.0';

describe('a Chromium browser', () => {
  // Either source is enough: "Browser/1.0" tells nothing, but a Chromium brand still gives true.
  it.each([
    ['Chromium on Linux', { userAgent: LINUX_CHROMIUM }, true],
    ['Edge', { userAgent: EDGE }, true],
    ['another engine', { userAgent: OTHER_ENGINE }, false],
    ['a browser of no engine named', { userAgent: WEBKIT_ONLY }, false],
    [
      'brands without a telling user agent',
      { userAgent: 'Browser/1.0', userAgentData: { brands: [{ brand: 'Chromium' }] } },
      true,
    ],
    [
      'brands of another engine',
      { userAgent: OTHER_ENGINE, userAgentData: { brands: [{ brand: 'Not A Brand' }] } },
      false,
    ],
  ])('%s: %p', (_name, browser, chromium) => {
    expect(isChromiumBrowser(browser)).toBe(chromium);
  });
});

describe('the simulator address', () => {
  // An existing ble value is replaced in place, a missing one is added, and other parameters and
  // the fragment are kept.
  it.each([
    ['http://127.0.0.1:8081/?ble=web', 'http://127.0.0.1:8081/?ble=sim'],
    ['https://app.example/?flavor=cn&ble=web', 'https://app.example/?flavor=cn&ble=sim'],
    ['https://app.example/', 'https://app.example/?ble=sim'],
    ['https://app.example/?ble=web#top', 'https://app.example/?ble=sim#top'],
  ])('%s becomes %s', (from, to) => {
    expect(simulatorAddress(from)).toBe(to);
  });
});
