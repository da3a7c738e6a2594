/*
 * Checks that the return value, both flags and `isOpen()` depend on the latest operation alone, by
 * running each of the three operations after each of the three, nine pairs in all.
 */
import { Mutex } from './Mutex';

describe('the gate', () => {
  it('starts closed, with mutex set', () => {
    const gate = new Mutex();
    expect({ id: gate.id, mutex: gate.mutex, isOpen: gate.isOpen() }).toEqual({
      id: false,
      mutex: true,
      isOpen: false,
    });
  });

  it.each([
    ['open', true, true, true, true],
    ['lock', true, false, true, false],
    ['unlock', false, true, false, false],
  ] as const)(
    '%s returns %s and leaves id=%s mutex=%s (open: %s)',
    (op, result, id, mutex, open) => {
      // From every starting state, so that no operation depends on the one before it.
      for (const before of ['open', 'lock', 'unlock'] as const) {
        // A new gate for each pair keeps one pass from affecting the next.
        const gate = new Mutex();
        gate[before]();
        expect(gate[op]()).toBe(result);
        expect({ id: gate.id, mutex: gate.mutex, isOpen: gate.isOpen() }).toEqual({
          id,
          mutex,
          isOpen: open,
        });
      }
    },
  );
});
