import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { isPortrait } from '../../controls/orientation';
import type { ScreenSize } from '../../theme/scale';

// Below this short side a screen is a phone's. A tablet turned sideways still has room for the
// full-height list, so the compact landscape layout is for phones only.
const tabletShortSide = 600;

const isPhone = ({ width, height }: ScreenSize) => Math.min(width, height) < tabletShortSide;

/**
 * Whether a list screen takes its compact landscape layout: on a phone, landscape at first
 * unless the screen is taller than wide; then wider than tall.
 */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => {
    const screen = Dimensions.get('screen');
    return !isPortrait(screen) && isPhone(screen);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setLandscape(screen.height < screen.width && isPhone(screen)),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
