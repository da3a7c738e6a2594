import { useDrawerProgress } from '@react-navigation/drawer';
import { useCallback } from 'react';

// Long enough for the slowest closing animation; a drawer that never reports closed still lets
// the caller go on.
const longestClose = 1500;

/**
 * Closes the drawer and resolves once it is drawn closed (its progress back at 0), checked
 * frame by frame: what follows, a screenshot for one, must not picture the drawer.
 */
export function useCloseDrawer(closeDrawer: () => void): () => Promise<void> {
  const progress = useDrawerProgress();
  return useCallback(
    () =>
      new Promise<void>((resolve) => {
        closeDrawer();
        const started = Date.now();
        const check = () => {
          if (progress.value <= 0 || Date.now() - started > longestClose) resolve();
          else requestAnimationFrame(check);
        };
        requestAnimationFrame(check);
      }),
    [closeDrawer, progress],
  );
}
