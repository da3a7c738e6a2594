import { buttonStyles, ButtonBase } from './buttonTypes';
import { scalesFor } from './scale';

describe('scalesFor', () => {
  it.each([
    // width, height, horizontal(10), vertical(10)
    [375, 812, 10, 10],
    [812, 375, 10, 10], // the same phone turned: nothing changes size
    [390, 844, 10.4, 10.39], // phones grow in proportion, as designed
    [430, 932, 11.47, 11.48],
    [820, 1180, 14.93, 12.5], // a tablet grows by a third of what lies beyond the largest phone
    [1180, 820, 14.93, 12.5],
    [1024, 1366, 16.75, 13.26],
  ])('scales a %i×%i screen', (width, height, horizontal, vertical) => {
    const scales = scalesFor({ width, height });
    expect(scales.horizontal(10)).toBeCloseTo(horizontal, 2);
    expect(scales.vertical(10)).toBeCloseTo(vertical, 2);
  });
});

describe('buttonStyles', () => {
  // The test renderer's window is 750 × 1334.
  const { horizontal: h, vertical: v } = scalesFor({ width: 750, height: 1334 });
  const vertical = v(1);
  const horizontal = h(1);

  it('is the base style without a preset', () => {
    const { container, text } = buttonStyles();
    expect(text).toEqual({
      fontFamily: 'Semi-Bold',
      fontSize: 13 * horizontal,
      color: ButtonBase.color,
    });
    expect(container.paddingHorizontal).toBeCloseTo(23 * horizontal);
    expect(container.paddingVertical).toBeCloseTo(5 * vertical);
    expect(container.borderRadius).toBe(8);
  });

  it.each([
    ['large', 18, 30, 5, 8],
    ['semiLarge', 14, 30, 6, 8],
    ['semiSmall', 13, 26, 4, 10],
    ['small', 13, 23, 5, 10],
  ] as const)('lays the %s preset over the base', (type, fontSize, padH, padV, radius) => {
    const { container, text } = buttonStyles(type);
    expect(text.fontSize).toBeCloseTo(fontSize * horizontal);
    expect(container.paddingHorizontal).toBeCloseTo(padH * horizontal);
    expect(container.paddingVertical).toBeCloseTo(padV * vertical);
    expect(container.borderRadius).toBe(radius); // radii are not scaled
  });
});
