// Makes the web's WOFF2 copies of the Nunito faces: the same fonts in a third of the TTFs'
// bytes. Needs Debian's `woff2` package (woff2_compress). Run from the project root:
//   npx tsx scripts/make-fonts.ts
// The files are committed, so builds need no tool; native apps keep the TTFs.
import { execFileSync } from 'node:child_process';
import { copyFileSync, mkdirSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const FONT_DIR = path.resolve(__dirname, '..', 'assets', 'fonts');
const WEB_DIR = path.join(FONT_DIR, 'web');

mkdirSync(WEB_DIR, { recursive: true });
// woff2_compress writes beside its input; work on copies so assets/fonts keeps only the TTFs.
const work = mkdtempSync(path.join(tmpdir(), 'quorvel-fonts-'));
try {
  for (const file of readdirSync(FONT_DIR).filter((name) => name.endsWith('.ttf'))) {
    const copy = path.join(work, file);
    copyFileSync(path.join(FONT_DIR, file), copy);
    execFileSync('woff2_compress', [copy], { stdio: 'ignore' });
    const woff2 = file.replace(/\.ttf$/, '.woff2');
    copyFileSync(path.join(work, woff2), path.join(WEB_DIR, woff2));
    console.log(`assets/fonts/web/${woff2}`);
  }
  // The licence travels with every copy of the fonts.
  copyFileSync(path.join(FONT_DIR, 'OFL.txt'), path.join(WEB_DIR, 'OFL.txt'));
} finally {
  rmSync(work, { recursive: true, force: true });
}
