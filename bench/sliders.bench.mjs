// Dragging the volume and brightness pills on a slow phone (4x CPU): a finger that
// moves every 16 ms for 60 steps across the pill, and back on the next run. Frame
// times during the drag (p95 and worst, against the same page at rest) and how
// many frames pass between a touch and the value it picks showing on the pill
// (1: in the very next frame). Medians of interleaved runs.
import { agree, browserBench, frames, openPage, sleep, SLOW_PHONE, WAIT } from './lib/browser.mjs';
import { recordDrag } from './lib/pageProbes.mjs';
import { fixed, interleave, median, percentile } from './lib/stats.mjs';

const ROUNDS = 6;
const STEPS = 60;
const STEP_MS = 16;
const SLIDERS = {
  volume: { testId: 'volume-slider', max: 16 },
  brightness: { testId: 'brightness-slider', max: 10 },
};

async function connected(browser, url) {
  const session = await openPage(browser, `${url}?devices=one`);
  const { page } = session;
  await agree(page);
  await page.getByTestId('device-text').waitFor(WAIT);
  await page.getByTestId('device-text').click();
  await page.getByTestId('device-control-tab').waitFor(WAIT);
  // The device's info answer has filled the pills.
  await page.waitForFunction(
    () => document.querySelector('[data-testid="volume-slider-value"]')?.textContent === '8/16',
  );
  await session.throttle(SLOW_PHONE);
  return session;
}

/** Frame times (ms between frames) while nothing happens on the page. */
async function atRest(page) {
  const times = await page.evaluate(
    () =>
      new Promise((resolve) => {
        const out = [];
        const tick = (t) => {
          out.push(t);
          if (out.length < 121) requestAnimationFrame(tick);
          else resolve(out);
        };
        requestAnimationFrame(tick);
      }),
  );
  return times.slice(1).map((t, i) => t - times[i]);
}

async function drag(session, slider, rightwards) {
  const { page, cdp } = session;
  const area = page.getByTestId(slider.testId);
  await area.scrollIntoViewIfNeeded();
  const box = await area.boundingBox();
  const y = box.y + box.height / 2;
  const xAt = (share) => box.x + box.width * (rightwards ? share : 1 - share);
  await page.evaluate(recordDrag, slider);
  await frames(page, 2);
  const sent = [];
  const touch = (type, share) =>
    cdp.send('Input.dispatchTouchEvent', {
      type,
      touchPoints: type === 'touchEnd' ? [] : [{ x: xAt(share), y }],
    });
  sent.push(touch('touchStart', 0.02));
  for (let i = 1; i <= STEPS; i++) {
    await sleep(STEP_MS);
    sent.push(touch('touchMove', 0.02 + (0.96 * i) / STEPS));
  }
  await Promise.all(sent);
  await touch('touchEnd');
  await frames(page, 3);
  const record = await page.evaluate(() => globalThis.__benchDrag.stop());
  return measure(record);
}

/**
 * Frame p95 and worst during the drag, and for every touch that picks a new step
 * the frames until the pill shows it (or a later touch's step, when the finger
 * has moved on meanwhile): 1 when it is in the very next frame.
 */
function measure({ frames: times, touches, shown, initial }) {
  const deltas = times.slice(1).map((t, i) => t - times[i]);
  const waits = [];
  let last = initial;
  for (const touch of touches) {
    if (touch.value === last) continue;
    last = touch.value;
    const next = shown.find((s) => s.seq > touch.seq);
    waits.push(next ? next.frame - touch.frame + 1 : Infinity);
  }
  return {
    p95: percentile(deltas, 95),
    max: Math.max(...deltas),
    framesToShow: Math.max(...waits),
    steps: waits.length,
  };
}

void browserBench(async ({ browser, urls }) => {
  const session = await connected(browser, urls.app);
  try {
    const rest = await atRest(session.page);
    const restP95 = percentile(rest, 95);
    const runs = await interleave(ROUNDS, ['volume', 'brightness'], (name, round) =>
      drag(session, SLIDERS[name], round % 2 === 0),
    );
    const line = {};
    for (const name of ['volume', 'brightness']) {
      const r = runs[name];
      line[name] = {
        p95: median(r.map((x) => x.p95)),
        max: median(r.map((x) => x.max)),
        frames: Math.max(...r.map((x) => x.framesToShow)),
      };
      console.log(
        `  ${name.padEnd(10)} frame p95 ${fixed(line[name].p95)} ms (runs: ${r
          .map((x) => fixed(x.p95))
          .join(', ')}), worst ${fixed(line[name].max)} ms; values shown after ` +
          `${r.map((x) => x.framesToShow).join(', ')} frame(s) at most ` +
          `(${r.map((x) => x.steps).join(', ')} steps)`,
      );
    }
    console.log(`  at rest    frame p95 ${fixed(restP95)} ms`);
    if (session.errors.length) console.log(`  page errors: ${session.errors.join('; ')}`);
    console.log(
      `sliders (${STEPS} steps, ${SLOW_PHONE}x CPU): frame p95 volume ${fixed(line.volume.p95)} ms / ` +
        `brightness ${fixed(line.brightness.p95)} ms (at rest ${fixed(restP95)} ms; worst ` +
        `${fixed(Math.max(line.volume.max, line.brightness.max))} ms); a value shows within ` +
        `${Math.max(line.volume.frames, line.brightness.frames)} frame(s)`,
    );
  } finally {
    await session.close();
  }
});
