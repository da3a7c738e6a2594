// The screen-size scaling as plain arithmetic, with no React Native in it (scripts use it too).

// Sizes are designed for a 375 × 812 phone in portrait. The short side drives the horizontal
// scale and the long side the vertical one, so a rotation does not change any scaled size.
export const DesignSize = { width: 375, height: 812 } as const;

// The largest phones. Up to these sizes grow in proportion to the screen; beyond them (tablets)
// by a third of the extra length only, so that a tablet shows more at a comfortable size
// instead of a phone's layout blown up.
export const LargestPhone = { shortSide: 430, longSide: 932 } as const;
const growthBeyondPhone = 1 / 3;

function effectiveLength(length: number, largestPhone: number): number {
  return length <= largestPhone
    ? length
    : largestPhone + (length - largestPhone) * growthBeyondPhone;
}

export interface ScreenSize {
  width: number;
  height: number;
}

export interface Scales {
  horizontal: (size: number) => number;
  vertical: (size: number) => number;
}

export function scalesFor({ width, height }: ScreenSize): Scales {
  const shortSide = Math.min(width, height);
  const longSide = Math.max(width, height);
  const horizontal = effectiveLength(shortSide, LargestPhone.shortSide) / DesignSize.width;
  const vertical = effectiveLength(longSide, LargestPhone.longSide) / DesignSize.height;
  return {
    horizontal: (size) => horizontal * size,
    vertical: (size) => vertical * size,
  };
}
