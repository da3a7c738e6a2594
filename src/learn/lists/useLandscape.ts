import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { isPortrait } from '../../controls/orientation';

/** Landscape at first unless the screen is taller than wide; then wider than tall. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => !isPortrait(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setLandscape(screen.height < screen.width),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
