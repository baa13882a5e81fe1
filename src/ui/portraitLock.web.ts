// Browser: the screen orientation interface directly. The orientation package would
// bring its module layer into the first bundle for this one call.

interface LockableOrientation {
  lock?: (orientation: 'portrait-primary') => Promise<void>;
}

/**
 * Holds the app upright. Settles without a lock where there is nothing to lock: a
 * browser without the call, or one that answers NotSupportedError (desktop browsers,
 * whose screens do not turn). Rejects where the browser refuses one it could hold
 * (mostly outside full screen).
 */
export async function lockPortrait(
  orientation = globalThis.screen?.orientation as LockableOrientation | undefined,
): Promise<void> {
  if (typeof orientation?.lock !== 'function') return;
  try {
    await orientation.lock('portrait-primary');
  } catch (error) {
    if (error instanceof Error && error.name === 'NotSupportedError') return;
    throw error;
  }
}
