import type { ScreenSize } from '@/theme/scale';

export type SideBasis = 'height' | 'width';

/** Decided once, from the physical screen when the view first appears. */
export function sideBasisFor({ width, height }: ScreenSize): SideBasis {
  return height > width ? 'height' : 'width';
}

/** The side of the square the app icon is drawn in: half the chosen dimension. */
export function iconSquareSide(basis: SideBasis, { width, height }: ScreenSize): number {
  return (basis === 'height' ? height : width) / 2;
}
