import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { isPortrait } from '../controls/orientation';

/** Whether the screen is taller than wide, drawn again whenever that changes. */
export function usePortrait(): boolean {
  const [portrait, setPortrait] = useState(() => isPortrait(Dimensions.get('screen')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) =>
      setPortrait(isPortrait(screen)),
    );
    return () => subscription.remove();
  }, []);
  return portrait;
}
