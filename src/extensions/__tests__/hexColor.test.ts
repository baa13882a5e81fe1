/*
 * Checks that colour text in alpha, red, green, blue order becomes fractions of 255, and that
 * those fractions turn back into CSS text with alpha moved to the end. The last test ties the
 * theme's accent to the same conversion.
 */
import { colors } from '@/ui/theme';
import { HexColor } from '../hexColor';

describe('HexColor.hexColor', () => {
  const accent = { a: 1, r: 190 / 255, g: 46 / 255, b: 31 / 255 };

  it.each(['#FFBE2E1F', '0xFFBE2E1F', 'FFBE2E1F', '#ffbe2e1f'])(
    'reads %s as the accent red',
    (text) => {
      expect(HexColor.hexColor(text)).toEqual(accent);
    },
  );

  it.each<[string, { a: number; r: number; g: number; b: number }]>([
    ['#80000000', { a: 128 / 255, r: 0, g: 0, b: 0 }],
    ['#00FFFFFF', { a: 0, r: 1, g: 1, b: 1 }],
    ['#FF0000FF', { a: 1, r: 0, g: 0, b: 1 }],
  ])('splits %s into alpha, red, green, blue', (text, color) => {
    expect(HexColor.hexColor(text)).toEqual(color);
  });

  // Alpha is written as a rounded fraction: 0x99 is 153, and 153 / 255 gives 0.6.
  it.each([
    ['#FFBE2E1F', 'rgba(190, 46, 31, 1)'],
    ['#99BE2E1F', 'rgba(190, 46, 31, 0.6)'],
    ['#00000000', 'rgba(0, 0, 0, 0)'],
  ])('writes %s in CSS form as %s', (text, css) => {
    expect(HexColor.toCss(HexColor.hexColor(text))).toBe(css);
  });

  it('is where the theme takes its seed from', () => {
    expect(colors.accent).toBe(HexColor.toCss(HexColor.hexColor('#FFBE2E1F')));
  });
});
