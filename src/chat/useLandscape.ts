import { useEffect, useState } from 'react';
import { Dimensions, type ScaledSize } from 'react-native';

const isLandscape = ({ width, height }: ScaledSize) => height < width;

/** Wider than high, strictly; follows every change of the window's size. */
export function useLandscape(): boolean {
  const [landscape, setLandscape] = useState(() => isLandscape(Dimensions.get('window')));
  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ window }) =>
      setLandscape(isLandscape(window)),
    );
    return () => subscription.remove();
  }, []);
  return landscape;
}
