import { deviceFacePath } from '@/assets/paths';
import { colors } from '@/ui/theme';

// Plain rules of the device carousel, kept apart from drawing.

/** Share of the pager's width that one page takes; the neighbours show at the sides. */
export const PAGE_FRACTION = 0.56;
export const SIDE_PAGE_OPACITY = 0.35;
export const SIDE_PAGE_SCALE = 0.82;

/** Bar heights in h units, left to right. */
export const BAR_HEIGHTS = [4.8, 8.0, 11.2, 14.4] as const;

/** Page i shows face i mod 3. */
export function facePath(pageIndex: number): string {
  return deviceFacePath(pageIndex % 3);
}

/** Lit bars of 4 for a signal strength in dBm. */
export function signalLevel(rssi: number): number {
  if (rssi >= -50) return 4;
  if (rssi >= -60) return 3;
  if (rssi >= -70) return 2;
  if (rssi >= -85) return 1;
  return 0;
}

/** Colours of the four bars, left to right. */
export function barColors(rssi: number): string[] {
  const level = signalLevel(rssi);
  const lit = level >= 2 ? colors.signalStrong : colors.signalWeak;
  return BAR_HEIGHTS.map((_, k) => (k < level ? lit : colors.signalUnlit));
}

/** The index the text block shows: clamped into the list. */
export function clampIndex(index: number, length: number): number {
  if (length <= 0) return 0;
  return Math.min(Math.max(index, 0), length - 1);
}

/** The page nearest the centre for a scroll offset. */
export function pageForOffset(offset: number, pageWidth: number, length: number): number {
  if (pageWidth <= 0) return 0;
  return clampIndex(Math.round(offset / pageWidth), length);
}

/** A list that becomes non-empty again starts at the first page. */
export function indexAfterListChange(
  current: number,
  previousLength: number,
  nextLength: number,
): number {
  return previousLength === 0 && nextLength > 0 ? 0 : current;
}

/**
 * Pages drawn on each side of the centred one; the rest of the strip is empty room.
 * Three pages show at a time; the others are there for a fast swipe.
 */
export const PAGE_WINDOW = 5;

/**
 * The first and last index of the pages drawn around the centred one, in a list
 * of `length` pages (first > last for an empty list).
 */
export function pageWindow(
  centred: number,
  length: number,
  radius: number = PAGE_WINDOW,
): { first: number; last: number } {
  if (length <= 0) return { first: 0, last: -1 };
  const at = clampIndex(centred, length);
  return { first: Math.max(0, at - radius), last: Math.min(length - 1, at + radius) };
}

/** Share of a page that a swipe must travel to move on to the neighbouring page. */
export const SWIPE_FRACTION = 0.15;

/**
 * Where the pager settles once scrolling rests: a swipe that travelled a little
 * way from the page it started on moves on at least one page that way, a nudge
 * returns to where it was.
 */
export function settlePage(
  offset: number,
  pageWidth: number,
  restPage: number,
  length: number,
): number {
  if (pageWidth <= 0) return 0;
  const nearest = pageForOffset(offset, pageWidth, length);
  const travelled = offset - restPage * pageWidth;
  if (Math.abs(travelled) < pageWidth * SWIPE_FRACTION) return clampIndex(restPage, length);
  const next = travelled > 0 ? Math.max(nearest, restPage + 1) : Math.min(nearest, restPage - 1);
  return clampIndex(next, length);
}

/**
 * The page that a key takes the carousel to from `centred`: Left and Right one
 * page, Home and End the ends; null for other keys.
 */
export function carouselKeyTarget(key: string, centred: number, length: number): number | null {
  if (length <= 0) return null;
  switch (key) {
    case 'ArrowLeft':
      return clampIndex(centred - 1, length);
    case 'ArrowRight':
      return clampIndex(centred + 1, length);
    case 'Home':
      return 0;
    case 'End':
      return length - 1;
    default:
      return null;
  }
}
