import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import type { ScreenSize } from '@/theme/scale';

export interface DisplaySizes {
  window: ScreenSize;
  screen: ScreenSize;
  /** The dimensions have changed since the view was first drawn (a turn, a split, a resize). */
  changed: boolean;
}

const sizeOf = ({ width, height }: ScreenSize): ScreenSize => ({ width, height });

function current(changed: boolean): DisplaySizes {
  return {
    window: sizeOf(Dimensions.get('window')),
    screen: sizeOf(Dimensions.get('screen')),
    changed,
  };
}

/** The window's and the screen's sizes, drawn again whenever they change. */
export function useDimensions(): DisplaySizes {
  const [dimensions, setDimensions] = useState(() => current(false));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window, screen }) =>
      setDimensions({ window: sizeOf(window), screen: sizeOf(screen), changed: true }),
    );
    return () => subscription.remove();
  }, []);
  return dimensions;
}

/** The window's size, drawn again whenever it changes (a turn, a split screen, a resize). */
export function useWindowSize(): ScreenSize {
  return useDimensions().window;
}
