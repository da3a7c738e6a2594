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
    expect(unionExplored(device, document)).toEqual(merged);
    // Idempotent: merging the same marks again changes nothing.
    expect(unionExplored(unionExplored(device, document), document)).toEqual(merged);
  });

  it('marks a question once, merges others in, and clears', () => {
    let state = progressReducer(initialProgressState, progressActions.markExplored('Q1'));
    state = progressReducer(state, progressActions.markExplored('Q1'));
    state = progressReducer(state, progressActions.mergeExplored(['Q2', 'Q1', '']));
    expect(state.explored).toEqual(['Q1', 'Q2']);
    expect(progressReducer(state, progressActions.clearProgress())).toEqual({ explored: [] });
  });
});
