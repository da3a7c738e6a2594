// The committed font files (scripts/make-fonts.ts) against what the app draws with them: every
// character of its texts and of the topic catalogue, read afresh from the files, has a glyph in
// each of the sixteen faces, TTF and WOFF2, and the subsets shape text exactly as the complete
// faces do (the same outlines, ligatures, kerning and marks).
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { before, describe, test } from 'node:test';

import { convert } from 'fontverter';
import type { Face as HbFace, Font as HbFont } from 'harfbuzzjs';

import {
  CATALOGUE_FILE,
  catalogueCharacters,
  codePoint,
  FACES,
  FALLBACK_CHARACTERS,
  sourceTextCharacters,
  type CharacterUses,
} from '../../scripts/font-subset';

/**
 * Only the type is taken here; the module itself is loaded by the dynamic import in the before
 * hook.
 */
type HarfBuzz = typeof import('harfbuzzjs');

/**
 * Assigned in the before hook, so it may be used only inside tests and not while they are being
 * declared.
 */
let hb: HarfBuzz;
/**
 * Each face gives two entries, one for its TTF and one for its WOFF2, and both share the same
 * complete face for comparison.
 */
const faces: { file: string; complete: HbFace; subset: HbFace }[] = [];

before(async () => {
  hb = await import('harfbuzzjs');
  const faceOf = (bytes: Buffer) => new hb.Face(new hb.Blob(bytes), 0);
  for (const face of FACES) {
    const complete = faceOf(readFileSync(face.source));
    faces.push({ file: face.ttf, complete, subset: faceOf(readFileSync(face.ttf)) });
    // Unpacked to plain TrueType first, since HarfBuzz does not read the compressed WOFF2
    // container.
    const woff2 = await convert(readFileSync(face.woff2), 'truetype', 'woff2');
    faces.push({ file: face.woff2, complete, subset: faceOf(woff2) });
  }
});

const regenerate = 'Run `npx tsx scripts/make-fonts.ts` and commit the new files.';

describe('the subset font files', () => {
  // Functions, so that the files are read when a test runs and a read error fails that test alone.
  const sources: [string, () => CharacterUses][] = [
    ['the app’s texts (string literals, template and JSX text in src/)', sourceTextCharacters],
    ['the topic catalogue (titles and every `_`)', catalogueCharacters],
  ];
  for (const [what, read] of sources) {
    test(`have a glyph in every face for each character of ${what}`, () => {
      const uses = read();
      // Guards against a vacuous pass: if the reading found nothing, no glyph could be missing.
      assert.ok(uses.size > 30, `too few characters found in ${what}`);
      const missing: string[] = [];
      for (const { file, subset } of faces) {
        const has = new Set(subset.collectUnicodes());
        for (const [char, where] of uses) {
          // The set holds code points, so the character is compared by its full code point and not
          // by half of a surrogate pair. Characters left to the fallback face are exempt.
          if (FALLBACK_CHARACTERS.includes(char) || has.has(char.codePointAt(0)!)) continue;
          missing.push(
            `${path.basename(file)} has no ${codePoint(char)} ${char}, used in ${where}`,
          );
        }
      }
      // Gaps are gathered over all faces before the assertion, so one failure lists everything
      // there is to add.
      assert.deepEqual(missing, [], `${missing.length} glyphs missing. ${regenerate}`);
    });
  }

  // The other side of that exemption: a character may be on the fallback list only while the
  // complete faces have no glyph for it.
  test('leave to the fallback face only characters that Nunito itself lacks', () => {
    for (const { file, complete } of faces) {
      const has = new Set(complete.collectUnicodes());
      for (const char of FALLBACK_CHARACTERS) {
        assert.ok(
          !has.has(char.codePointAt(0)!),
          `${path.basename(file)}: Nunito has ${codePoint(char)}; keep it in the subset instead`,
        );
      }
    }
  });

  test('shape French and English text as the complete faces do', () => {
    const catalogue = JSON.parse(readFileSync(CATALOGUE_FILE, 'utf8'));
    const samples: string[] = [
      // ligatures, kerning pairs, accents on capitals, French spacing and quotes
      'Une efficace affluence officielle : « Où êtes-vous ? » — l’œuvre d’Œdipe, déjà…',
      'AVANT Tôt, VOTRE Yves ; L’ÉTÉ « T’y vas ? » 1 234,50 € • fjord',
      'Why is it “le héros” but “l’héroïne”? Ça coûte 10 % de plus.',
      ...catalogue.TolvirMenu.option.map((topic: { example: string }) => topic.example),
    ];
    // Turns a text into one string per glyph: cluster, advance, offsets and outline. After
    // shaping, codepoint holds a glyph id, and subsetting may renumber those, so the drawn path is
    // compared instead of the id. The segment properties are guessed from the text, so it must be
    // added first.
    const shaped = (font: HbFont, text: string) => {
      const buffer = new hb.Buffer();
      buffer.addText(text);
      buffer.guessSegmentProperties();
      hb.shape(font, buffer);
      return buffer
        .getGlyphInfosAndPositions()
        .map((glyph) =>
          [
            glyph.cluster,
            glyph.xAdvance,
            glyph.xOffset,
            glyph.yOffset,
            font.glyphToPath(glyph.codepoint),
          ].join(' '),
        );
    };
    // The fonts are made once per face and reused for every sample; the label names the file and
    // the text that differ.
    for (const { file, complete, subset } of faces) {
      const [whole, part] = [new hb.Font(complete), new hb.Font(subset)];
      for (const text of samples) {
        assert.deepEqual(
          shaped(part, text),
          shaped(whole, text),
          `${path.basename(file)}: ${text}`,
        );
      }
    }
  });

  test('keep the names that platforms register the faces by', () => {
    for (const { file, complete, subset } of faces) {
      // In the OpenType name table these are the family, the subfamily, the full name and the
      // PostScript name.
      for (const nameId of [1, 2, 4, 6]) {
        assert.equal(subset.getName(nameId, 'en'), complete.getName(nameId, 'en'), file);
      }
    }
  });
});
