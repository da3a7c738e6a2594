// Writes the app's copies of the sixteen Nunito faces from the complete ones in
// @expo-google-fonts/nunito: subsets that keep the characters French and English text needs
// (see font-subset.ts), as TTF for the native apps and WOFF2 for the web. HarfBuzz's subsetter
// and the WOFF2 encoder run as WebAssembly inside their npm packages, so this needs no network
// and no system tool. The files are committed; run it again after a text or a topic uses a
// character the copies lack (the font test names it):
//   npx tsx scripts/make-fonts.ts
import { copyFileSync, mkdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';

import { convert } from 'fontverter';
import subsetFont from 'subset-font';

import {
  codePoint,
  FACES,
  FONT_DIR,
  KEPT_FEATURES,
  KEPT_NAME_IDS,
  subsetCharacters,
  WEB_FONT_DIR,
} from './font-subset';

const kib = (bytes: number) => `${(bytes / 1024).toFixed(1)} KiB`;
const sizeOf = (file: string) => {
  try {
    return statSync(file).size;
  } catch {
    return 0;
  }
};

async function main(): Promise<void> {
  const { Blob, Face } = await import('harfbuzzjs');
  const characters = subsetCharacters();
  mkdirSync(WEB_FONT_DIR, { recursive: true });
  const totals = { ttfBefore: 0, ttf: 0, woff2Before: 0, woff2: 0 };
  const lacking = new Set<string>();
  for (const face of FACES) {
    const source = readFileSync(face.source);
    const has = new Set(new Face(new Blob(source), 0).collectUnicodes());
    for (const char of characters) if (!has.has(char.codePointAt(0)!)) lacking.add(char);

    const ttf = await subsetFont(source, characters, {
      targetFormat: 'truetype',
      keepFeatures: KEPT_FEATURES,
      preserveNameIds: KEPT_NAME_IDS,
    });
    const woff2 = await convert(ttf, 'woff2', 'truetype');
    totals.ttfBefore += sizeOf(face.ttf);
    totals.woff2Before += sizeOf(face.woff2);
    writeFileSync(face.ttf, ttf);
    writeFileSync(face.woff2, woff2);
    totals.ttf += ttf.length;
    totals.woff2 += woff2.length;
    console.log(`${face.name}: ${kib(ttf.length)} TTF, ${kib(woff2.length)} WOFF2`);
  }
  // The licence travels with every copy of the fonts.
  copyFileSync(path.join(FONT_DIR, 'OFL.txt'), path.join(WEB_FONT_DIR, 'OFL.txt'));
  console.log(
    `${characters.length} characters kept; all sixteen: TTF ${kib(totals.ttfBefore)} → ` +
      `${kib(totals.ttf)}, WOFF2 ${kib(totals.woff2Before)} → ${kib(totals.woff2)}`,
  );
  if (lacking.size) {
    console.log(
      `Nunito has no glyph for ${[...lacking].map((c) => `${codePoint(c)} ${c}`).join(', ')}: ` +
        `the platform's fallback face draws those.`,
    );
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
