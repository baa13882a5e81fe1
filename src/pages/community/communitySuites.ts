import type { AppLocalizations } from '@/l10n/appLocalizations';

/** Card pictures, in list order: helmet, car, crocodile, Santa. */
export const SUITE_IMAGES: readonly string[] = [
  'assets/images/community/helmet.png',
  'assets/images/community/car.png',
  'assets/images/community/crocodile.png',
  'assets/images/community/santa.png',
];

/** Detail pictures, in the same order. */
export const SUITE_BODY_IMAGES: readonly string[] = [
  'assets/images/community/helmet_body.png',
  'assets/images/community/car_body.png',
  'assets/images/community/crocodile_body.png',
  'assets/images/community/santa_body.png',
];

export function suiteName(l10n: AppLocalizations, index: number): string {
  return l10n.communitySuiteNames[index] ?? '';
}
