/*
 * Checks how explored marks and their review schedules change together, by folding actions through
 * the reducer from the initial state. Where a schedule is compared, the action creator gets an
 * explicit time as its second argument, which its prepare step puts in `meta.now`; the expected
 * times are then exact and do not depend on the clock.
 */
import {
  initialProgressState,
  progressActions,
  progressReducer,
  unionExplored,
} from './progressSlice';

describe('the explored questions', () => {
  it.each([
    ['nothing on either side', [], [], []],
    ['the device alone', ['a', 'b'], [], ['a', 'b']],
    ['the document alone', [], ['a', 'b'], ['a', 'b']],
    ['both, overlapping', ['a', 'b'], ['b', 'c', 'a', 'd'], ['a', 'b', 'c', 'd']],
    ['repeats within one side', ['a'], ['c', 'c'], ['a', 'c']],
  ])('merge %s into one list without repeats', (_label, device, document, merged) => {
    // The first list keeps its order and only new texts follow: a, b joined with b, c, a, d gives
    // a, b, c, d. A text repeated within the second list counts once.
    expect(unionExplored(device, document)).toEqual(merged);
    // Idempotent: merging the same marks again changes nothing.
    expect(unionExplored(unionExplored(device, document), document)).toEqual(merged);
  });

  it('marks a question once, merges others in, and clears', () => {
    let state = progressReducer(initialProgressState, progressActions.markExplored('Q1'));
    state = progressReducer(state, progressActions.markExplored('Q1'));
    // Q1 is already marked and the empty text is filtered out, so only Q2 is added, at the end.
    state = progressReducer(
      state,
      progressActions.mergeProgress({ explored: ['Q2', 'Q1', ''], reviews: {} }),
    );
    expect(state.explored).toEqual(['Q1', 'Q2']);
    expect(progressReducer(state, progressActions.clearProgress())).toEqual(initialProgressState);
  });
});

describe('the review schedules', () => {
  const day = 24 * 60 * 60 * 1000;
  const t0 = Date.UTC(2026, 11, 1);

  it('start when a question is explored, and move on "Got it" and "Ask again"', () => {
    let state = progressReducer(initialProgressState, progressActions.markExplored('Q1', t0));
    expect(state.reviews.Q1).toEqual({ step: 0, due: t0 + day, at: t0 });
    // Explored again later: the schedule it has stays.
    state = progressReducer(state, progressActions.markExplored('Q1', t0 + day));
    expect(state.reviews.Q1.at).toBe(t0);
    state = progressReducer(state, progressActions.reviewGotIt('Q1', t0 + day));
    // The wait runs from the moment of the review: step 1 is 3 days, and t0 + 1 day + 3 days is t0
    // + 4 days.
    expect(state.reviews.Q1).toEqual({ step: 1, due: t0 + 4 * day, at: t0 + day });
    state = progressReducer(state, progressActions.reviewGotIt('Q1', t0 + 4 * day));
    expect(state.reviews.Q1.step).toBe(2);
    // Back to one day, wherever it was.
    state = progressReducer(state, progressActions.reviewAskAgain('Q1', t0 + 11 * day));
    expect(state.reviews.Q1).toEqual({ step: 0, due: t0 + 12 * day, at: t0 + 11 * day });
  });

  it('merge two devices’ schedules, the later of each question winning', () => {
    const here = [
      progressActions.markExplored('Q1', t0),
      progressActions.markExplored('Q2', t0),
    ].reduce(progressReducer, initialProgressState);
    // Q4 is marked here but has no schedule, and Q9 has a schedule but no mark: the two ways in
    // which the lists can disagree.
    const there = {
      explored: ['Q2', 'Q3', 'Q4'],
      reviews: {
        Q2: { step: 2, due: t0 + 9 * day, at: t0 + 2 * day }, // later than here
        Q3: { step: 1, due: t0 + 3 * day, at: t0 },
        Q9: { step: 1, due: t0, at: t0 }, // not explored anywhere: ignored
      },
    };
    // Q2 was set at t0 + 2 days there and at t0 here, so the other side wins. Q1 is absent from
    // `there` and keeps its own schedule.
    const merged = progressReducer(here, progressActions.mergeProgress(there, t0 + 3 * day));
    expect(merged.explored).toEqual(['Q1', 'Q2', 'Q3', 'Q4']);
    expect(merged.reviews).toEqual({
      Q1: here.reviews.Q1,
      Q2: there.reviews.Q2,
      Q3: there.reviews.Q3,
      // Explored on an older device, which kept no schedule: it starts at the merge.
      Q4: { step: 0, due: t0 + 4 * day, at: t0 + 3 * day },
    });
  });
});
