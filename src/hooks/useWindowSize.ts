import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import type { ScreenSize } from '../theme/scale';

/** The window's size, drawn again whenever it changes (a turn, a split screen, a resize). */
export function useWindowSize(): ScreenSize {
  const [size, setSize] = useState<ScreenSize>(() => {
    const { width, height } = Dimensions.get('window');
    return { width, height };
  });
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setSize({ width: window.width, height: window.height }),
    );
    return () => subscription.remove();
  }, []);
  return size;
}
