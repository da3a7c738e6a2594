/*
 * Applies the arithmetic of `scaling` to the window as it is at each call, so a number that a
 * caller stores does not follow a resize.
 */
import { Dimensions } from 'react-native';

import { scalesFor } from './scaling';

export { DesignSize, LargestPhone, scalesFor, type Scales, type ScreenSize } from './scaling';

/** Widths and text sizes. */
export function horizontalScale(size: number): number {
  return scalesFor(Dimensions.get('window')).horizontal(size);
}

/** Heights and vertical gaps. */
export function verticalScale(size: number): number {
  return scalesFor(Dimensions.get('window')).vertical(size);
}
