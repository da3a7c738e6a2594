import AsyncStorage from '@react-native-async-storage/async-storage';
import { combineReducers, configureStore } from '@reduxjs/toolkit';
import { AppState } from 'react-native';
import {
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistedState,
} from 'redux-persist';

import { chatsReducer } from './chatsSlice';
import { generalReducer } from './generalSlice';
import { sanitizeRestoredState } from './restoredState';
import { userReducer } from './userSlice';

const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const persistConfig = {
  key: 'root',
  // Stored under exactly "root", not redux-persist's default "persist:root".
  keyPrefix: '',
  storage: AsyncStorage,
  version: 1,
  // No restore deadline: giving up early would start from the initial values and then
  // overwrite a saved state that was merely slow to read.
  timeout: 0,
  migrate: async (state: PersistedState) => {
    const slices = sanitizeRestoredState(state);
    return slices ? ({ ...slices, _persist: state!._persist } as PersistedState) : undefined;
  },
};

export const AppStore = configureStore({
  reducer: persistReducer(persistConfig, rootReducer),
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      serializableCheck: { ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER] },
    }),
});

export type AppDispatch = typeof AppStore.dispatch;

export const persistor = persistStore(AppStore);

// Writes are coalesced; make sure the latest state is on disk whenever the app leaves the
// foreground, which is the last moment a normal close gives us.
AppState.addEventListener('change', (status) => {
  if (status !== 'active') void persistor.flush();
});
