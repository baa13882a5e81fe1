// Pure maths of the pill slider, kept apart so it can be checked without rendering.

/** Share of the pill that is filled: 0 for a maximum below 1, else value/max clamped to 0..1. */
export function fillFraction(value: number, max: number): number {
  if (max < 1) return 0;
  return Math.min(1, Math.max(0, value / max));
}

/**
 * The whole-number position under a finger at x on a pill `width` wide, with
 * positions 0..max. Null while the width is not known yet.
 */
export function positionAt(x: number, width: number, max: number): number | null {
  if (!(width > 0) || max < 1) return null;
  const share = Math.min(1, Math.max(0, x / width));
  return Math.round(share * max);
}

/** One step up or down for the screen reader's adjust actions, kept within 0..max. */
export function stepPosition(value: number, max: number, delta: 1 | -1): number {
  const top = Math.max(0, max);
  const base = Math.min(top, Math.max(0, Math.round(value)));
  return Math.min(top, Math.max(0, base + delta));
}
