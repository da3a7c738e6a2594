import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';

import { iconSquareSide, sideBasisFor, type SideBasis } from './iconSquare';

/**
 * The icon square of the splash and the busy overlay: its basis (height or width) is chosen
 * from the screen when first shown and kept; its side follows every change of dimensions.
 */
export function useIconSquareSide(): number {
  const [basis] = useState<SideBasis>(() => sideBasisFor(Dimensions.get('screen')));
  const [side, setSide] = useState(() => iconSquareSide(basis, Dimensions.get('screen')));

  useEffect(() => {
    const subscription = Dimensions.addEventListener('change', ({ screen }) => {
      setSide(iconSquareSide(basis, screen));
    });
    return () => subscription.remove();
  }, [basis]);

  return side;
}
