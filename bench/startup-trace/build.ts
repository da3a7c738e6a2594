// The build under study: exported again with source maps (the code and its split into start-up
// scripts are those of `npm run build:web`), its start-up scripts and their modules.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { splitWebEntry } from '../../scripts/web-entry';
import { exportWeb } from '../support/expo-export';
import { packageOf, readSourceMap, sourceFrom, type SourceMap } from '../support/source-map';

export const projectRoot = join(__dirname, '..', '..');

export interface Module {
  source: string;
  pkg: string;
  text: string;
}

/** A script that index.html loads itself, before anything is drawn. */
export interface StartScript {
  name: string;
  map: SourceMap;
}

export interface Build {
  distDir: string;
  /** In the order the page runs them; together "the entry". */
  scripts: StartScript[];
  /** Their modules in definition order, which is the page's. */
  modules: Module[];
  remove: () => void;
}

async function exportWithSourceMaps(outputDir: string): Promise<void> {
  await exportWeb(
    projectRoot,
    ['--output-dir', outputDir, '--source-maps', '--clear'],
    'The export',
  );
  splitWebEntry(outputDir);
}

/** Each `__d(` call of the bundle is one module; its source is where its code maps to. */
function modulesOf(entry: string, map: SourceMap): Module[] {
  const starts: number[] = [];
  for (
    let at = entry.indexOf('__d(function');
    at >= 0;
    at = entry.indexOf('__d(function', at + 1)
  ) {
    starts.push(at);
  }
  const tail = entry.lastIndexOf('\n__r(');
  const lineStarts = [0];
  for (let at = entry.indexOf('\n'); at >= 0; at = entry.indexOf('\n', at + 1)) {
    lineStarts.push(at + 1);
  }
  const lineOf = (offset: number) => {
    let low = 0;
    let high = lineStarts.length - 1;
    while (low < high) {
      const middle = (low + high + 1) >> 1;
      if (lineStarts[middle] <= offset) low = middle;
      else high = middle - 1;
    }
    return low;
  };
  return starts.map((start, i) => {
    const end = starts[i + 1] ?? (tail > start ? tail : entry.length);
    const line = lineOf(start);
    // A module may open with a licence comment: its first mapped code names its source.
    const body = start + '__d(function'.length - lineStarts[line];
    const source = sourceFrom(map, line, body, lineOf(end - 1)) ?? '(empty module)';
    return { source, pkg: packageOf(source), text: entry.slice(start, end) };
  });
}

/** The entry script a URL names, if it is one. */
export function scriptOf(build: Build, url: string | undefined): StartScript | undefined {
  return url ? build.scripts.find((script) => url.endsWith(`/${script.name}`)) : undefined;
}

/** `givenDist`: an export made with `--source-maps` to analyse instead of making one. */
export async function buildWithSourceMaps(givenDist?: string): Promise<Build> {
  const dir = givenDist ? '' : mkdtempSync(join(tmpdir(), 'quorvel-trace-'));
  const remove = () => (dir ? rmSync(dir, { recursive: true, force: true }) : undefined);
  try {
    const distDir = givenDist ? resolve(givenDist) : join(dir, 'dist');
    if (!givenDist) await exportWithSourceMaps(distDir);
    const jsDir = join(distDir, '_expo', 'static', 'js', 'web');
    const html = readFileSync(join(distDir, 'index.html'), 'utf8');
    const names = [...html.matchAll(/<script src="[^"]*\/([^/"]+\.js)"/g)].map((tag) => tag[1]);
    const scripts: StartScript[] = [];
    const modules: Module[] = [];
    for (const name of names) {
      const text = readFileSync(join(jsDir, name), 'utf8');
      const map = readSourceMap(readFileSync(join(jsDir, `${name}.map`), 'utf8'));
      scripts.push({ name, map });
      modules.push(...modulesOf(text, map));
    }
    return { distDir, scripts, modules, remove };
  } catch (failure) {
    remove();
    throw failure;
  }
}
