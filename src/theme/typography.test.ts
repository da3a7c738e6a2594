/*
 * Checks the type styles against their own names, and when their sizes are worked out. The window
 * is mocked, so the expected sizes do not depend on the test renderer's.
 */
import { Dimensions, type ScaledSize } from 'react-native';

import { FixedType, FontFamily, ScaledType } from './typography';

const windowOf = (width: number, height: number): ScaledSize => ({
  width,
  height,
  scale: 1,
  fontScale: 1,
});

/** "semiBold14" → the family FontFamily.semiBold at design size 14. */
function named(name: string): { family: string; size: number } {
  // A name that is not letters followed by digits gives no match, and the destructuring then
  // throws.
  const [, family, size] = /^([a-zA-Z]+)(\d+)$/.exec(name)!;
  return { family: FontFamily[family as keyof typeof FontFamily], size: Number(size) };
}

describe('type styles', () => {
  afterEach(() => jest.restoreAllMocks());

  it('are the family and size that their names say', () => {
    // At the design size the scale is 1, so scaled pairs show their design sizes. The mock must
    // come before `Object.entries`, which runs the getters.
    jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(375, 812));
    for (const [name, style] of [...Object.entries(FixedType), ...Object.entries(ScaledType)]) {
      const { family, size } = named(name);
      expect({ name, ...style }).toEqual({ name, fontFamily: family, fontSize: size });
    }
  });

  it('size scaled text for the window as it is when read, and fixed text in points', () => {
    const get = jest.spyOn(Dimensions, 'get').mockReturnValue(windowOf(375, 812));
    expect(ScaledType.bold17.fontSize).toBe(17);
    // A screen whose code loads after the window grew (a larger browser window on the web).
    get.mockReturnValue(windowOf(430, 932));
    // The short side of 430 gives 17 × 430 / 375, about 19.49.
    expect(ScaledType.bold17.fontSize).toBeCloseTo((17 * 430) / 375);
    expect(FixedType.bold17.fontSize).toBe(17);
  });
});
