// In the browser a frame is painted well after its animation-frame callback, and
// work started there (a bundle's download and evaluation) competes with that paint.
// Chromium reports each paint that shows a larger element than before as a
// largest-contentful-paint entry, with the element; the callback waits for one
// inside the open dialog. Where none comes (another browser, a dialog smaller than
// what is already shown, a hidden tab), a short wait stands in.
export const LONGEST_WAIT_MS = 400;

const LARGEST_PAINT = 'largest-contentful-paint';
const OPEN_DIALOG = '[role="dialog"][aria-modal="true"]';

interface LargestPaint extends PerformanceEntry {
  readonly element: Element | null;
}

function reportsLargestPaints(): boolean {
  return (
    typeof PerformanceObserver !== 'undefined' &&
    (PerformanceObserver.supportedEntryTypes ?? []).includes(LARGEST_PAINT)
  );
}

function showsDialog(entry: PerformanceEntry): boolean {
  return (entry as LargestPaint).element?.closest(OPEN_DIALOG) != null;
}

/**
 * Calls back once the dialog just opened is on screen, for work that should not
 * hold its paint back. Returns a cancel.
 */
export function afterDialogShown(callback: () => void): () => void {
  let pending = true;
  let observer: PerformanceObserver | undefined;
  const finish = () => {
    pending = false;
    observer?.disconnect();
    clearTimeout(timer);
  };
  const run = () => {
    if (!pending) return;
    finish();
    callback();
  };
  const timer = setTimeout(run, LONGEST_WAIT_MS);
  if (reportsLargestPaints()) {
    observer = new PerformanceObserver((list) => {
      if (list.getEntries().some(showsDialog)) run();
    });
    // Buffered: the dialog may have been painted before this observer began.
    observer.observe({ type: LARGEST_PAINT, buffered: true });
  }
  return finish;
}
