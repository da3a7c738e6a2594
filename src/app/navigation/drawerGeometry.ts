import type { ScreenSize } from '@/theme/scale';

export type DrawerOrientation = 'portrait' | 'landscape';

/** A square screen counts as portrait for the drawer. */
export function getOrientation(height: number, width: number): DrawerOrientation {
  return height >= width ? 'portrait' : 'landscape';
}

/** A fifth of the width in landscape, two fifths in portrait, never below 100 (all scaled). */
export function drawerWidth(
  referenceWidth: number,
  orientation: DrawerOrientation,
  vertical: (size: number) => number,
): number {
  const share = orientation === 'portrait' ? referenceWidth / 2.5 : referenceWidth / 5;
  return Math.max(vertical(share), vertical(100));
}

export function initialDrawerFrame({ width, height }: ScreenSize) {
  return { referenceWidth: width, orientation: getOrientation(height, width) };
}
