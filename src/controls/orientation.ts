import type { ScreenSize } from '@/theme/scale';

/** Taller than wide; a square screen is not portrait here (the drawer has its own rule). */
export function isPortrait({ width, height }: ScreenSize): boolean {
  return height > width;
}

// Below this short side a screen is a phone's.
const tabletShortSide = 600;

/**
 * Whether a screen is a phone's. The compact landscape layouts (a fixed-height list or
 * transcript in a page that scrolls) are for phones: a tablet turned sideways has room for the
 * full-height one.
 */
export function isPhoneSized({ width, height }: ScreenSize): boolean {
  return Math.min(width, height) < tabletShortSide;
}
