// Functions that run inside the page (they are sent as source text, so each uses
// only its own parameters and the page's globals).

/**
 * Counts frames and long tasks for `ms` milliseconds, and the scan-result
 * deliveries the page was handed meanwhile.
 */
export async function watchFrames(ms) {
  const longTasks = [];
  const observer = new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) longTasks.push(entry.duration);
  });
  observer.observe({ type: 'longtask' });
  let deliveries = -1; // the feed hands over its current list at once
  const feed = globalThis.tavirelSimulator?.client.scanResults;
  const subscription = feed?.subscribe(() => deliveries++);
  let frames = 0;
  let running = true;
  const tick = () => {
    frames++;
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const start = performance.now();
  await new Promise((resolve) => setTimeout(resolve, ms));
  running = false;
  const seconds = (performance.now() - start) / 1000;
  for (const entry of observer.takeRecords()) longTasks.push(entry.duration);
  observer.disconnect();
  subscription?.cancel();
  return {
    fps: frames / seconds,
    seconds,
    longTasks,
    deliveries: Math.max(0, deliveries),
    scanning: globalThis.tavirelSimulator?.client.scanningNow ?? false,
  };
}

/**
 * Installs a stand-in for the developer-tools hook that React looks for at start,
 * and counts how often the host element of a matching test id is drawn anew (a new
 * props object means its component rendered). Must run before the app's script.
 */
export function installRenderCounter(testIdPattern) {
  const pattern = new RegExp(testIdPattern);
  const lastProps = new WeakMap();
  let counting = false;
  let renders = 0;
  const visit = (root) => {
    const stack = [root];
    while (stack.length > 0) {
      const fiber = stack.pop();
      const props = fiber.memoizedProps;
      if (typeof fiber.type === 'string' && props && pattern.test(props['data-testid'] ?? '')) {
        if (lastProps.get(fiber.stateNode) !== props) {
          lastProps.set(fiber.stateNode, props);
          if (counting) renders++;
        }
      }
      if (fiber.sibling) stack.push(fiber.sibling);
      if (fiber.child) stack.push(fiber.child);
    }
  };
  globalThis.__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    isDisabled: false,
    renderers: new Map(),
    inject: () => 1,
    onCommitFiberRoot: (_id, root) => visit(root.current),
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    checkDCE: () => {},
  };
  globalThis.__benchRenders = {
    start() {
      renders = 0;
      counting = true;
    },
    stop() {
      counting = false;
      return renders;
    },
  };
}

/**
 * Records, from now until `__benchDrag.stop()`, every frame's time, every touch
 * on the slider `testId` with the whole step under the finger (the slider's own
 * rule: the share of its width, rounded to a step), and every change of its
 * value text, all on one sequence so that they can be put in order afterwards.
 */
export function recordDrag({ testId, max }) {
  const area = document.querySelector(`[data-testid="${testId}"]`);
  const text = document.querySelector(`[data-testid="${testId}-value"]`);
  const rect = area.getBoundingClientRect();
  const valueOf = () => Number(text.textContent.split('/')[0]);
  const record = { frames: [], touches: [], shown: [], initial: valueOf() };
  let frame = 0;
  let seq = 0;
  let running = true;
  const tick = (time) => {
    frame++;
    record.frames.push(time);
    if (running) requestAnimationFrame(tick);
  };
  requestAnimationFrame(tick);
  const onTouch = (event) => {
    const touch = event.touches[0];
    if (!touch) return;
    const share = Math.min(1, Math.max(0, (touch.clientX - rect.left) / rect.width));
    record.touches.push({ seq: seq++, frame, value: Math.round(share * max) });
  };
  const options = { capture: true, passive: true };
  window.addEventListener('touchstart', onTouch, options);
  window.addEventListener('touchmove', onTouch, options);
  const observer = new MutationObserver(() => {
    record.shown.push({ seq: seq++, frame, value: valueOf() });
  });
  observer.observe(text, { characterData: true, childList: true, subtree: true });
  globalThis.__benchDrag = {
    stop() {
      running = false;
      observer.disconnect();
      window.removeEventListener('touchstart', onTouch, options);
      window.removeEventListener('touchmove', onTouch, options);
      return record;
    },
  };
}

/**
 * Notes when the element with `testId` is first shown (in the page and not hidden:
 * a page drawn ahead is there before it shows), and the last tap before it; `shown`
 * settles then. Awaiting it keeps the driver from polling the page, which at 4x CPU
 * takes the page's time while it works.
 */
export function watchAppearance(testId) {
  let appeared;
  const marks = {
    tapAt: undefined,
    shownAt: undefined,
    shown: new Promise((resolve) => (appeared = resolve)),
  };
  window.addEventListener('pointerup', () => (marks.tapAt = performance.now()), true);
  const observer = new MutationObserver(() => {
    if (marks.tapAt === undefined || marks.shownAt !== undefined) return;
    const element = document.querySelector(`[data-testid="${testId}"]`);
    if (!element?.checkVisibility()) return;
    marks.shownAt = performance.now();
    observer.disconnect();
    appeared();
  });
  // Attributes too: a hidden page is shown by a change of its style.
  observer.observe(document, { childList: true, subtree: true, attributes: true });
  globalThis.__benchAppearance = marks;
}

/**
 * The link steps alone, straight on the simulated phone: stop the scan, connect,
 * find the device's service, switch its notifications on and write the handshake.
 * Resolves to the milliseconds they took.
 */
export async function bareLink(name) {
  const { client, byName } = globalThis.tavirelSimulator;
  const id = byName(name).id;
  const start = performance.now();
  await client.stopScan();
  const peripheral = client.peripheral(id);
  await peripheral.connect({ timeoutMs: 35_000 });
  const services = await peripheral.discoverServices();
  const service = services.find((s) => s.uuid.startsWith('66880000'));
  const write = service.characteristics.find((c) => c.uuid.startsWith('66880001'));
  const notify = service.characteristics.find((c) => c.uuid.startsWith('66880002'));
  await notify.setNotifyValue(true);
  await write.write([0x0a, 0x00, 0x00, 0x00]);
  return performance.now() - start;
}
