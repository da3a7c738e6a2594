import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface BundleFile {
  name: string;
  raw: number;
  gzipped: number;
  /** Loaded by index.html itself, before anything is drawn. */
  entry: boolean;
}

/** Every JavaScript file of a web export, with its size as sent gzipped. */
export function bundleFiles(distDir: string): BundleFile[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  const html = readFileSync(join(distDir, 'index.html'), 'utf8');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((name) => {
      const content = readFileSync(join(dir, name));
      return {
        name,
        raw: content.length,
        gzipped: gzipSync(content, { level: 9 }).length,
        entry: html.includes(`/${name}"`),
      };
    })
    .sort((a, b) => Number(b.entry) - Number(a.entry) || b.gzipped - a.gzipped);
}
