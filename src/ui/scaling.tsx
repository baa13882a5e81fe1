// Lengths in the screens are given in units of a 375 x 812 design screen.
import React, { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

import { simulatedTextScale } from './textScale';

export const DESIGN_WIDTH = 375;
export const DESIGN_HEIGHT = 812;

/**
 * The largest text setting at which texts stay beside what the design puts them next
 * to (the layout test checks 1.3 on a narrow screen). Above it they go under, or fewer
 * stand side by side, so that every word keeps whole.
 */
export const SIDE_BY_SIDE_TEXT_SCALE = 1.3;

export interface Scale {
  /** Screen width and height in logical pixels. */
  width: number;
  height: number;
  /** Scales with the width. */
  w(n: number): number;
  /** Scales with the height. */
  h(n: number): number;
  /** Corner radii: the smaller of the two factors. */
  r(n: number): number;
  /** Text size: follows the width scale (and, in the web build, the simulated text setting). */
  sp(n: number): number;
  /**
   * How many times larger than designed the texts are drawn: the simulated setting in
   * the web build, the system's on a phone (which applies it by itself).
   */
  textScale: number;
  /** Texts larger than the side-by-side layouts hold: the screens stack them. */
  largeText: boolean;
}

export function makeScale(
  width: number,
  height: number,
  textScale = 1,
  systemTextScale = 1,
): Scale {
  const sw = width / DESIGN_WIDTH;
  const sh = height / DESIGN_HEIGHT;
  const sr = Math.min(sw, sh);
  return {
    width,
    height,
    w: (n) => n * sw,
    h: (n) => n * sh,
    r: (n) => n * sr,
    sp: (n) => n * sw * textScale,
    textScale: textScale * systemTextScale,
    largeText: textScale * systemTextScale > SIDE_BY_SIDE_TEXT_SCALE,
  };
}

const ScaleContext = createContext<Scale>(makeScale(DESIGN_WIDTH, DESIGN_HEIGHT));

/**
 * Recomputes the factors whenever the window changes size. `size` replaces the
 * window's when the app is drawn in a frame smaller than the window.
 */
export function ScaleProvider({
  size,
  children,
}: {
  size?: { width: number; height: number } | null;
  children: React.ReactNode;
}) {
  const window = useWindowDimensions();
  const width = size?.width ?? window.width;
  const height = size?.height ?? window.height;
  const systemTextScale = window.fontScale;
  const scale = useMemo(
    () => makeScale(width, height, simulatedTextScale(), systemTextScale),
    [width, height, systemTextScale],
  );
  return <ScaleContext.Provider value={scale}>{children}</ScaleContext.Provider>;
}

export function useScale(): Scale {
  return useContext(ScaleContext);
}
