// What the app's copies of the Nunito faces keep: the characters French and English text needs
// and the layout features that a text engine applies by itself. Used by make-fonts.ts, which
// writes the copies, and by the test that checks them against the app's texts.
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

import ts from 'typescript';

export const PROJECT_ROOT = path.resolve(__dirname, '..');
export const FONT_DIR = path.join(PROJECT_ROOT, 'assets', 'fonts');
export const WEB_FONT_DIR = path.join(FONT_DIR, 'web');
export const CATALOGUE_FILE = path.join(PROJECT_ROOT, 'src', 'learn', 'catalogue.json');
const SOURCE_PACKAGE = path.join(PROJECT_ROOT, 'node_modules', '@expo-google-fonts', 'nunito');

/** The sixteen faces: the app's file name, and the complete face in @expo-google-fonts/nunito. */
export const FACES = [
  ['Nunito-ExtraLight', '200ExtraLight'],
  ['Nunito-ExtraLightItalic', '200ExtraLight_Italic'],
  ['Nunito-Light', '300Light'],
  ['Nunito-LightItalic', '300Light_Italic'],
  ['Nunito-Regular', '400Regular'],
  ['Nunito-Italic', '400Regular_Italic'],
  ['Nunito-Medium', '500Medium'],
  ['Nunito-MediumItalic', '500Medium_Italic'],
  ['Nunito-SemiBold', '600SemiBold'],
  ['Nunito-SemiBoldItalic', '600SemiBold_Italic'],
  ['Nunito-Bold', '700Bold'],
  ['Nunito-BoldItalic', '700Bold_Italic'],
  ['Nunito-ExtraBold', '800ExtraBold'],
  ['Nunito-ExtraBoldItalic', '800ExtraBold_Italic'],
  ['Nunito-Black', '900Black'],
  ['Nunito-BlackItalic', '900Black_Italic'],
].map(([name, weight]) => ({
  name,
  source: path.join(SOURCE_PACKAGE, weight, `Nunito_${weight}.ttf`),
  ttf: path.join(FONT_DIR, `${name}.ttf`),
  woff2: path.join(WEB_FONT_DIR, `${name}.woff2`),
}));

const range = (from: number, to: number) =>
  Array.from({ length: to - from + 1 }, (_, i) => String.fromCodePoint(from + i));

/**
 * More than the texts use today, so that an edited text or topic rarely needs new files: all of
 * ASCII and Latin-1, the French letters beyond it, typographic quotes, dashes and spaces, and a
 * few signs that answers about grammar may hold. Nunito lacks some (the narrow no-break space);
 * those are drawn by the platform's fallback face, as they were before.
 */
export const FIXED_CHARACTERS = [
  ...range(0x20, 0x7e),
  ...range(0xa0, 0xff),
  'ŒœŸ', // the French letters outside Latin-1
  'ˆ˜', // spacing accents
  '\u2009\u202f', // thin and narrow no-break spaces (French puts them before ; : ! ? and in « »)
  '‐‑–—', // hyphens and dashes
  '‘’‚“”„‹›', // quotes, English and French
  '•…‰′″', // bullet, ellipsis, per mille, prime and double prime
  '€™', // euro and trade mark
  '−×÷≈≠≤≥', // a few signs of arithmetic
].join('');

/**
 * Characters the texts use that no face of Nunito has: the platform's fallback face draws them,
 * with or without subsetting. A new one shows up in the font test, to be added here or avoided.
 */
export const FALLBACK_CHARACTERS = '→';

/** Layout features that shaping applies unasked: composition, local forms, ligatures, kerning, marks. */
export const KEPT_FEATURES = [
  'ccmp',
  'locl',
  'liga',
  'clig',
  'calt',
  'rlig',
  'kern',
  'mark',
  'mkmk',
];

/** Name records kept: the family, style and version names, the copyright and the licence. */
export const KEPT_NAME_IDS = [0, 1, 2, 3, 4, 5, 6, 13, 14];

/** Characters that are never drawn with a glyph: controls, format marks, line and paragraph separators. */
const UNDRAWN = /[\p{Cc}\p{Cf}\p{Zl}\p{Zp}]/u;

/** Where a character was first seen, for messages. */
export type CharacterUses = Map<string, string>;

function note(uses: CharacterUses, text: string, where: string): void {
  for (const char of text) {
    if (!UNDRAWN.test(char) && !uses.has(char)) uses.set(char, `${where}: ${JSON.stringify(text)}`);
  }
}

function sourceFiles(dir: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && /\.tsx?$/.test(entry.name))
    .filter((entry) => !/\.test\.tsx?$/.test(entry.name) && !entry.name.endsWith('.d.ts'))
    .map((entry) => path.join(entry.parentPath, entry.name))
    .filter((file) => !file.split(path.sep).includes('__mocks__'))
    .sort();
}

/** Every string literal, template text and JSX text of the app's code (tests left out). */
export function sourceTextCharacters(srcDir = path.join(PROJECT_ROOT, 'src')): CharacterUses {
  const uses: CharacterUses = new Map();
  for (const file of sourceFiles(srcDir)) {
    const where = path.relative(PROJECT_ROOT, file);
    const source = ts.createSourceFile(file, readFileSync(file, 'utf8'), ts.ScriptTarget.Latest);
    const visit = (node: ts.Node) => {
      if (
        ts.isStringLiteral(node) ||
        ts.isNoSubstitutionTemplateLiteral(node) ||
        ts.isTemplateHead(node) ||
        ts.isTemplateMiddle(node) ||
        ts.isTemplateTail(node) ||
        ts.isJsxText(node)
      ) {
        note(uses, node.text, where);
      }
      ts.forEachChild(node, visit);
    };
    visit(source);
  }
  return uses;
}

/** Every text of the topic catalogue that a screen shows: titles (`example`, `title`) and `_`. */
export function catalogueCharacters(file = CATALOGUE_FILE): CharacterUses {
  const uses: CharacterUses = new Map();
  const where = path.relative(PROJECT_ROOT, file);
  const visit = (value: unknown, key?: string) => {
    if (typeof value === 'string') {
      if (key === '_' || key === 'example' || key === 'title') note(uses, value, where);
    } else if (Array.isArray(value)) {
      value.forEach((item) => visit(item, key));
    } else if (value && typeof value === 'object') {
      for (const [name, item] of Object.entries(value)) visit(item, name);
    }
  };
  visit(JSON.parse(readFileSync(file, 'utf8')));
  return uses;
}

/** The characters the app's texts and catalogue use today, with where each was first seen. */
export function usedCharacters(): CharacterUses {
  const uses = sourceTextCharacters();
  for (const [char, where] of catalogueCharacters()) if (!uses.has(char)) uses.set(char, where);
  return uses;
}

/** What the copies keep: the fixed set and whatever the texts use besides. */
export function subsetCharacters(): string {
  const chars = new Set(FIXED_CHARACTERS);
  for (const char of usedCharacters().keys()) chars.add(char);
  return [...chars].sort((a, b) => a.codePointAt(0)! - b.codePointAt(0)!).join('');
}

export const codePoint = (char: string) =>
  `U+${char.codePointAt(0)!.toString(16).toUpperCase().padStart(4, '0')}`;
