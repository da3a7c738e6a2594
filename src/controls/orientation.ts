import type { ScreenSize } from '../theme/scale';

/** Taller than wide; a square screen is not portrait here (the drawer has its own rule). */
export function isPortrait({ width, height }: ScreenSize): boolean {
  return height > width;
}
