import { colors } from '../colors';
import {
  type ContrastShades,
  contrastShades,
  MORE_CONTRAST_SHADES,
  NORMAL_SHADES,
} from '../contrast';

type Rgb = [number, number, number];

/** "#RRGGBB" or "rgba(r, g, b, a)", laid over `under` when it is see-through. */
function opaque(css: string, under: Rgb = [0, 0, 0]): Rgb {
  const hex = /^#([0-9a-f]{2})([0-9a-f]{2})([0-9a-f]{2})$/i.exec(css);
  if (hex) return [1, 2, 3].map((i) => parseInt(hex[i] ?? '0', 16)) as Rgb;
  const m = /^rgba?\((\d+), (\d+), (\d+)(?:, ([\d.]+))?\)$/.exec(css);
  if (!m) throw new Error(`not a colour: ${css}`);
  const a = m[4] === undefined ? 1 : Number(m[4]);
  return [1, 2, 3].map((i, k) => Number(m[i]) * a + (under[k] ?? 0) * (1 - a)) as Rgb;
}

function luminance([r, g, b]: Rgb): number {
  const f = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * f(r) + 0.7152 * f(g) + 0.0722 * f(b);
}

/** WCAG contrast of text `fg` on `bg` (itself on black, the app's background). */
function contrast(fg: string, bg: string): number {
  const back = opaque(bg);
  const a = luminance(opaque(fg, back));
  const b = luminance(back);
  return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05);
}

// Each pair as it is drawn: text colour and background, with the shades in use.
const PAIRS: [string, (s: ContrastShades) => [string, string]][] = [
  ['consent links', (s) => [s.link, colors.paper]],
  ['Agree', (s) => [colors.text, s.link]],
  ['Disagree', (s) => [s.paperMuted, colors.paper]],
  ['selected tab label', (s) => [s.homeTabSelected, colors.bottomBar]],
  ['dialog Confirm', (s) => [s.dialogAction, colors.dialog]],
  ['red card note', (s) => [s.onAccentNote, colors.accent]],
  ['green message bar', (s) => [colors.text, s.success]],
];

describe('more contrast', () => {
  it.each(PAIRS)('%s passes 4.5:1 when asked for', (_name, pair) => {
    const [fg, bg] = pair(MORE_CONTRAST_SHADES);
    expect(contrast(fg, bg)).toBeGreaterThanOrEqual(4.5);
  });

  it.each(PAIRS)('%s keeps the palette otherwise, short as it is', (_name, pair) => {
    const [fg, bg] = pair(NORMAL_SHADES);
    expect(contrast(fg, bg)).toBeLessThan(4.5);
  });

  it('picks the shades by the request', () => {
    expect(contrastShades(false)).toBe(NORMAL_SHADES);
    expect(contrastShades(true)).toBe(MORE_CONTRAST_SHADES);
  });
});
