import React, { createContext, useContext, useMemo } from 'react';
import { useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 360;
export const DESIGN_HEIGHT = 690;

export type Scale = {
  /** A width in design units, in this screen's points. */
  w(size: number): number;
  /** A height in design units, in this screen's points. */
  h(size: number): number;
  /** A font size in design units, in this screen's points. */
  sp(size: number): number;
  screenWidth: number;
  screenHeight: number;
};

export function scaleFor(screenWidth: number, screenHeight: number): Scale {
  // A zero-sized window (first frame on web) would collapse every size to 0.
  const sw = screenWidth > 0 ? screenWidth / DESIGN_WIDTH : 1;
  const sh = screenHeight > 0 ? screenHeight / DESIGN_HEIGHT : 1;
  const st = Math.min(sw, sh);
  return {
    w: (size) => size * sw,
    h: (size) => size * sh,
    sp: (size) => size * st,
    screenWidth,
    screenHeight,
  };
}

const ScaleOverride = createContext<{ width: number; height: number } | null>(null);

/** Pins the screen size the scale is computed from (tests, previews); the app needs none. */
export function ScaleProvider({ width, height, children }: { width: number; height: number; children?: React.ReactNode }) {
  const value = useMemo(() => ({ width, height }), [width, height]);
  return React.createElement(ScaleOverride.Provider, { value }, children);
}

export function useScale(): Scale {
  const override = useContext(ScaleOverride);
  const window = useWindowDimensions();
  const width = override?.width ?? window.width;
  const height = override?.height ?? window.height;
  return useMemo(() => scaleFor(width, height), [width, height]);
}
