export { AppStore, persistor, type RootState, type AppDispatch } from './store';
export { updateUser, logoutUser, saveChats, updateProps } from './commands';
export { UserActions } from './userSlice';
export { chatsActions } from './chatsSlice';
export { generalActions } from './generalSlice';
export { useAppSelector, useStoredUser, useGeneralSettings } from './hooks';
export type { UserRecord, ChatMessage, GeneralSettings, JsonValue } from './types';
