import React, { createContext, useContext, useMemo, type ReactNode } from 'react';
import { StyleSheet, useWindowDimensions } from 'react-native';

export const DESIGN_WIDTH = 428;
export const DESIGN_HEIGHT = 926;

export interface Scaler {
  width: number;
  height: number;
  /** horizontal length */
  w(n: number): number;
  /** vertical length */
  h(n: number): number;
  /** radius: the smaller factor */
  r(n: number): number;
  /** font size: width factor alone */
  sp(n: number): number;
}

export function makeScaler(width: number, height: number): Scaler {
  const fw = width / DESIGN_WIDTH;
  const fh = height / DESIGN_HEIGHT;
  const fr = Math.min(fw, fh);
  return { width, height, w: (n) => n * fw, h: (n) => n * fh, r: (n) => n * fr, sp: (n) => n * fw };
}

const ScalerContext = createContext<Scaler>(makeScaler(DESIGN_WIDTH, DESIGN_HEIGHT));

/** Recomputes the factors whenever the window changes size; the tree follows. */
export function ScalerProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const { width, height } = useWindowDimensions();
  const scaler = useMemo(() => makeScaler(width, height), [width, height]);
  return <ScalerContext.Provider value={scaler}>{children}</ScalerContext.Provider>;
}

export function useScaler(): Scaler {
  return useContext(ScalerContext);
}

/** Styles written in design units; rebuilt when the factors change. */
export function createScaledStyles<T extends StyleSheet.NamedStyles<T>>(build: (s: Scaler) => T): () => T {
  let cacheKey = '';
  let cached: T | undefined;
  return function useScaledStyles(): T {
    const s = useScaler();
    const key = `${s.width}x${s.height}`;
    if (!cached || key !== cacheKey) {
      cached = StyleSheet.create(build(s));
      cacheKey = key;
    }
    return cached;
  };
}
