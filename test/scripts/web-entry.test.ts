// The split of the web export's entry script: the parts, run in order, are the one script, and
// their source maps still point every generated position at the same original one.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, describe, test } from 'node:test';

import { addMapping, GenMapping, toEncodedMap } from '@jridgewell/gen-mapping';
import { originalPositionFor, TraceMap } from '@jridgewell/trace-mapping';

import { splitWebEntry } from '../../scripts/web-entry';

const URL_PATH = '/_expo/static/js/web/';
const ENTRY = 'index-0123456789abcdef0123456789abcdef';

const dirs: string[] = [];
after(() => dirs.forEach((dir) => rmSync(dir, { recursive: true, force: true })));

/** A small export: a prelude, `modules` module definitions of varied length, and the start. */
function fixtureExport(modules: number, withMap = true) {
  const distDir = mkdtempSync(join(tmpdir(), 'quorvel-web-entry-'));
  dirs.push(distDir);
  const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
  mkdirSync(jsDir, { recursive: true });
  const lines = ['var __BUNDLE_START_TIME__=Date.now();', '(function(){/* require */})();'];
  for (let id = 0; id < modules; id++) {
    const body = `var v${id}=${id};`.repeat(1 + ((id * 7) % 13));
    lines.push(`__d(function(g,r,i,a,m,e,d){${body}m.exports=v${id};},${id},[],"m${id}.js");`);
  }
  lines.push('__r(0);');
  const code = lines.join('\n');

  const generated = new GenMapping({ file: `${ENTRY}.js` });
  lines.forEach((line, index) => {
    // A few positions a line: where it starts, and after every `;` (names on some of them).
    const columns = [0, ...[...line.matchAll(/;/g)].map((match) => match.index! + 1)];
    columns.forEach((column, k) => {
      const mapping = {
        generated: { line: index + 1, column },
        source: `src/file${index % 5}.ts`,
        original: { line: index * 3 + k + 1, column: k * 2 },
      };
      if (k % 3 === 0) addMapping(generated, { ...mapping, name: `name${index}` });
      else addMapping(generated, mapping);
    });
  });
  const map = { ...toEncodedMap(generated), debugId: 'ab-cd' };
  const ending = `\n//# sourceMappingURL=${URL_PATH}${ENTRY}.js.map\n//# debugId=ab-cd`;
  writeFileSync(join(jsDir, `${ENTRY}.js`), code + ending);
  if (withMap) writeFileSync(join(jsDir, `${ENTRY}.js.map`), JSON.stringify(map));
  const html =
    '<html><head><script src="/_expo/static/js/web/__common-1.js" defer></script>' +
    `<script src="${URL_PATH}${ENTRY}.js" defer></script></head><body></body></html>`;
  writeFileSync(join(distDir, 'index.html'), html);
  return { distDir, jsDir, lines, map };
}

/** A part's own lines: the compile mark and the map comment taken off. */
function bodyOf(text: string): string[] {
  const lines = text.split('\n');
  assert.equal(lines[0], '//# allFunctionsCalledOnLoad');
  return lines.slice(1).filter((line) => !line.startsWith('//# sourceMappingURL='));
}

describe('splitWebEntry', () => {
  for (const [modules, parts] of [
    [40, 6],
    [12, 3],
    [3, 6], // fewer definitions than parts: as many parts as there can be
    [1, 2],
  ]) {
    test(`${modules} modules into at most ${parts} parts`, () => {
      const { distDir, jsDir, lines, map } = fixtureExport(modules);
      const names = splitWebEntry(distDir, parts);
      assert.ok(names.length >= 1 && names.length <= parts);

      // The parts, in order, are the script's lines; each part but the first starts a module.
      const bodies = names.map((name) => bodyOf(readFileSync(join(jsDir, name), 'utf8')));
      assert.deepEqual(bodies.flat(), lines);
      for (const body of bodies.slice(1)) assert.match(body[0], /^__d\(/);
      assert.deepEqual(readdirSync(jsDir).sort(), names.flatMap((n) => [n, `${n}.map`]).sort());

      // The page loads the parts in that order, where the one script was, and nothing else moved.
      const html = readFileSync(join(distDir, 'index.html'), 'utf8');
      const sources = [...html.matchAll(/<script src="([^"]+)" defer><\/script>/g)].map(
        (m) => m[1],
      );
      assert.deepEqual(sources, [
        '/_expo/static/js/web/__common-1.js',
        ...names.map((n) => URL_PATH + n),
      ]);

      // Every mapped position of every part maps where it did in the one script.
      const whole = new TraceMap(map);
      let offset = 0;
      for (const [index, name] of names.entries()) {
        const text = readFileSync(join(jsDir, name), 'utf8');
        assert.ok(text.endsWith(`\n//# sourceMappingURL=${URL_PATH}${name}.map`));
        const partMap = JSON.parse(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
        assert.equal(partMap.debugId, undefined, `${name}: a debug id names the one file`);
        const part = new TraceMap(partMap);
        bodies[index].forEach((line, k) => {
          for (let column = 0; column <= line.length; column++) {
            // Line 1 of a part is the mark, so its own line k is line k + 2.
            assert.deepEqual(
              originalPositionFor(part, { line: k + 2, column }),
              originalPositionFor(whole, { line: offset + k + 1, column }),
              `${name}, line ${k + 2}, column ${column}`,
            );
          }
        });
        offset += bodies[index].length;
      }
    });
  }

  test('an export without source maps is split all the same', () => {
    const { distDir, jsDir, lines } = fixtureExport(10, false);
    const names = splitWebEntry(distDir, 4);
    assert.equal(names.length, 4);
    const texts = names.map((name) => readFileSync(join(jsDir, name), 'utf8'));
    assert.deepEqual(texts.flatMap(bodyOf), lines);
    assert.ok(texts.every((text) => !text.includes('sourceMappingURL')));
  });

  test('a page without the entry script is an error, and nothing is changed', () => {
    const { distDir, jsDir } = fixtureExport(5);
    writeFileSync(join(distDir, 'index.html'), '<html><head></head></html>');
    assert.throws(() => splitWebEntry(distDir), /No entry script/);
    assert.deepEqual(readdirSync(jsDir).sort(), [`${ENTRY}.js`, `${ENTRY}.js.map`]);
  });
});
