import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import type { Review } from './reviewSchedule';

/**
 * What the device still owes accounts' documents, by uid: foreground time, and explored marks
 * with their review schedules, whose write has not landed. Kept across logouts and restarts (it
 * is each account's own, and no other account ever reads it), and sent at that account's next
 * successful save.
 */
export interface UnsentState {
  /** Milliseconds of usage. */
  usage: Record<string, number>;
  /** Explored questions and their schedules. */
  progress: Record<string, Record<string, Review>>;
}

export const initialUnsentState: UnsentState = { usage: {}, progress: {} };

interface Amount {
  uid: string;
  ms: number;
}

interface Progress {
  uid: string;
  reviews: Readonly<Record<string, Review>>;
}

interface Questions {
  uid: string;
  questions: readonly string[];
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
    keepProgress: (state, { payload: { uid, reviews } }: PayloadAction<Progress>) => {
      if (!uid || Object.keys(reviews).length === 0) return;
      state.progress[uid] = { ...state.progress[uid], ...reviews };
    },
    /** These questions' marks and schedules reached the account's document. */
    settleProgress: (state, { payload: { uid, questions } }: PayloadAction<Questions>) => {
      const kept = state.progress[uid];
      if (!kept) return;
      for (const question of questions) delete kept[question];
      if (Object.keys(kept).length === 0) delete state.progress[uid];
    },
    /** The account is gone: nothing is owed to it any more. */
    forgetAccount: (state, { payload: uid }: PayloadAction<string>) => {
      delete state.usage[uid];
      delete state.progress[uid];
    },
  },
});

export const unsentActions = unsentSlice.actions;
export const unsentReducer = unsentSlice.reducer;
