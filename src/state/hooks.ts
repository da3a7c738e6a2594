import { useMemo } from 'react';
import { useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { RootState } from './store';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export const useStoredUser = () => useAppSelector((state) => state.user.user);
export const useGeneralSettings = () => useAppSelector((state) => state.general);

/** The explored questions as a set, made again only when a mark changes. */
export function useExploredQuestions(): ReadonlySet<string> {
  const explored = useAppSelector((state) => state.progress.explored);
  return useMemo(() => new Set(explored), [explored]);
}
