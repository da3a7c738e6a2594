import { useSelector, type TypedUseSelectorHook } from 'react-redux';

import type { RootState } from './store';

export const useAppSelector: TypedUseSelectorHook<RootState> = useSelector;

export const useStoredUser = () => useAppSelector((state) => state.user.user);
export const useGeneralSettings = () => useAppSelector((state) => state.general);
