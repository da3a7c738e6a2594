// Page load to the first drawn screen in headless Chromium, for the app's web build and for a
// blank Expo web app built from the same packages, served the same way and loaded in turn in one
// Chromium; then again with the CPU slowed 4× (a mid-range phone). Also the gzipped size of
// every JavaScript file of both builds. Needs a web build: `npm run build:web && npm run
// bench:startup`. Welcome needs neither the assistant service nor the emulators.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveStatic, type StaticServer } from '../scripts/static-server';
import { launchChromium } from '../test/browser/chromium';
import { buildBlankApp, blankScreenTestId, type BlankApp } from './support/blank-app';
import { bundleFiles } from './support/bundles';
import { timeFirstScreen, type FirstScreen } from './support/first-screen';
import { kib, median, ms, verdict } from './support/stats';

const RUNS = Math.max(9, Number(process.env.BENCH_RUNS ?? 11));
const TARGET_RATIO = 1.8;
const TARGET_ENTRY_KIB = 450;
// `-- --app <dir>` measures another export of the app, e.g. one made with other build settings;
// given more than once (`--app before=<dir> --app after=<dir>`), the exports are loaded in turn
// in the same run, so that a change is measured against the build before it.
const appArgs = process.argv.flatMap((arg, at) =>
  arg === '--app' && process.argv[at + 1] ? [process.argv[at + 1]] : [],
);
const appDists = (appArgs.length ? appArgs : [join(__dirname, '..', 'dist')]).map((arg, i) => {
  const named = /^([\w.-]+)=(.+)$/.exec(arg);
  const label = named?.[1] ?? (appArgs.length > 1 ? `app ${i + 1}` : 'app');
  return { label, distDir: resolve(named?.[2] ?? arg) };
});

interface Build {
  label: string;
  distDir: string;
  testId: string;
  server?: StaticServer;
}

type Loads = Map<Build, FirstScreen[]>;

/** Loads each build RUNS times, alternating which goes first, after one unmeasured load each. */
async function interleavedLoads(
  browser: Browser,
  builds: Build[],
  cpuSlowdown: number,
): Promise<Loads> {
  const loads: Loads = new Map(builds.map((build) => [build, []]));
  const load = (build: Build) =>
    timeFirstScreen(browser, build.server!.url, build.testId, cpuSlowdown);
  for (const build of builds) await load(build);
  for (let run = 0; run < RUNS; run++) {
    const order = run % 2 === 0 ? builds : [...builds].reverse();
    for (const build of order) loads.get(build)!.push(await load(build));
  }
  return loads;
}

function report(loads: Loads, builds: Build[], cpu: string): boolean {
  const blank = builds[builds.length - 1];
  const apps = builds.slice(0, -1);
  const width = Math.max(...builds.map((build) => build.label.length));
  const drawn = (build: Build) => loads.get(build)!.map((load) => load.drawnAt);
  const shown = (build: Build) => loads.get(build)!.map((load) => load.shownAt);
  const line = (build: Build) => {
    const times = drawn(build);
    return (
      `    ${build.label.padEnd(width)} median ${ms(median(times))} (min ${ms(Math.min(...times))}, ` +
      `max ${ms(Math.max(...times))}; in the document at ${ms(median(shown(build)))})`
    );
  };
  console.log(`  ${cpu}:\n${builds.map(line).join('\n')}`);
  let met = true;
  for (const app of apps) {
    const ratio = median(drawn(app)) / median(drawn(blank));
    met &&= ratio <= TARGET_RATIO;
    console.log(
      `    ${app.label} ratio ×${ratio.toFixed(2)} (target ≤ ×${TARGET_RATIO.toFixed(1)}): ` +
        verdict(ratio <= TARGET_RATIO),
    );
  }
  // Against the first export, load by load: the loads of one round ran side by side.
  for (const app of apps.slice(1)) {
    const first = drawn(apps[0]);
    const change = median(drawn(app).map((time, i) => time - first[i]));
    console.log(`    ${app.label} − ${apps[0].label}: median difference ${ms(change)} per round`);
  }
  return met;
}

function printSizes(build: Build): number {
  console.log(`${build.label} (${build.distDir}):`);
  let entry = 0;
  for (const file of bundleFiles(build.distDir)) {
    if (file.entry) entry += file.gzipped;
    console.log(
      `  ${file.name}: ${kib(file.raw)}, ${kib(file.gzipped)} gzipped` +
        (file.entry ? ' (entry)' : ''),
    );
  }
  return entry;
}

async function main(): Promise<void> {
  for (const { distDir } of appDists) {
    if (!existsSync(join(distDir, 'index.html'))) {
      throw new Error(`No web build in ${distDir}. Run \`npm run build:web\` first.`);
    }
  }
  let blankApp: BlankApp | undefined;
  let browser: Browser | undefined;
  const builds: Build[] = appDists.map((app) => ({ ...app, testId: 'screen-Welcome' }));
  try {
    blankApp = await buildBlankApp();
    builds.push({ label: 'blank', distDir: blankApp.distDir, testId: blankScreenTestId });
    const entryBytes = builds.slice(0, -1).map(printSizes);
    printSizes(builds[builds.length - 1]);

    for (const build of builds) build.server = await serveStatic(build.distDir);
    browser = await launchChromium();
    console.log(
      `page load to the first drawn screen (app: Welcome), headless Chromium, 390×844, ` +
        `median of ${RUNS} loads each, interleaved:`,
    );
    const metAsIs = report(await interleavedLoads(browser, builds, 1), builds, 'CPU as is');
    const metSlow = report(await interleavedLoads(browser, builds, 4), builds, 'CPU 4× slower');
    const largest = Math.max(...entryBytes);
    const entryMet = largest / 1024 <= TARGET_ENTRY_KIB;
    console.log(
      `targets: ×${TARGET_RATIO.toFixed(1)} or better as is: ${verdict(metAsIs)}; ` +
        `and 4× slower: ${verdict(metSlow)}; entry bundle ${kib(largest)} gzipped ` +
        `(≤ ${TARGET_ENTRY_KIB} KiB): ${verdict(entryMet)}`,
    );
  } finally {
    await browser?.close();
    for (const build of builds) await build.server?.close();
    blankApp?.remove();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
