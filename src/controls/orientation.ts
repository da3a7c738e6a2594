import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import type { ScreenSize } from '../theme/scale';

/** Taller than wide; a square screen is not portrait here (the drawer has its own rule). */
export function isPortrait({ width, height }: ScreenSize): boolean {
  return height > width;
}

/** Redraws the asking view whenever the physical screen turns. */
export function useIsPortrait(): boolean {
  const [portrait, setPortrait] = useState(() => isPortrait(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setPortrait(isPortrait(screen)),
    );
    return () => subscription.remove();
  }, []);
  return portrait;
}
