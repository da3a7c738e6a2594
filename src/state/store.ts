import { combineReducers, configureStore } from '@reduxjs/toolkit';
import {
  createTransform,
  FLUSH,
  PAUSE,
  PERSIST,
  persistReducer,
  persistStore,
  PURGE,
  REGISTER,
  REHYDRATE,
  type PersistConfig,
  type PersistedState,
  type Storage,
} from 'redux-persist';

import { onAppActivityChange } from '@/device/appState';
import { keyValueStore } from '@/device/keyValueStore';
import { chatsReducer, initialChatsState, type ChatsState } from './chatsSlice';
import { generalReducer } from './generalSlice';
import { progressReducer } from './progressSlice';
import { sanitizeRestoredState } from './restoredState';
import { parseSavedEntry } from './savedEntry';
import { transcriptToSave } from './savedTranscript';
import { unsentReducer } from './unsentSlice';
import { userReducer } from './userSlice';
import { writeIntervalMs } from './writeInterval';

const rootReducer = combineReducers({
  user: userReducer,
  chats: chatsReducer,
  general: generalReducer,
  progress: progressReducer,
  unsent: unsentReducer,
});

export type RootState = ReturnType<typeof rootReducer>;

const rootKey = 'root';
const readAttempts = 3;

// Set when the saved entry could not be read: this run then keeps its state in memory only, so
// that the entry it never saw is still there for the next start.
let savedEntryUnread = false;

const storage: Storage = {
  getItem: (key: string) => keyValueStore.getItem(key),
  setItem: (key: string, value: string) =>
    savedEntryUnread ? Promise.resolve() : keyValueStore.setItem(key, value),
  removeItem: (key: string) =>
    savedEntryUnread ? Promise.resolve() : keyValueStore.removeItem(key),
};

/** The saved slices as far as they can be read; what a slice holds is checked in `migrate`. */
async function readSavedState(): Promise<PersistedState> {
  for (let attempt = 1; ; attempt++) {
    try {
      const serialized = await keyValueStore.getItem(rootKey);
      return (serialized ? parseSavedEntry(serialized) : undefined) as PersistedState;
    } catch (failure) {
      if (attempt < readAttempts) continue;
      savedEntryUnread = true;
      console.warn('The saved state could not be read; this run will not overwrite it', failure);
      return undefined;
    }
  }
}

// Only the newest entries that every platform's storage can read back are saved, and nothing
// that belongs to this run alone.
const savedTranscript = createTransform<ChatsState, Pick<ChatsState, 'chat'>>(
  (chats) => ({ chat: transcriptToSave(chats.chat) as ChatsState['chat'] }),
  (saved) => ({ ...initialChatsState, ...saved }),
  { whitelist: ['chats'] },
);

const persistConfig: PersistConfig<RootState> = {
  key: rootKey,
  // Stored under exactly "root", not redux-persist's default "persist:root".
  keyPrefix: '',
  storage,
  getStoredState: readSavedState,
  transforms: [savedTranscript],
  version: 1,
  // No restore deadline: giving up early would start from the initial values and then
  // overwrite a saved state that was merely slow to read.
  timeout: 0,
  // Coalesced writes, and one at once when the app leaves the foreground (below).
  throttle: writeIntervalMs,
  migrate: async (state: PersistedState) => {
    const slices = sanitizeRestoredState(state);
    return slices ? ({ ...slices, _persist: state!._persist } as PersistedState) : undefined;
  },
};

const bigPaths = ['chats.chat', 'progress.explored', 'progress.reviews', 'unsent.progress'];

export const AppStore = configureStore({
  reducer: persistReducer(persistConfig, rootReducer),
  middleware: (getDefaultMiddleware) =>
    getDefaultMiddleware({
      // Development-only checks. The transcript and the explored marks can hold thousands of
      // plain entries and change with every streamed piece: walking them on every action would
      // make a development build crawl, so they are left out.
      immutableCheck: { ignoredPaths: bigPaths },
      serializableCheck: {
        ignoredActions: [FLUSH, REHYDRATE, PAUSE, PERSIST, PURGE, REGISTER],
        ignoredPaths: bigPaths,
      },
    }),
});

export type AppDispatch = typeof AppStore.dispatch;

export const persistor = persistStore(AppStore);

// Writes are coalesced; make sure the latest state is on disk whenever the app leaves the
// foreground, which is the last moment a normal close gives us.
onAppActivityChange((status) => {
  if (status !== 'active') void persistor.flush();
});
