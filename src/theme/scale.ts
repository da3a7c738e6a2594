import { Dimensions } from 'react-native';

// Sizes are designed for a 375 × 812 phone in portrait. The short side drives the horizontal
// scale and the long side the vertical one, so a rotation does not change any scaled size.
export const DesignSize = { width: 375, height: 812 } as const;

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Scales {
  horizontal: (size: number) => number;
  vertical: (size: number) => number;
}

export function scalesFor({ width, height }: ScreenSize): Scales {
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  return {
    horizontal: (size) => (shortSide / DesignSize.width) * size,
    vertical: (size) => (longSide / DesignSize.height) * size,
  };
}

/** Widths and text sizes. */
export function horizontalScale(size: number): number {
  return scalesFor(Dimensions.get('window')).horizontal(size);
}

/** Heights and vertical gaps. */
export function verticalScale(size: number): number {
  return scalesFor(Dimensions.get('window')).vertical(size);
}
