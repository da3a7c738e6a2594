import { createContext, useCallback, useContext, useMemo, useState, type ReactNode } from 'react';

export interface LoaderController {
  loading: boolean;
  /** Raises the overlay; a given callback becomes what a tap on it does first. */
  showLoader: (onBackPress?: () => void) => void;
  /** Lowers the overlay and forgets the callback. */
  hideLoader: () => void;
  onBackPress?: () => void;
}

const LoaderContext = createContext<LoaderController | undefined>(undefined);

export function LoaderProvider({ children }: { children: ReactNode }) {
  const [loading, setLoading] = useState(false);
  const [onBackPress, setOnBackPress] = useState<(() => void) | undefined>(undefined);

  const showLoader = useCallback((callback?: () => void) => {
    setLoading(true);
    // Wrapped, or React would call the callback as a state updater.
    if (callback) setOnBackPress(() => callback);
  }, []);

  const hideLoader = useCallback(() => {
    setLoading(false);
    setOnBackPress(undefined);
  }, []);

  const controller = useMemo(
    () => ({ loading, showLoader, hideLoader, onBackPress }),
    [loading, showLoader, hideLoader, onBackPress],
  );

  return <LoaderContext.Provider value={controller}>{children}</LoaderContext.Provider>;
}

export function useLoader(): LoaderController {
  const controller = useContext(LoaderContext);
  if (!controller) throw new Error('useLoader must be used within a LoaderProvider');
  return controller;
}
