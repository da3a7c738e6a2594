// Where the start-up time goes, from page load to the drawn Welcome screen: the build is exported
// again with source maps (into a temporary folder; the code and its split into start-up scripts
// are those of `npm run build:web`),
// loaded in headless Chromium a few times with every module's evaluation timed, and a few times
// under a Chromium trace with the CPU sampled. Prints the timeline, module evaluation by package
// family and package, the entry bundle's make-up and what of it Welcome never runs, and the main
// thread's time by kind of work and by package (each report a module of startup-trace/). One
// traced load is saved in .artifacts/ for Chromium's Performance panel.
// `npm run bench:startup-trace` (`-- --cpu 4` slows the CPU 4×). Needs neither the assistant
// service nor the emulators, but opens Chromium: run it under the services lock.
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../scripts/static-server';
import { launchChromium } from '../test/browser/chromium';
import { familyOf } from './support/source-map';
import { buildWithSourceMaps, projectRoot } from './startup-trace/build';
import { composition } from './startup-trace/composition';
import { evaluationBy, printGroups } from './startup-trace/evaluation';
import { load, type TimedLoad, type TracedLoad } from './startup-trace/loads';
import { printTrace } from './startup-trace/main-thread';
import { neverEvaluated } from './startup-trace/never-evaluated';
import { timeline } from './startup-trace/timeline';

const LOADS = Number(process.env.BENCH_RUNS ?? 5);
const option = (name: string) => {
  const at = process.argv.indexOf(name);
  return at >= 0 ? process.argv[at + 1] : undefined;
};
const CPU = Number(option('--cpu') ?? 1);
// `-- --dist <dir>` analyses an export made with `--source-maps` instead of making one, and
// `-- --screen <test id>` waits for another first screen (a blank app's, say).
const givenDist = option('--dist');
const screenTestId = option('--screen') ?? 'screen-Welcome';

async function main(): Promise<void> {
  const build = await buildWithSourceMaps(givenDist);
  let browser: Browser | undefined;
  const server = await serveStatic(build.distDir);
  try {
    const last = build.scripts[build.scripts.length - 1].name;
    const inDist = join(projectRoot, 'dist', '_expo', 'static', 'js', 'web', last);
    console.log(
      `entry: ${build.scripts.length} scripts (${build.scripts.map((script) => script.name).join(', ')}), ` +
        `${build.modules.length} modules` +
        (existsSync(inDist) ? ' (the same files as in dist/)' : ' (dist/ holds another build)') +
        `; CPU ${CPU === 1 ? 'as is' : `${CPU}× slower`}`,
    );
    browser = await launchChromium();
    const untraced = { traced: false, cpu: CPU, screenTestId };
    console.log(`Chromium ${browser.version()}`);
    await load(browser, server.url, untraced);
    const timed: TimedLoad[] = [];
    const traced: TracedLoad[] = [];
    for (let i = 0; i < LOADS; i++) {
      timed.push(await load(browser, server.url, untraced));
      traced.push(await load(browser, server.url, { ...untraced, traced: true }));
    }
    const defined = timed[0].hooks.defined;
    if (defined < build.modules.length) {
      throw new Error(
        `${defined} modules defined in the page, ${build.modules.length} in the bundle`,
      );
    }
    const traceFile = join(projectRoot, '.artifacts', 'startup-trace.json');
    mkdirSync(dirname(traceFile), { recursive: true });
    writeFileSync(traceFile, JSON.stringify({ traceEvents: traced[0].events }));
    console.log(`one traced load for the Performance panel of Chromium's DevTools: ${traceFile}`);
    timeline(build, timed, screenTestId);
    console.log();
    printGroups(
      `module evaluation before Welcome is drawn, by family (median of ${timed.length} loads)`,
      evaluationBy(build, timed, (module) => familyOf(module.pkg)),
      14,
    );
    console.log();
    printGroups(
      'module evaluation before Welcome is drawn, by package',
      evaluationBy(build, timed, (module) => module.pkg),
      24,
    );
    console.log();
    printGroups(
      'module evaluation before Welcome is drawn, the slowest modules',
      evaluationBy(build, timed, (module) => module.source),
      16,
    );
    console.log();
    composition(build, timed);
    console.log();
    neverEvaluated(build, timed);
    printTrace(build, traced, timed);
  } finally {
    await browser?.close();
    await server.close();
    build.remove();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
