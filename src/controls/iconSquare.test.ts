/*
 * Checks that the side of the icon square follows a basis picked once, with a square screen
 * falling to 'width'.
 */
import { iconSquareSide, sideBasisFor } from './iconSquare';

describe('icon square of the splash and the overlay', () => {
  it.each([
    [{ width: 400, height: 800 }, 'height'],
    [{ width: 800, height: 400 }, 'width'],
    [{ width: 500, height: 500 }, 'width'],
  ] as const)('takes its basis from the first screen %o', (screen, basis) => {
    expect(sideBasisFor(screen)).toBe(basis);
  });

  it('keeps the first basis after a rotation', () => {
    const basis = sideBasisFor({ width: 400, height: 800 });
    expect(iconSquareSide(basis, { width: 400, height: 800 })).toBe(400);
    // The basis is still 'height', now 400, so the side is 400 / 2 = 200; choosing anew would take
    // the width and give 400.
    expect(iconSquareSide(basis, { width: 800, height: 400 })).toBe(200);
  });
});
