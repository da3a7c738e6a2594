import { useState } from 'react';

import { useDimensions } from '@/hooks/useWindowSize';
import { iconSquareSide, sideBasisFor, type SideBasis } from './iconSquare';

/**
 * The icon square of the splash and the busy overlay: its basis (height or width) is chosen
 * from the screen when first shown and kept; its side follows every change of dimensions.
 */
export function useIconSquareSide(): number {
  const { screen } = useDimensions();
  const [basis] = useState<SideBasis>(() => sideBasisFor(screen));
  return iconSquareSide(basis, screen);
}
