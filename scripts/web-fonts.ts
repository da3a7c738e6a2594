// After `expo export -p web`: index.html asks for the app's font files itself, after its
// scripts, so that they arrive while the scripts compile. The start-up code registers and
// waits for the same faces (src/app/fonts.web.ts); without this it could only ask for them
// once its modules run, and the splash waited for the files after that. At low priority, as
// the scripts are: on a slow network the fonts must not hold up the code, which needs more time
// after it arrives than they do.
import { readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, relative, sep } from 'node:path';

function filesUnder(dir: string, ending: string): string[] {
  return readdirSync(dir, { withFileTypes: true, recursive: true })
    .filter((entry) => entry.isFile() && entry.name.endsWith(ending))
    .map((entry) => join(entry.parentPath, entry.name))
    .sort();
}

/**
 * Adds a preload link after the scripts of `distDir`'s index.html for every WOFF2 file of the
 * export that its scripts name. Returns the files' addresses.
 */
export function preloadWebFonts(distDir: string): string[] {
  const htmlFile = join(distDir, 'index.html');
  const html = readFileSync(htmlFile, 'utf8');
  const scripts = filesUnder(join(distDir, '_expo'), '.js')
    .map((file) => readFileSync(file, 'utf8'))
    .join('\n');
  const urls = filesUnder(distDir, '.woff2')
    .map((file) => `/${relative(distDir, file).split(sep).join('/')}`)
    .filter((url) => scripts.includes(JSON.stringify(url)));
  // Fonts are fetched in CORS mode, so the preload must be too for the page to reuse it.
  const links = urls.map(
    (url) =>
      `<link rel="preload" href="${url}" as="font" type="font/woff2" crossorigin fetchpriority="low">`,
  );
  if (!html.includes('</body>')) throw new Error(`No </body> in ${htmlFile}`);
  writeFileSync(htmlFile, html.replace('</body>', `${links.join('')}\n</body>`));
  return urls;
}
