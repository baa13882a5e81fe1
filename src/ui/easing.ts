// Easing curves the screens share, as plain functions of progress 0..1.

/** Ease-out sine: fast at first, settling softly. */
export function easeOutSine(t: number): number {
  return Math.sin((Math.min(1, Math.max(0, t)) * Math.PI) / 2);
}

/**
 * A curve as a CSS `linear()` timing function through `steps + 1` evenly spaced
 * points, so that a browser animation follows the very same curve.
 */
export function cssLinearEasing(curve: (t: number) => number, steps = 20): string {
  const points = Array.from({ length: steps + 1 }, (_, i) => {
    const value = curve(i / steps);
    return String(Math.round(value * 10000) / 10000);
  });
  return `linear(${points.join(', ')})`;
}
