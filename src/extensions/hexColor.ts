export interface RgbaColor {
  /** 0..1 each, sRGB. */
  a: number;
  r: number;
  g: number;
  b: number;
}

export class HexColor {
  /** "#AARRGGBB", "0xAARRGGBB" or bare "AARRGGBB". */
  static hexColor(text: string): RgbaColor {
    const digits = text.replace('#', '').replace('0x', '');
    const value = parseInt(digits, 16) >>> 0;
    return {
      a: ((value >>> 24) & 0xff) / 255,
      r: ((value >>> 16) & 0xff) / 255,
      g: ((value >>> 8) & 0xff) / 255,
      b: (value & 0xff) / 255,
    };
  }

  /** CSS form, for the style props of React Native. */
  static toCss(color: RgbaColor): string {
    const c = (x: number) => Math.round(x * 255);
    return `rgba(${c(color.r)}, ${c(color.g)}, ${c(color.b)}, ${+color.a.toFixed(3)})`;
  }
}
