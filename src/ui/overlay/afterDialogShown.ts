/**
 * Calls back once the dialog just opened is on screen, for work that should not
 * hold its frame back. Returns a cancel.
 */
export function afterDialogShown(callback: () => void): () => void {
  const frame = requestAnimationFrame(() => callback());
  return () => cancelAnimationFrame(frame);
}
