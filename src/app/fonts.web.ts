import { Asset } from 'expo-asset';

// On the web the faces are WOFF2 copies of the same subsets as the TTFs (scripts/make-fonts.ts),
// less than half their bytes, registered under the same family names through the FontFace API.
const FontFiles: Record<string, string | number> = {
  Black: require('../../assets/fonts/web/Nunito-Black.woff2'),
  'Black-Italic': require('../../assets/fonts/web/Nunito-BlackItalic.woff2'),
  Bold: require('../../assets/fonts/web/Nunito-Bold.woff2'),
  'Bold-Italic': require('../../assets/fonts/web/Nunito-BoldItalic.woff2'),
  'Extra-Bold': require('../../assets/fonts/web/Nunito-ExtraBold.woff2'),
  'Extra-Bold-Italic': require('../../assets/fonts/web/Nunito-ExtraBoldItalic.woff2'),
  'Extra-Light': require('../../assets/fonts/web/Nunito-ExtraLight.woff2'),
  'Extra-Light-Italic': require('../../assets/fonts/web/Nunito-ExtraLightItalic.woff2'),
  Italic: require('../../assets/fonts/web/Nunito-Italic.woff2'),
  Light: require('../../assets/fonts/web/Nunito-Light.woff2'),
  'Light-Italic': require('../../assets/fonts/web/Nunito-LightItalic.woff2'),
  Medium: require('../../assets/fonts/web/Nunito-Medium.woff2'),
  'Medium-Italic': require('../../assets/fonts/web/Nunito-MediumItalic.woff2'),
  Regular: require('../../assets/fonts/web/Nunito-Regular.woff2'),
  'Semi-Bold': require('../../assets/fonts/web/Nunito-SemiBold.woff2'),
  'Semi-Bold-Italic': require('../../assets/fonts/web/Nunito-SemiBoldItalic.woff2'),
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
