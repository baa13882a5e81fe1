// Pure maths of the random-emote interval selector.

export const INTERVAL_CHOICES = [20, 30, 60, 120] as const;

/** Where each choice sits, as a share of the selector's width. */
export const INTERVAL_POSITIONS = [0, 0.2, 0.5, 0.85] as const;

export function intervalLabel(value: number): string {
  return `${value}S`;
}

/** First choice equal to the stored value; 0 when the value is none of them. */
export function currentIntervalIndex(stored: number): number {
  const index = INTERVAL_CHOICES.findIndex((choice) => choice === stored);
  return index < 0 ? 0 : index;
}

/** The choice at `index`, clamped to the four there are. */
export function intervalChoiceAt(index: number): number {
  return INTERVAL_CHOICES[clampIndex(index)] ?? INTERVAL_CHOICES[0];
}

/** Where choice `index` sits (clamped), as a share of the width. */
export function intervalPositionAt(index: number): number {
  return INTERVAL_POSITIONS[clampIndex(index)] ?? 0;
}

function clampIndex(index: number): number {
  return Math.min(INTERVAL_CHOICES.length - 1, Math.max(0, Math.trunc(index)));
}

function roundHalfAwayFromZero(v: number): number {
  return Math.sign(v) * Math.round(Math.abs(v));
}

/** Index under a finger at x: round(x / W * 3), halves away from zero, clamped to 0..3. */
export function intervalIndexAt(x: number, width: number): number {
  if (!(width > 0)) return 0;
  const index = roundHalfAwayFromZero((x / width) * 3);
  return clampIndex(index);
}

export function knobLeft(index: number, width: number): number {
  return intervalPositionAt(index) * width + 7;
}

/**
 * Width of the red fill: position + knob diameter + 10.5, kept between the
 * minimum (44 h) and the full width. The full width wins if it is the smaller.
 */
export function fillWidth(index: number, width: number, knob: number, minimum: number): number {
  const raw = intervalPositionAt(index) * width + knob + 10.5;
  return Math.min(width, Math.max(minimum, raw));
}
