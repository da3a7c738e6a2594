import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { isPhoneSized, isPortrait } from '../../controls/orientation';

/**
 * Whether a list screen takes its compact landscape layout: on a phone, landscape at first
 * unless the screen is taller than wide; then wider than tall.
 */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => {
    const screen = Dimensions.get('screen');
    return !isPortrait(screen) && isPhoneSized(screen);
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setLandscape(screen.height < screen.width && isPhoneSized(screen)),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
