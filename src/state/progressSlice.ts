import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

export interface ProgressState {
  /** The catalogue questions whose answer reached the screen in full, by their text. */
  explored: string[];
}

export const initialProgressState: ProgressState = { explored: [] };

/** The union of two lists of marks: the first list's order, then the second's new ones. */
export function unionExplored(first: readonly string[], second: readonly string[]): string[] {
  const seen = new Set(first);
  const added = second.filter((text) => !seen.has(text) && seen.add(text));
  return added.length === 0 ? [...first] : [...first, ...added];
}

const progressSlice = createSlice({
  name: 'progress',
  initialState: initialProgressState,
  reducers: {
    markExplored: (state, action: PayloadAction<string>) => {
      if (action.payload && !state.explored.includes(action.payload)) {
        state.explored.push(action.payload);
      }
    },
    mergeExplored: (state, action: PayloadAction<readonly string[]>) => {
      const merged = unionExplored(state.explored, action.payload.filter(Boolean));
      if (merged.length !== state.explored.length) state.explored = merged;
    },
    clearProgress: () => initialProgressState,
  },
});

export const progressActions = progressSlice.actions;
export const progressReducer = progressSlice.reducer;
