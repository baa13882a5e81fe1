// Text sizes (sp) and weights of the screens.
import type { TextStyle } from 'react-native';

export const textSizes = {
  caption: 12,
  note: 13,
  label: 14,
  body: 16,
  heading: 18,
  title: 20,
  headline: 24,
  display: 32,
} as const;

export type TextSize = keyof typeof textSizes;

export const fontWeights = {
  thin: '200',
  light: '300',
  regular: '400',
  medium: '500',
  bold: '700',
} as const satisfies Record<string, TextStyle['fontWeight']>;

export type FontWeight = keyof typeof fontWeights;

/** A named size, scaled with the screen's text factor `sp`, and a weight if given. */
export function textStyle(
  sp: (n: number) => number,
  size: TextSize,
  weight?: FontWeight,
): TextStyle {
  const fontSize = sp(textSizes[size]);
  return weight === undefined ? { fontSize } : { fontSize, fontWeight: fontWeights[weight] };
}
