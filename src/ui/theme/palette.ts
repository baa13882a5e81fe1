// Every colour value of the app, once. Screens use the roles in ./colors, not these.
import { HexColor } from '@/extensions/hexColor';

/** CSS colour of "#AARRGGBB" text. */
function hex(argb: string): string {
  return HexColor.toCss(HexColor.hexColor(argb));
}

/** The colour of "#AARRGGBB" at an exact opacity (0..1), which a byte of alpha cannot always hold. */
function atOpacity(argb: string, opacity: number): string {
  return HexColor.toCss({ ...HexColor.hexColor(argb), a: opacity });
}

const WHITE = '#FFFFFFFF';
const BLACK = '#FF000000';

export const palette = {
  /** The theme seed. */
  red: hex('#FFBE2E1F'),
  red60: hex('#99BE2E1F'),
  brick: hex('#FFBE3829'),
  vermilion: hex('#FFE53935'),
  green: hex('#FF4CAF50'),
  blue: hex('#FF398BFF'),
  sky: hex('#FF4FC3F7'),
  paleBlue: hex('#FF8CC8FF'),
  paleerBlue: hex('#FFC6E2FF'),

  white: hex(WHITE),
  white80: atOpacity(WHITE, 0.8),
  white70: atOpacity(WHITE, 0.7),
  white38: atOpacity(WHITE, 0.38),
  white15: atOpacity(WHITE, 0.15),
  white12: atOpacity(WHITE, 0.12),
  white10: atOpacity(WHITE, 0.1),
  white8: atOpacity(WHITE, 0.08),

  black: hex(BLACK),
  black80: atOpacity(BLACK, 0.8),
  black60: atOpacity(BLACK, 0.6),
  black54: atOpacity(BLACK, 0.54),
  black50: atOpacity(BLACK, 0.5),
  black0: atOpacity(BLACK, 0),

  // Greys, named by their channel value.
  grey0E: hex('#FF0E0E0E'),
  grey10: hex('#FF101010'),
  grey11: hex('#FF111111'),
  grey12: hex('#FF121212'),
  grey13: hex('#FF131313'),
  grey14: hex('#FF141414'),
  grey1A: hex('#FF1A1A1A'),
  grey1E: hex('#FF1E1E1E'),
  grey2C: hex('#FF2C2C2C'),
  grey2E: hex('#FF2E2E2E'),
  grey33: hex('#FF333333'),
  grey3D: hex('#FF3D3D3D'),
  grey75: hex('#FF757575'),
  grey9E: hex('#FF9E9E9E'),
  greyBD: hex('#FFBDBDBD'),
  greyD9: hex('#FFD9D9D9'),
  /** Blue-tinted greys. */
  slate1C: hex('#FF1C1C1E'),
  slate8E: hex('#FF8E8E93'),
} as const;
