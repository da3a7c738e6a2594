// After `expo export -p web`: the entry bundle becomes a few scripts that the page loads in
// order. A browser compiles every script it fetches on a thread of its own, so several smaller
// scripts are ready sooner than one large one; each is marked for V8 to compile all its
// functions on that thread too, instead of one by one on the main thread as they first run.
// Nearly all of the entry runs before the first screen (what it does not need comes later in
// chunks of its own), so nothing is compiled for nothing. Other browsers read the mark as a
// comment. The scripts only define modules (`__d`); the last one starts the app (`__r`).
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import { decode, encode } from '@jridgewell/sourcemap-codec';

/** Enough parts to use the compile threads of a phone, each still a few hundred KiB. */
export const ENTRY_PARTS = 6;

const COMPILE_EAGERLY = '//# allFunctionsCalledOnLoad';
/** Where each part starts: the module definition nearest each equal share of the bytes. */
function cutPoints(lines: string[], parts: number): number[] {
  const offsets: number[] = [];
  let total = 0;
  for (const line of lines) {
    offsets.push(total);
    total += line.length + 1;
  }
  const definitions = lines.flatMap((line, index) => (line.startsWith('__d(') ? [index] : []));
  const cuts = [0];
  for (let part = 1; part < parts; part++) {
    const target = (total * part) / parts;
    const nearest = definitions
      .filter((index) => index > cuts[cuts.length - 1])
      .reduce<number | undefined>(
        (best, index) =>
          best === undefined || Math.abs(offsets[index] - target) < Math.abs(offsets[best] - target)
            ? index
            : best,
        undefined,
      );
    if (nearest === undefined) break;
    cuts.push(nearest);
  }
  return [...cuts, lines.length];
}

/**
 * Splits the entry script of a web export in `distDir` into `parts` scripts, with source maps
 * when the export has them, and puts them in its index.html in place of the one. Returns the
 * new scripts' names.
 */
export function splitWebEntry(distDir: string, parts = ENTRY_PARTS): string[] {
  const htmlFile = join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const tag =
    /<script src="(\/_expo\/static\/js\/web\/)(index-[0-9a-f]+)\.js" defer><\/script>/.exec(html);
  if (!tag) throw new Error(`No entry script in ${htmlFile}`);
  const [, urlPath, name] = tag;
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const scriptFile = join(dir, `${name}.js`);
  const mapFile = `${scriptFile}.map`;
  // The comments at the end name the one file's map; each part names its own.
  const lines = readFileSync(scriptFile, 'utf8')
    .split('\n')
    .filter(
      (line) => !line.startsWith('//# sourceMappingURL=') && !line.startsWith('//# debugId='),
    );
  const map = existsSync(mapFile) ? JSON.parse(readFileSync(mapFile, 'utf8')) : undefined;
  // Decoded fields are absolute; encoding a slice starts every relative field again at 0.
  const mappings = map ? decode(map.mappings) : [];

  const cuts = cutPoints(lines, parts);
  const names: string[] = [];
  for (let part = 0; part < cuts.length - 1; part++) {
    const partName = `${name}-${part + 1}.js`;
    const body = lines.slice(cuts[part], cuts[part + 1]);
    let text = [COMPILE_EAGERLY, ...body].join('\n');
    if (map) {
      // The mark is one more line at the top, with no mappings.
      const own = [[], ...mappings.slice(cuts[part], cuts[part + 1])];
      const { debugId: _debugId, ...rest } = map;
      writeFileSync(
        join(dir, `${partName}.map`),
        JSON.stringify({ ...rest, mappings: encode(own) }),
      );
      text += `\n//# sourceMappingURL=${urlPath}${partName}.map`;
    }
    writeFileSync(join(dir, partName), text);
    names.push(partName);
  }
  rmSync(scriptFile);
  rmSync(mapFile, { force: true });
  const tags = names.map((partName) => `<script src="${urlPath}${partName}" defer></script>`);
  writeFileSync(htmlFile, html.replace(tag[0], tags.join('')));
  return names;
}
