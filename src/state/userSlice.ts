/*
 * Holds at most one user record. Both actions return a fresh state instead of editing the old one,
 * and after a reset the `user` key is absent rather than null.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { UserRecord } from './types';

export interface UserState {
  user?: UserRecord;
}

export const initialUserState: UserState = {};

const userSlice = createSlice({
  name: 'user',
  initialState: initialUserState,
  reducers: {
    // Whole replacement: fields of the previous record do not survive.
    setUser: (_state, action: PayloadAction<UserRecord>) => ({ user: action.payload }),
    resetUser: () => ({}),
  },
});

export const UserActions = userSlice.actions;
export const userReducer = userSlice.reducer;
