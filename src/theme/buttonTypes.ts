/*
 * Turns a preset's name into the container and text styles of a button. The preset is laid over
 * the base in design units first, and the merged numbers are scaled afterwards, when
 * `buttonStyles` is called; styles that a caller keeps do not follow a later change of the window.
 */
import type { TextStyle, ViewStyle } from 'react-native';

import { Palette } from './palette';
import { horizontalScale, verticalScale } from './scale';
import { FontFamily, scaledType } from './typography';

/** Design-unit overrides of the button's base style; text sizes and spacing are scaled on use. */
export interface ButtonPreset {
  fontSize?: number;
  paddingHorizontal?: number;
  paddingVertical?: number;
  borderRadius?: number;
}

/**
 * Sets every field a preset may leave out, plus the family and colour, which `ButtonPreset` cannot
 * override.
 */
export const ButtonBase = {
  fontFamily: FontFamily.semiBold,
  fontSize: 13,
  color: Palette.lightGray,
  paddingHorizontal: 23,
  paddingVertical: 5,
  borderRadius: 8,
} as const;

export const ButtonTypes = {
  large: { fontSize: 18, paddingHorizontal: 30 },
  semiLarge: { fontSize: 14, paddingHorizontal: 30, paddingVertical: 6 },
  medium: { fontSize: 12, paddingHorizontal: 30 },
  semiMedium: { fontSize: 12, paddingHorizontal: 14 },
  small: { borderRadius: 10 },
  semiSmall: { paddingHorizontal: 26, paddingVertical: 4, borderRadius: 10 },
  login: { fontSize: 15, paddingHorizontal: 30, borderRadius: 8 },
} as const satisfies Record<string, ButtonPreset>;

export type ButtonType = keyof typeof ButtonTypes;

export interface ButtonStyles {
  container: ViewStyle;
  text: TextStyle;
}

/** The base style with a preset laid over it, scaled for the current screen (radii are not). */
export function buttonStyles(type?: ButtonType): ButtonStyles {
  const preset: ButtonPreset = type ? ButtonTypes[type] : {};
  // The later spread wins: `large` gives font size 18 and horizontal padding 30, and keeps
  // vertical padding 5 and radius 8 from the base.
  const merged = { ...ButtonBase, ...preset };
  return {
    container: {
      paddingHorizontal: horizontalScale(merged.paddingHorizontal),
      paddingVertical: verticalScale(merged.paddingVertical),
      borderRadius: merged.borderRadius,
    },
    text: { ...scaledType(merged.fontFamily, merged.fontSize), color: merged.color },
  };
}
