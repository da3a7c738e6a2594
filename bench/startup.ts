// Time from page load to the first drawn screen in headless Chromium, and the web bundle's
// gzipped size. Needs a web build: `npm run build:web && npm run bench:startup`.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { distDir, startHarness } from '../test/browser/harness';

const RUNS = 9;

/** Each JavaScript file of the build with its size, gzipped too. */
function bundleSizes(): { name: string; raw: number; gzipped: number }[] {
  const dir = join(distDir, '_expo', 'static', 'js', 'web');
  return readdirSync(dir)
    .filter((file) => file.endsWith('.js'))
    .map((name) => {
      const content = readFileSync(join(dir, name));
      return { name, raw: content.length, gzipped: gzipSync(content, { level: 9 }).length };
    });
}

async function main(): Promise<void> {
  const harness = await startHarness();
  const times: number[] = [];
  try {
    for (let run = 0; run < RUNS; run++) {
      const page = await harness.newPage();
      await page.addInitScript(() => {
        new MutationObserver((_, observer) => {
          if (document.querySelector('[data-testid="screen-Welcome"]')) {
            (window as unknown as { __firstScreenAt: number }).__firstScreenAt = performance.now();
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      await page.goto(harness.url);
      await page.getByTestId('screen-Welcome').waitFor();
      // performance.now() counts from the start of the navigation.
      times.push(
        await page.evaluate(
          () => (window as unknown as { __firstScreenAt: number }).__firstScreenAt,
        ),
      );
      await page.context().close();
    }
  } finally {
    await harness.close();
  }
  times.sort((a, b) => a - b);
  for (const { name, raw, gzipped } of bundleSizes()) {
    const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
    console.log(`web bundle ${name}: ${kib(raw)}, ${kib(gzipped)} gzipped`);
  }
  console.log(
    `page load to first screen (Welcome): median ${times[Math.floor(RUNS / 2)].toFixed(0)} ms ` +
      `(min ${times[0].toFixed(0)}, max ${times[RUNS - 1].toFixed(0)}, ${RUNS} runs)`,
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
