import * as Font from 'expo-font';

import { FontFamily, type FontFamilyName } from '@/theme/typography';

// Each family that the text styles name, one face of Nunito.
export const FontFiles = {
  [FontFamily.black]: require('../../assets/fonts/Nunito-Black.ttf'),
  [FontFamily.blackItalic]: require('../../assets/fonts/Nunito-BlackItalic.ttf'),
  [FontFamily.bold]: require('../../assets/fonts/Nunito-Bold.ttf'),
  [FontFamily.boldItalic]: require('../../assets/fonts/Nunito-BoldItalic.ttf'),
  [FontFamily.extraBold]: require('../../assets/fonts/Nunito-ExtraBold.ttf'),
  [FontFamily.extraBoldItalic]: require('../../assets/fonts/Nunito-ExtraBoldItalic.ttf'),
  [FontFamily.extraLight]: require('../../assets/fonts/Nunito-ExtraLight.ttf'),
  [FontFamily.extraLightItalic]: require('../../assets/fonts/Nunito-ExtraLightItalic.ttf'),
  [FontFamily.italic]: require('../../assets/fonts/Nunito-Italic.ttf'),
  [FontFamily.light]: require('../../assets/fonts/Nunito-Light.ttf'),
  [FontFamily.lightItalic]: require('../../assets/fonts/Nunito-LightItalic.ttf'),
  [FontFamily.medium]: require('../../assets/fonts/Nunito-Medium.ttf'),
  [FontFamily.mediumItalic]: require('../../assets/fonts/Nunito-MediumItalic.ttf'),
  [FontFamily.regular]: require('../../assets/fonts/Nunito-Regular.ttf'),
  [FontFamily.semiBold]: require('../../assets/fonts/Nunito-SemiBold.ttf'),
  [FontFamily.semiBoldItalic]: require('../../assets/fonts/Nunito-SemiBoldItalic.ttf'),
} satisfies Record<FontFamilyName, number>;

/** Native apps read the fonts from their own bundle: there is nothing to fetch ahead. */
export function preloadFonts(): void {}

/** Registers all sixteen families; rejects when the platform's loader fails. */
export async function fonts(): Promise<void> {
  await Font.loadAsync(FontFiles);
}
