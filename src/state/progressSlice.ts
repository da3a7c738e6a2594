import { createSlice, type PayloadAction } from '@reduxjs/toolkit';

import { firstReview, laterReview, reviewedGotIt, type Review } from './reviewSchedule';

export interface ProgressState {
  /** The catalogue questions whose answer reached the screen in full, by their text. */
  explored: string[];
  /** Each explored question's review schedule, by its text. */
  reviews: Record<string, Review>;
}

export const initialProgressState: ProgressState = { explored: [], reviews: {} };

/** The union of two lists of marks: the first list's order, then the second's new ones. */
export function unionExplored(first: readonly string[], second: readonly string[]): string[] {
  const seen = new Set(first);
  const added = second.filter((text) => !seen.has(text) && seen.add(text));
  return added.length === 0 ? [...first] : [...first, ...added];
}

/** A question and the moment something happened to it. */
type At<T> = PayloadAction<T, string, { now: number }>;
const at =
  <T>() =>
  (payload: T, now = Date.now()) => ({ payload, meta: { now } });

/** Marks and schedules from elsewhere (the account's document). */
export interface ProgressFromElsewhere {
  explored: readonly string[];
  reviews: Readonly<Record<string, Review>>;
}

/** Every explored question has a schedule: one without (from an older device) starts now. */
function scheduleTheUnscheduled(state: ProgressState, now: number): void {
  for (const question of state.explored) state.reviews[question] ??= firstReview(now);
}

const progressSlice = createSlice({
  name: 'progress',
  initialState: initialProgressState,
  reducers: {
    markExplored: {
      reducer: (state, { payload: question, meta: { now } }: At<string>) => {
        if (!question || state.explored.includes(question)) return;
        state.explored.push(question);
        state.reviews[question] = firstReview(now);
      },
      prepare: at<string>(),
    },
    mergeProgress: {
      reducer: (state, { payload, meta: { now } }: At<ProgressFromElsewhere>) => {
        const merged = unionExplored(state.explored, payload.explored.filter(Boolean));
        if (merged.length !== state.explored.length) state.explored = merged;
        const known = new Set(merged);
        for (const [question, review] of Object.entries(payload.reviews)) {
          if (!known.has(question)) continue;
          const later = laterReview(state.reviews[question], review);
          if (later !== state.reviews[question]) state.reviews[question] = later!;
        }
        scheduleTheUnscheduled(state, now);
      },
      prepare: at<ProgressFromElsewhere>(),
    },
    reviewGotIt: {
      reducer: (state, { payload: question, meta: { now } }: At<string>) => {
        const review = state.reviews[question];
        if (review) state.reviews[question] = reviewedGotIt(review, now);
      },
      prepare: at<string>(),
    },
    reviewAskAgain: {
      reducer: (state, { payload: question, meta: { now } }: At<string>) => {
        if (state.reviews[question]) state.reviews[question] = firstReview(now);
      },
      prepare: at<string>(),
    },
    clearProgress: () => initialProgressState,
  },
});

export const progressActions = progressSlice.actions;
export const progressReducer = progressSlice.reducer;
