// The app's type in one place: the families it registers and the family and size pairs its
// screens draw text with. Screens spread a pair into their own style and add colour,
// alignment and spacing there.
import { horizontalScale } from './scale';

/** The family names src/app/fonts registers, one for each face of Nunito. */
export const FontFamily = {
  extraLight: 'Extra-Light',
  extraLightItalic: 'Extra-Light-Italic',
  light: 'Light',
  lightItalic: 'Light-Italic',
  regular: 'Regular',
  italic: 'Italic',
  medium: 'Medium',
  mediumItalic: 'Medium-Italic',
  semiBold: 'Semi-Bold',
  semiBoldItalic: 'Semi-Bold-Italic',
  bold: 'Bold',
  boldItalic: 'Bold-Italic',
  extraBold: 'Extra-Bold',
  extraBoldItalic: 'Extra-Bold-Italic',
  black: 'Black',
  blackItalic: 'Black-Italic',
} as const;

export type FontFamilyName = (typeof FontFamily)[keyof typeof FontFamily];

export interface TypeStyle {
  fontFamily: FontFamilyName;
  fontSize: number;
}

/** A family at a design size, scaled to the screen the way `horizontalScale` scales widths. */
export function scaledType(fontFamily: FontFamilyName, designSize: number): TypeStyle {
  return { fontFamily, fontSize: horizontalScale(designSize) };
}

/**
 * Pairs that grow with the screen, named by family and design size. Each read works the size
 * out from the window as it is then, like `horizontalScale`: a screen whose code loads later
 * (a separate chunk on the web) sizes its text for the window it opens in.
 */
export const ScaledType = {
  get regular12() {
    return scaledType(FontFamily.regular, 12);
  },
  get regular14() {
    return scaledType(FontFamily.regular, 14);
  },
  get regular15() {
    return scaledType(FontFamily.regular, 15);
  },
  get medium13() {
    return scaledType(FontFamily.medium, 13);
  },
  get medium14() {
    return scaledType(FontFamily.medium, 14);
  },
  get semiBold11() {
    return scaledType(FontFamily.semiBold, 11);
  },
  get semiBold12() {
    return scaledType(FontFamily.semiBold, 12);
  },
  get semiBold13() {
    return scaledType(FontFamily.semiBold, 13);
  },
  get semiBold14() {
    return scaledType(FontFamily.semiBold, 14);
  },
  get semiBold15() {
    return scaledType(FontFamily.semiBold, 15);
  },
  get bold13() {
    return scaledType(FontFamily.bold, 13);
  },
  get bold14() {
    return scaledType(FontFamily.bold, 14);
  },
  get bold15() {
    return scaledType(FontFamily.bold, 15);
  },
  get bold16() {
    return scaledType(FontFamily.bold, 16);
  },
  get bold17() {
    return scaledType(FontFamily.bold, 17);
  },
  get bold18() {
    return scaledType(FontFamily.bold, 18);
  },
  get bold20() {
    return scaledType(FontFamily.bold, 20);
  },
  get bold22() {
    return scaledType(FontFamily.bold, 22);
  },
  get extraBold17() {
    return scaledType(FontFamily.extraBold, 17);
  },
};

/**
 * Pairs in points whatever the screen: the alert dialog's, and the chat's, which must stay
 * smaller than the formatter's headings (those are not scaled either).
 */
export const FixedType = {
  regular14: { fontFamily: FontFamily.regular, fontSize: 14 },
  regular15: { fontFamily: FontFamily.regular, fontSize: 15 },
  semiBold13: { fontFamily: FontFamily.semiBold, fontSize: 13 },
  semiBold15: { fontFamily: FontFamily.semiBold, fontSize: 15 },
  bold17: { fontFamily: FontFamily.bold, fontSize: 17 },
  extraBold13: { fontFamily: FontFamily.extraBold, fontSize: 13 },
} as const satisfies Record<string, TypeStyle>;
