// The page's own requests for the font files: one preload for every WOFF2 file that the code
// names, after the scripts, in the mode and at the priority the page's own fetch uses.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { preloadWebFonts } from '../../scripts/web-fonts';

/**
 * Every fixture adds its temporary directory here, and the hook below removes them all once the
 * tests are done.
 */
const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/**
 * Used both to build the pages and to find the script's position again, so the two cannot drift
 * apart.
 */
const SCRIPT = '<script src="/_expo/static/js/web/index-1.js" defer></script>';

/** An export whose code names two of its three font files. */
function fixtureExport(html: string) {
  const distDir = mkdtempSync(join(tmpdir(), 'quorvel-web-fonts-'));
  dirs.push(distDir);
  const fontDir = join(distDir, 'assets', 'assets', 'fonts', 'web');
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  mkdirSync(fontDir, { recursive: true });
  mkdirSync(jsDir, { recursive: true });
  // The third file is on disk but absent from the code, so a preload for it would show that the
  // directory was listed instead of the code being read.
  for (const name of ['Nunito-Bold.abc.woff2', 'Nunito-Regular.def.woff2', 'Unused.123.woff2']) {
    writeFileSync(join(fontDir, name), 'wOF2');
  }
  // The code names the fonts in two forms, a bare string and an object with a uri, and both have
  // to be found.
  writeFileSync(
    join(jsDir, 'index-1.js'),
    '__d(function(){m.exports="/assets/assets/fonts/web/Nunito-Regular.def.woff2"});' +
      '__d(function(){m.exports={uri:"/assets/assets/fonts/web/Nunito-Bold.abc.woff2"}});',
  );
  writeFileSync(join(distDir, 'index.html'), html);
  return distDir;
}

describe('preloadWebFonts', () => {
  test('asks for each font file the code names, after the scripts, as CORS at low priority', () => {
    const distDir = fixtureExport(`<html><head></head><body>${SCRIPT}\n</body></html>`);
    const urls = preloadWebFonts(distDir);
    // Bold comes first although the code names Regular first, so the result does not follow the
    // order in the code.
    assert.deepEqual(urls, [
      '/assets/assets/fonts/web/Nunito-Bold.abc.woff2',
      '/assets/assets/fonts/web/Nunito-Regular.def.woff2',
    ]);
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    // Collects every link tag in the page, so an extra or repeated preload fails the comparison
    // too.
    const links = [...html.matchAll(/<link [^>]*>/g)].map((match) => match[0]);
    assert.deepEqual(
      links,
      urls.map(
        (url) =>
          `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
      ),
    );
    assert.ok(html.indexOf(SCRIPT) < html.indexOf('<link'), 'the scripts are asked for first');
  });

  test('a page without a body is an error, and nothing is changed', () => {
    const page = `<html><head></head>${SCRIPT}</html>`;
    const distDir = fixtureExport(page);
    // The font files and the code are in place here, so only the missing closing tag can cause the
    // error.
    assert.throws(() => preloadWebFonts(distDir), /No <\/body>/);
    assert.equal(readFileSync(join(distDir, 'index.html'), 'utf8'), page);
  });
});
