/*
 * Checks that beginning a request makes the earlier ones of the same screen stale, and leaves
 * other screens alone.
 */
import { createRequestTurns } from './requestTurns';

describe('request turns', () => {
  it('lets only the request begun last count, whichever ends first', () => {
    const turns = createRequestTurns();
    const first = turns.begin();
    expect(first.isLatest()).toBe(true);
    const second = turns.begin();
    expect([first.isLatest(), second.isLatest()]).toEqual([false, true]);
    const third = turns.begin();
    // Earlier turns are asked again: one that has become stale must stay so.
    expect([first, second, third].map((turn) => turn.isLatest())).toEqual([false, false, true]);
  });

  it('keeps the turns of two screens apart', () => {
    const here = createRequestTurns().begin();
    createRequestTurns().begin();
    expect(here.isLatest()).toBe(true);
  });
});
