// Battery picture by level: steps of 20, with one picture for every full level.

const PICTURE_NUMBERS = [0, 20, 40, 60, 80, 100];

export function batteryPictureNumber(level: number): number {
  const step = Math.trunc(level / 20) * 20;
  // Readings past 100 % (seen while charging) keep the full picture; below 0 the empty one.
  if (step > 100) return 100;
  if (!PICTURE_NUMBERS.includes(step)) return 0;
  return step;
}
