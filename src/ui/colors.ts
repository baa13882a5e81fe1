import { HexColor } from '@/extensions/hexColor';

/** Accent red 0xFFBE2E1F: the theme seed, switches, fills, main buttons, confirming actions. */
export const ACCENT_RED = HexColor.toCss(HexColor.hexColor('#FFBE2E1F'));

/** ARGB integer (0xAARRGGBB) to CSS, for the colours the screens give as numbers. */
export function argb(value: number): string {
  const a = ((value >>> 24) & 0xff) / 255;
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+a.toFixed(3)})`;
}
