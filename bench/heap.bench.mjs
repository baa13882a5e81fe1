// Memory over a long session: 200 connect / disconnect cycles through the screens
// (tap the device, wait for the device page, switch Bluetooth off, wait for the
// connect page), with no step delay. The heap is read after forced garbage
// collection, with the console's kept messages dropped first (they are the
// developer tools', not the app's), after a warm-up of 10 cycles and then every 50.
import { agree, browserBench, openPage, WAIT } from './lib/browser.mjs';
import { fixed } from './lib/stats.mjs';

const WARM_UP = 10;
const CYCLES = 200;
const SAMPLE_EVERY = 50;

async function cycle(page) {
  await page.getByTestId('device-text').click();
  await page.getByTestId('bluetooth-switch').waitFor(WAIT);
  await page.getByTestId('bluetooth-switch').click();
  await page.getByTestId('device-text').waitFor(WAIT);
}

async function usedHeap(cdp) {
  await cdp.send('Runtime.discardConsoleEntries');
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

void browserBench(async ({ browser, urls }) => {
  const session = await openPage(browser, `${urls.app}?devices=one&delay=0`);
  const { page, cdp } = session;
  try {
    await cdp.send('HeapProfiler.enable');
    await agree(page);
    await page.getByTestId('device-text').waitFor(WAIT);
    for (let i = 0; i < WARM_UP; i++) await cycle(page);
    const samples = [{ cycles: 0, bytes: await usedHeap(cdp) }];
    for (let done = 1; done <= CYCLES; done++) {
      await cycle(page);
      if (done % SAMPLE_EVERY === 0) samples.push({ cycles: done, bytes: await usedHeap(cdp) });
    }
    if (session.errors.length) console.log(`  page errors: ${session.errors.join('; ')}`);
    const mb = (bytes) => fixed(bytes / 1e6, 2);
    const base = samples[0].bytes;
    console.log(
      `  heap after the warm-up ${mb(base)} MB; growth at ` +
        samples
          .slice(1)
          .map((s) => `${s.cycles}: ${mb(s.bytes - base)}`)
          .join(', ') +
        ' MB',
    );
    const half = samples.find((s) => s.cycles === CYCLES / 2);
    const last = samples[samples.length - 1];
    console.log(
      `heap: ${CYCLES} connect/disconnect cycles grow the heap by ${mb(last.bytes - base)} MB ` +
        `(second hundred ${mb(last.bytes - half.bytes)} MB), garbage collection forced`,
    );
  } finally {
    await session.close();
  }
});
