// Which notice a browser without Web Bluetooth gets. A Chromium browser has it
// behind a setting (Linux, some builds): telling its user to use Chrome helps no one.

/** The part of `navigator` that tells a Chromium browser. */
export interface BrowserIdentity {
  userAgent: string;
  userAgentData?: { brands?: readonly { brand: string }[] };
}

export function isChromiumBrowser(browser: BrowserIdentity): boolean {
  const brands = browser.userAgentData?.brands;
  if (brands && brands.some((b) => /Chromium|Chrome|Edge/.test(b.brand))) {
    return true;
  }
  // Brands are missing on plain http pages of some builds: the user agent text says it too.
  return /\b(Chrome|Chromium|Edg)\/\d+/.test(browser.userAgent);
}

/** The same address with the simulator chosen in place of the browser's Bluetooth. */
export function simulatorAddress(href: string): string {
  const url = new URL(href);
  url.searchParams.set('ble', 'sim');
  return url.toString();
}
