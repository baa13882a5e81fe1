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
  /**
   * The width the design spans: the screen's, except on a large screen wider than a
   * phone for its height, where it is the design width at the scale drawn. What is
   * sized as a share of the screen (a grid's columns, a full-width picture) takes it.
   */
  designWidth: number;
  /** Scales with the width (on a large screen, no more than the height allows). */
  w(n: number): number;
  /** Scales with the height. */
  h(n: number): number;
  /** Corner radii: the smaller of the two factors. */
  r(n: number): number;
  /** Text size: follows w (and, in the web build, the simulated text setting). */
  sp(n: number): number;
  /**
   * How many times larger than designed the texts are drawn: the simulated setting in
   * the web build, the system's on a phone (which applies it by itself).
   */
  textScale: number;
  /** Texts larger than the side-by-side layouts hold: the screens stack them. */
  largeText: boolean;
}

/**
 * From this smallest width on, the screen is a large one (a tablet, a foldable's inner
 * screen): Android lets an app that targets SDK 36 turn there whatever its portrait
 * lock says, and a window may be wider than a phone's for its height.
 */
export const LARGE_SCREEN_WIDTH = 600;

export function makeScale(
  width: number,
  height: number,
  textScale = 1,
  systemTextScale = 1,
): Scale {
  const sh = height / DESIGN_HEIGHT;
  // On a phone the design fills the width. On a large screen wider than a phone for
  // its height, growing with the width would make the design taller than the screen:
  // there it grows no more than the height allows, and the pages spread sideways.
  const large = Math.min(width, height) >= LARGE_SCREEN_WIDTH;
  const sw = large ? Math.min(width / DESIGN_WIDTH, sh) : width / DESIGN_WIDTH;
  const sr = Math.min(sw, sh);
  return {
    width,
    height,
    designWidth: large ? Math.min(width, DESIGN_WIDTH * sw) : width,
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
