import { buttonStyles, ButtonBase } from './buttonTypes';
import { scalesFor } from './scale';

describe('scalesFor', () => {
  it.each([
    // width, height, horizontal(10), vertical(10)
    [375, 812, 10, 10],
    [750, 1624, 20, 20],
    [812, 375, 10, 10], // the same phone turned: nothing changes size
    [768, 1024, 20.48, 12.61],
  ])('scales a %i×%i screen', (width, height, horizontal, vertical) => {
    const scales = scalesFor({ width, height });
    expect(scales.horizontal(10)).toBeCloseTo(horizontal, 2);
    expect(scales.vertical(10)).toBeCloseTo(vertical, 2);
  });
});

describe('buttonStyles', () => {
  // The test renderer's window is 750 × 1334, so horizontal scale is 2 and vertical is 1334/812.
  const vertical = 1334 / 812;

  it('is the base style without a preset', () => {
    const { container, text } = buttonStyles();
    expect(text).toEqual({ fontFamily: 'Semi-Bold', fontSize: 26, color: ButtonBase.color });
    expect(container.paddingHorizontal).toBe(46);
    expect(container.paddingVertical).toBeCloseTo(5 * vertical);
    expect(container.borderRadius).toBe(8);
  });

  it.each([
    ['large', 36, 60, 5, 8],
    ['semiLarge', 28, 60, 6, 8],
    ['semiSmall', 26, 52, 4, 10],
    ['small', 26, 46, 5, 10],
  ] as const)('lays the %s preset over the base', (type, fontSize, padH, padV, radius) => {
    const { container, text } = buttonStyles(type);
    expect(text.fontSize).toBe(fontSize);
    expect(container.paddingHorizontal).toBe(padH);
    expect(container.paddingVertical).toBeCloseTo(padV * vertical);
    expect(container.borderRadius).toBe(radius); // radii are not scaled
  });
});
