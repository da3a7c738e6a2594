/*
 * Checks the schedule functions, which take the current time as an argument, so fixed times around
 * `start` replace the clock. The first group follows one question through its intervals, the
 * second picks between two schedules, and the third reads values of unknown shape.
 */
import {
  firstReview,
  isDue,
  laterReview,
  reviewedGotIt,
  reviewFrom,
  type Review,
} from './reviewSchedule';

const day = 24 * 60 * 60 * 1000;
const start = Date.UTC(2026, 11, 1);
const daysUntilDue = (review: Review, from: number) => (review.due - from) / day;

describe('the review schedule', () => {
  it('brings an explored question back a day later', () => {
    const review = firstReview(start);
    expect(daysUntilDue(review, start)).toBe(1);
    // The due moment itself counts as due; one millisecond earlier does not.
    expect(isDue(review, start + day - 1)).toBe(false);
    expect(isDue(review, start + day)).toBe(true);
  });

  // Four reviews reach the last interval, 35 days; the fifth stays on it, because the step is
  // capped at the end of the list.
  it.each([
    [1, 3],
    [2, 7],
    [3, 16],
    [4, 35],
    [5, 35],
  ])('after "Got it" ×%i is due again in %i days', (times, days) => {
    let review = firstReview(start);
    let now = start;
    for (let i = 0; i < times; i++) {
      now = review.due; // reviewed on the day it is due
      review = reviewedGotIt(review, now);
    }
    expect(daysUntilDue(review, now)).toBe(days);
  });
});

describe('two devices’ schedules of one question', () => {
  // The older schedule has the later due time, 16 days against 6, so these cases show that `at`
  // decides and not `due`.
  const older = { step: 3, due: start + 16 * day, at: start };
  const newer = { step: 0, due: start + 6 * day, at: start + 5 * day };

  it.each<[string, Review | undefined, Review | undefined, Review | undefined]>([
    ['the later one wins, from either side', older, newer, newer],
    ['…and the other way round', newer, older, newer],
    ['one alone stays', undefined, older, older],
    ['nothing and nothing is nothing', undefined, undefined, undefined],
  ])('%s', (_label, first, second, expected) => {
    expect(laterReview(first, second)).toEqual(expected);
  });
});

describe('a schedule read from outside', () => {
  // Steps are indexes into five intervals, so 4 is the highest accepted and 5 is refused.
  it.each<[string, unknown, Review | undefined]>([
    ['a whole one', { step: 2, due: 5, at: 1 }, { step: 2, due: 5, at: 1 }],
    ['a step past the last interval', { step: 5, due: 5, at: 1 }, undefined],
    ['a step that is not whole', { step: 1.5, due: 5, at: 1 }, undefined],
    ['a due time that is not a number', { step: 1, due: '5', at: 1 }, undefined],
    ['a list', [1, 5, 1], undefined],
    ['null', null, undefined],
  ])('keeps %s only when it is sound', (_label, value, expected) => {
    expect(reviewFrom(value)).toEqual(expected);
  });
});
