/*
 * Keeps the two settings and merges partial updates into them, copying no key outside
 * `settingKeys`.
 */
import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { GeneralSettings } from './types';

const settingKeys = ['isMute', 'isFemale'] as const;

export const initialGeneralState: GeneralSettings = { isMute: true, isFemale: false };

const generalSlice = createSlice({
  name: 'general',
  initialState: initialGeneralState,
  reducers: {
    setProps: (state, action: PayloadAction<Partial<GeneralSettings>>) => {
      for (const key of settingKeys) {
        const value = action.payload[key];
        // Only undefined means "leave as it is"; false is a real value, so a truthiness test would
        // lose it.
        if (value !== undefined) state[key] = value;
      }
    },
  },
});

export const generalActions = generalSlice.actions;
export const generalReducer = generalSlice.reducer;
