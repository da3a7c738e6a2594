/*
 * Checks the orientation rule, including the square tie, and the drawer's width with its minimum.
 */
import { drawerWidth, getOrientation } from './drawerGeometry';

const scaled = (size: number) => size * 2; // any vertical scale will do

describe('drawer geometry', () => {
  it.each([
    [800, 400, 'portrait'],
    [400, 800, 'landscape'],
    [500, 500, 'portrait'],
  ] as const)('height %i, width %i is %s', (height, width, orientation) => {
    expect(getOrientation(height, width)).toBe(orientation);
  });

  // In landscape 400 / 5 = 80 is raised to 100, as is 200 / 2.5 = 80 in portrait.
  it.each([
    [400, 'portrait', scaled(160)],
    [800, 'landscape', scaled(160)],
    [400, 'landscape', scaled(100)],
    [200, 'portrait', scaled(100)],
  ] as const)('width %i in %s gives %i', (width, orientation, expected) => {
    expect(drawerWidth(width, orientation, scaled)).toBe(expected);
  });
});
