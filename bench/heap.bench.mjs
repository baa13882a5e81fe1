// Memory over a long session: 200 connect / disconnect cycles through the screens
// (tap the device, wait for the device page, switch Bluetooth off, wait for the
// connect page), with no step delay. The heap is read after forced garbage
// collection, with the console's kept messages dropped first (they are the
// developer tools', not the app's), after a warm-up of 3 cycles and then every 50.
// Growth from cycle 50 on is what a long session keeps adding; before that the
// engine is still compiling and the screens' caches are still filling.
// Heap snapshots before and after tell what the growth is made of: compiled code
// (the engine optimising the functions the cycles run, bounded by the code there
// is) or the app's own objects.
import { agree, browserBench, openPage, WAIT } from './lib/browser.mjs';
import { fixed } from './lib/stats.mjs';

const WARM_UP = 3;
const SETTLED = 50;
const TARGET_MB = 0.25;
const CYCLES = 200;
const SAMPLE_EVERY = 50;

async function cycle(page) {
  await page.getByTestId('device-text').click();
  await page.getByTestId('bluetooth-switch').waitFor(WAIT);
  await page.getByTestId('bluetooth-switch').click();
  await page.getByTestId('device-text').waitFor(WAIT);
}

/** Bytes of the heap by kind of node, from a snapshot. */
async function heapByKind(cdp) {
  const chunks = [];
  const collect = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', collect);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', collect);
  const { snapshot, nodes } = JSON.parse(chunks.join(''));
  const fields = snapshot.meta.node_fields;
  const kinds = snapshot.meta.node_types[0];
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const bytes = {};
  for (let i = 0; i < nodes.length; i += fields.length) {
    const kind = kinds[nodes[i + typeAt]] === 'code' ? 'code' : 'objects';
    bytes[kind] = (bytes[kind] ?? 0) + nodes[i + sizeAt];
  }
  return bytes;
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
    const before = await heapByKind(cdp);
    for (let done = 1; done <= CYCLES; done++) {
      await cycle(page);
      if (done % SAMPLE_EVERY === 0) samples.push({ cycles: done, bytes: await usedHeap(cdp) });
    }
    const after = await heapByKind(cdp);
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
    const grown = (kind) => (after[kind] ?? 0) - (before[kind] ?? 0);
    console.log(
      `  snapshots: compiled code ${mb(grown('code'))} MB, objects (the page's and the browser's) ${mb(grown('objects'))} MB`,
    );
    const settled = samples.find((s) => s.cycles === SETTLED);
    const last = samples[samples.length - 1];
    const lateMb = (last.bytes - settled.bytes) / 1e6;
    console.log(
      `heap: ${CYCLES} connect/disconnect cycles grow the heap by ${mb(last.bytes - base)} MB ` +
        `after ${WARM_UP} warm-up cycles; cycle ${SETTLED} to ${CYCLES} ${fixed(lateMb, 2)} MB ` +
        `(target under ${TARGET_MB} MB${lateMb < TARGET_MB ? ', met' : ', NOT met'}), garbage ` +
        `collection forced; in the snapshots +${mb(grown('code'))} MB compiled code, ` +
        `+${mb(grown('objects'))} MB objects`,
    );
  } finally {
    await session.close();
  }
});
