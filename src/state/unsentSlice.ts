import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

/**
 * What the device still owes accounts' documents, by uid: foreground time and explored marks
 * whose write has not landed. Kept across logouts and restarts (it is each account's own, and
 * no other account ever reads it), and sent at that account's next successful save.
 */
export interface UnsentState {
  /** Milliseconds of usage. */
  usage: Record<string, number>;
  marks: Record<string, string[]>;
}

export const initialUnsentState: UnsentState = { usage: {}, marks: {} };

interface Amount {
  uid: string;
  ms: number;
}

interface Marks {
  uid: string;
  marks: readonly string[];
}

const unsentSlice = createSlice({
  name: 'unsent',
  initialState: initialUnsentState,
  reducers: {
    oweUsage: (state, { payload: { uid, ms } }: PayloadAction<Amount>) => {
      if (!uid || !(ms > 0)) return;
      state.usage[uid] = (state.usage[uid] ?? 0) + ms;
    },
    /** A write of this much landed. */
    settleUsage: (state, { payload: { uid, ms } }: PayloadAction<Amount>) => {
      const left = (state.usage[uid] ?? 0) - ms;
      if (left > 0) state.usage[uid] = left;
      else delete state.usage[uid];
    },
    keepMarks: (state, { payload: { uid, marks } }: PayloadAction<Marks>) => {
      if (!uid || marks.length === 0) return;
      const kept = new Set(state.marks[uid] ?? []);
      marks.forEach((mark) => mark && kept.add(mark));
      state.marks[uid] = [...kept];
    },
    /** These marks reached the account's document. */
    settleMarks: (state, { payload: { uid, marks } }: PayloadAction<Marks>) => {
      const kept = state.marks[uid];
      if (!kept) return;
      const sent = new Set(marks);
      const left = kept.filter((mark) => !sent.has(mark));
      if (left.length > 0) state.marks[uid] = left;
      else delete state.marks[uid];
    },
    /** The account is gone: nothing is owed to it any more. */
    forgetAccount: (state, { payload: uid }: PayloadAction<string>) => {
      delete state.usage[uid];
      delete state.marks[uid];
    },
  },
});

export const unsentActions = unsentSlice.actions;
export const unsentReducer = unsentSlice.reducer;
