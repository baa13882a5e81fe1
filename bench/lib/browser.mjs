// The browser side of the benchmarks: the system's Chromium as the browser tests
// drive it, a phone-sized page, and DevTools' CPU throttle standing in for a
// mid-range phone.
import { launchBrowser } from '../../e2e/lib.mjs';
import { startServer } from '../../e2e/server.mjs';
import { exportApp, exportBlankApp, exportFloorApp } from './webBuild.mjs';

export { launchBrowser };

/** DevTools' CPU slow-down for the "slow phone" figures. */
export const SLOW_PHONE = 4;

export const WAIT = { state: 'visible', timeout: 60_000 };

/** Serves a web export on 127.0.0.1; resolves to { url, close }. */
export async function serve(distDir) {
  const server = await startServer({ distDir, port: 0 });
  return { url: `http://127.0.0.1:${server.port}`, close: server.close };
}

/**
 * A fresh context (own cache and storage) at 375 x 812 with touch, throttled
 * before anything loads. `init` runs in the page before its own scripts.
 */
export async function openPage(browser, url, { throttle = 1, init, initArg } = {}) {
  const context = await browser.newContext({
    locale: 'en',
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    hasTouch: true,
    isMobile: true,
  });
  const page = await context.newPage();
  const errors = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
  if (init) await page.addInitScript(init, initArg);
  await page.goto(url);
  return {
    page,
    cdp,
    errors,
    throttle: (rate) => cdp.send('Emulation.setCPUThrottlingRate', { rate }),
    close: () => context.close(),
  };
}

/** Gets past the consent question and waits for the connect page. */
export async function agree(page) {
  await page.getByTestId('policy-agree').waitFor(WAIT);
  await page.getByTestId('policy-agree').click();
  await page.getByTestId('connect-page').waitFor(WAIT);
}

/** Resolves after the page has drawn `frames` more frames. */
export function frames(page, count = 1) {
  return page.evaluate(
    (n) =>
      new Promise((resolve) => {
        let left = n;
        const tick = () => (--left <= 0 ? resolve() : requestAnimationFrame(tick));
        requestAnimationFrame(tick);
      }),
    count,
  );
}

export function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/**
 * Runs a browser benchmark: exports and serves the app (and, with `blank`, a
 * blank Expo app built alongside, an object there being its options; with `floor`,
 * the floor app), hands over the browser, the addresses and the export folders, and
 * closes it all after; a failure is printed and sets the exit code.
 */
export async function browserBench(body, { blank = false, floor = false } = {}) {
  const servers = [];
  let browser;
  const peers = [];
  try {
    const [app, blankApp, floorApp] = await Promise.all([
      exportApp(),
      blank ? exportBlankApp(blank === true ? {} : blank) : undefined,
      floor ? exportFloorApp() : undefined,
    ]);
    const dirs = { app };
    for (const [name, peer] of Object.entries({ blank: blankApp, floor: floorApp })) {
      if (!peer) continue;
      peers.push(peer);
      dirs[name] = peer.dir;
    }
    const urls = {};
    for (const [name, dir] of Object.entries(dirs)) {
      const server = await serve(dir);
      servers.push(server);
      urls[name] = server.url;
    }
    browser = await launchBrowser();
    await body({ browser, urls, dirs });
  } catch (error) {
    console.error(error);
    process.exitCode = 1;
  } finally {
    await browser?.close();
    for (const server of servers) await server.close();
    for (const peer of peers) peer.remove();
  }
}
