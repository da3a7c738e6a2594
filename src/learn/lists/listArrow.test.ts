/*
 * Checks the arrow's scroll target as a table of cases, from a plain step to the wraps and the
 * cases without a target.
 */
import { arrowTarget } from './listArrow';

describe('arrowTarget', () => {
  // Columns are label, end flag, first visible position, count and target; position 49 of 50 gives
  // (49 + 1) % 50 = 0.
  it.each([
    ['one step on', false, 3, 50, 4],
    ['the last row wraps to the first', false, 49, 50, 0],
    ['the 40th question wraps to the first', false, 39, 40, 0],
    ['back to the top once the end was reached', true, 20, 50, 0],
    ['nowhere while nothing is visible', false, undefined, 50, undefined],
    ['nowhere for an empty list', false, 0, 0, undefined],
  ])('%s', (_label, atEnd, firstVisible, positions, target) => {
    expect(arrowTarget(atEnd, firstVisible, positions)).toBe(target);
  });
});
