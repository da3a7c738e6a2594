import { Asset } from 'expo-asset';

import { FontFamily, type FontFamilyName } from '@/theme/typography';

// On the web the faces are WOFF2 copies of the same subsets as the TTFs (scripts/make-fonts.ts),
// less than half their bytes, registered under the same family names through the FontFace API.
const FontFiles: Record<FontFamilyName, string | number> = {
  [FontFamily.black]: require('../../assets/fonts/web/Nunito-Black.woff2'),
  [FontFamily.blackItalic]: require('../../assets/fonts/web/Nunito-BlackItalic.woff2'),
  [FontFamily.bold]: require('../../assets/fonts/web/Nunito-Bold.woff2'),
  [FontFamily.boldItalic]: require('../../assets/fonts/web/Nunito-BoldItalic.woff2'),
  [FontFamily.extraBold]: require('../../assets/fonts/web/Nunito-ExtraBold.woff2'),
  [FontFamily.extraBoldItalic]: require('../../assets/fonts/web/Nunito-ExtraBoldItalic.woff2'),
  [FontFamily.extraLight]: require('../../assets/fonts/web/Nunito-ExtraLight.woff2'),
  [FontFamily.extraLightItalic]: require('../../assets/fonts/web/Nunito-ExtraLightItalic.woff2'),
  [FontFamily.italic]: require('../../assets/fonts/web/Nunito-Italic.woff2'),
  [FontFamily.light]: require('../../assets/fonts/web/Nunito-Light.woff2'),
  [FontFamily.lightItalic]: require('../../assets/fonts/web/Nunito-LightItalic.woff2'),
  [FontFamily.medium]: require('../../assets/fonts/web/Nunito-Medium.woff2'),
  [FontFamily.mediumItalic]: require('../../assets/fonts/web/Nunito-MediumItalic.woff2'),
  [FontFamily.regular]: require('../../assets/fonts/web/Nunito-Regular.woff2'),
  [FontFamily.semiBold]: require('../../assets/fonts/web/Nunito-SemiBold.woff2'),
  [FontFamily.semiBoldItalic]: require('../../assets/fonts/web/Nunito-SemiBoldItalic.woff2'),
};

/** A web export turns an asset into its address; the development server into an asset id. */
function addressOf(asset: string | number): string {
  return typeof asset === 'string' ? asset : Asset.fromModule(asset).uri;
}

let faces: FontFace[] | undefined;

/** The sixteen faces, their files fetched from the first call on. */
function fontFaces(): FontFace[] {
  faces ??= Object.entries(FontFiles).map(([family, asset]) => {
    const face = new FontFace(family, `url(${addressOf(asset)}) format('woff2')`);
    // Loading a face that is not in the document's font set only fetches and decodes it.
    face.load().catch(() => {});
    return face;
  });
  return faces;
}

/**
 * Has the browser fetch the font files while the app's code starts: `fonts()` then finds them
 * fetched. Nothing is registered here; a face serves text only once it is in the font set.
 */
export function preloadFonts(): void {
  fontFaces();
}

/** Registers all sixteen families; rejects when the browser cannot load one of them. */
export async function fonts(): Promise<void> {
  await Promise.all(
    fontFaces().map((face) => {
      document.fonts.add(face);
      return face.load();
    }),
  );
}
