// Where the start-up time goes, from page load to the drawn Welcome screen: the build is exported
// again with source maps (into a temporary folder; the code and its split into start-up scripts
// are those of `npm run build:web`),
// loaded in headless Chromium a few times with every module's evaluation timed, and a few times
// under a Chromium trace with the CPU sampled. Prints the timeline, module evaluation by package
// family and package, the entry bundle's make-up and what of it Welcome never runs, and the main
// thread's time by kind of work and by package. One traced load is saved in .artifacts/ for
// Chromium's Performance panel.
// `npm run bench:startup-trace` (`-- --cpu 4` slows the CPU 4×). Needs neither the assistant
// service nor the emulators, but opens Chromium: run it under the services lock.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import type { Browser } from 'playwright-core';

import { serveStatic } from '../scripts/static-server';
import { splitWebEntry } from '../scripts/web-entry';
import { launchChromium } from '../test/browser/chromium';
import { bundleFiles } from './support/bundles';
import { firstScreenReport, freshPage, type FirstScreen } from './support/first-screen';
import {
  familyOf,
  packageOf,
  readSourceMap,
  sourceAt,
  sourceFrom,
  type SourceMap,
} from './support/source-map';
import { hookStart, type StartHooks } from './support/start-hooks';
import { kib, median } from './support/stats';
import { startTrace, type TraceEvent } from './support/trace';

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
const projectRoot = join(__dirname, '..');
const savedStateKey = 'root';

// ---------------------------------------------------------------------------------------------
// The build and its modules

interface Module {
  source: string;
  pkg: string;
  text: string;
}

/** A script that index.html loads itself, before anything is drawn. */
interface StartScript {
  name: string;
  map: SourceMap;
}

interface Build {
  distDir: string;
  /** In the order the page runs them; together "the entry". */
  scripts: StartScript[];
  /** Their modules in definition order, which is the page's. */
  modules: Module[];
  remove: () => void;
}

function exportWithSourceMaps(outputDir: string): Promise<void> {
  const args = ['expo', 'export', '-p', 'web', '--output-dir', outputDir, '--source-maps'];
  return new Promise((resolve, reject) => {
    const child = spawn('npx', [...args, '--clear'], {
      cwd: projectRoot,
      env: { ...process.env, EXPO_OFFLINE: '1', CI: '1' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (chunk) => (output += chunk));
    child.stderr.on('data', (chunk) => (output += chunk));
    child.on('error', reject);
    child.on('exit', (code) => {
      if (code !== 0) return reject(new Error(`The export failed:\n${output}`));
      splitWebEntry(outputDir);
      resolve();
    });
  });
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
function scriptOf(build: Build, url: string | undefined): StartScript | undefined {
  return url ? build.scripts.find((script) => url.endsWith(`/${script.name}`)) : undefined;
}

async function buildWithSourceMaps(): Promise<Build> {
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

// ---------------------------------------------------------------------------------------------
// Loads

interface ResourceTiming {
  name: string;
  startTime: number;
  responseStart: number;
  responseEnd: number;
  encodedBodySize: number;
}

interface TimedLoad {
  screen: FirstScreen;
  hooks: StartHooks;
  resources: ResourceTiming[];
  domContentLoaded: number;
}

interface TracedLoad extends TimedLoad {
  events: TraceEvent[];
}

const traceCategories = [
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'v8.execute',
  'v8',
  'blink.user_timing',
  'loading',
  'disabled-by-default-v8.cpu_profiler',
  'disabled-by-default-v8.cpu_profiler.hires',
];

async function load(browser: Browser, url: string, traced: boolean): Promise<TracedLoad> {
  const fresh = await freshPage(browser, CPU);
  try {
    await fresh.page.addInitScript(hookStart, savedStateKey);
    const drawn = await firstScreenReport(fresh, screenTestId);
    const endTrace = traced ? await startTrace(fresh.session, traceCategories) : undefined;
    await fresh.page.goto(url, { waitUntil: 'commit' });
    const screen = await drawn();
    const events = (await endTrace?.()) ?? [];
    const inPage = await fresh.page.evaluate(() => ({
      hooks: (window as unknown as { __startHooks: StartHooks }).__startHooks,
      resources: performance.getEntriesByType('resource').map((entry) => {
        const { name, startTime, responseStart, responseEnd, encodedBodySize } =
          entry as PerformanceResourceTiming;
        return { name, startTime, responseStart, responseEnd, encodedBodySize };
      }),
      domContentLoaded: (
        performance.getEntriesByType('navigation')[0] as PerformanceNavigationTiming
      ).domContentLoadedEventStart,
    }));
    return { screen, events, ...inPage };
  } finally {
    await fresh.page.context().close();
  }
}

// ---------------------------------------------------------------------------------------------
// Figures

const fmt = (value: number) => value.toFixed(0).padStart(4);
const pad = (text: string, width: number) => text.padEnd(width);

/** The median of each figure over the loads. */
function medianOf<T>(loads: T[], pick: (load: T) => number): number {
  return median(loads.map(pick).filter((value) => Number.isFinite(value)));
}

function timeline(build: Build, loads: TimedLoad[]): void {
  const startScripts = (l: TimedLoad) =>
    l.resources.filter((r) => build.scripts.some((script) => r.name.endsWith(`/${script.name}`)));
  const fonts = (l: TimedLoad) => l.resources.filter((r) => /\.(ttf|otf|woff2?)$/.test(r.name));
  const startModules = (l: TimedLoad) =>
    l.hooks.modules.filter(([place]) => place < build.modules.length);
  const firstModule = (l: TimedLoad) => Math.min(...startModules(l).map(([, at]) => at));
  const lastModuleEnd = (l: TimedLoad) =>
    Math.max(
      ...startModules(l)
        .filter(([, at]) => at < l.domContentLoaded)
        .map(([, at, total]) => at + total),
    );
  const fontBytes = medianOf(loads, (l) => fonts(l).reduce((sum, r) => sum + r.encodedBodySize, 0));
  const line = (what: string, from: number, to?: number) =>
    console.log(`  ${pad(what, 62)} ${fmt(from)}${to === undefined ? '' : ` – ${fmt(to)}`}`);
  const entry = bundleFiles(build.distDir).filter((file) => file.entry);
  const raw = entry.reduce((sum, file) => sum + file.raw, 0);
  const gzipped = entry.reduce((sum, file) => sum + file.gzipped, 0);
  console.log(`timeline, ms from navigation start (median of ${loads.length} timed loads):`);
  line(
    `${entry.length} entry scripts requested … received (${kib(raw)}, ${kib(gzipped)} gzipped)`,
    medianOf(loads, (l) => Math.min(...startScripts(l).map((r) => r.startTime))),
    medianOf(loads, (l) => Math.max(...startScripts(l).map((r) => r.responseEnd))),
  );
  line(
    'modules evaluated (first module … end of the entry scripts)',
    medianOf(loads, firstModule),
    medianOf(loads, lastModuleEnd),
  );
  line(
    'DOMContentLoaded (the deferred entry scripts have run)',
    medianOf(loads, (l) => l.domContentLoaded),
  );
  // A hook that this browser refused leaves its lines empty: say so rather than print nothing.
  const notHooked = [...new Set(loads.flatMap((l) => l.hooks.notHooked))];
  for (const reason of notHooked) console.log(`  not measured in this browser: ${reason}`);
  const hooked = (what: string) => !notHooked.some((reason) => reason.startsWith(what));
  if (hooked('saved state reads')) {
    if (loads.some((l) => l.hooks.savedStateReads.length)) {
      line(
        `saved state read ('${savedStateKey}' from localStorage)`,
        medianOf(loads, (l) => l.hooks.savedStateReads[0]?.at ?? NaN),
      );
    } else {
      console.log('  saved state: never read');
    }
  }
  const fontFiles = medianOf(loads, (l) => fonts(l).length);
  if (!fontFiles) console.log('  fonts: none');
  else
    line(
      `fonts: ${fontFiles} files, ${kib(fontBytes)}, first requested … last received`,
      medianOf(loads, (l) => Math.min(...fonts(l).map((r) => r.startTime))),
      medianOf(loads, (l) => Math.max(...fonts(l).map((r) => r.responseEnd))),
    );
  if (fontFiles && loads.some((l) => l.hooks.fontLoads.length))
    line(
      'font wait: first font load (font set or face) … last one done',
      medianOf(loads, (l) => Math.min(...l.hooks.fontLoads.map((f) => f.at))),
      medianOf(loads, (l) => Math.max(...l.hooks.fontLoads.map((f) => f.doneAt))),
    );
  else if (fontFiles) console.log('  font wait: no font load seen');
  line(
    `${screenTestId} in the document`,
    medianOf(loads, (l) => l.screen.shownAt),
  );
  line(
    `${screenTestId} drawn`,
    medianOf(loads, (l) => l.screen.drawnAt),
  );
}

interface PackageFigure {
  ms: number;
  modules: number;
  raw: number;
  gzipped: number;
}

function gzipOf(modules: Module[]): number {
  return gzipSync(modules.map((module) => module.text).join('\n'), { level: 9 }).length;
}

/** Own evaluation time by package or family, for modules evaluated before Welcome was drawn. */
function evaluationBy(
  build: Build,
  loads: TimedLoad[],
  key: (module: Module) => string,
): Map<string, PackageFigure> {
  const perLoad = loads.map((l) => {
    const ms = new Map<string, number>();
    for (const [place, at, , own] of l.hooks.modules) {
      if (place >= build.modules.length || at > l.screen.drawnAt) continue;
      const group = key(build.modules[place]);
      ms.set(group, (ms.get(group) ?? 0) + own);
    }
    return ms;
  });
  const evaluated = new Set(
    loads[0].hooks.modules
      .filter(([place, at]) => place < build.modules.length && at <= loads[0].screen.drawnAt)
      .map(([place]) => place),
  );
  const groups = new Map<string, PackageFigure>();
  const byGroup = new Map<string, Module[]>();
  build.modules.forEach((module, place) => {
    if (!evaluated.has(place)) return;
    const group = key(module);
    if (!byGroup.has(group)) byGroup.set(group, []);
    byGroup.get(group)!.push(module);
  });
  for (const [group, modules] of byGroup) {
    groups.set(group, {
      ms: median(perLoad.map((ms) => ms.get(group) ?? 0)),
      modules: modules.length,
      raw: modules.reduce((sum, module) => sum + module.text.length, 0),
      gzipped: gzipOf(modules),
    });
  }
  return groups;
}

function printGroups(title: string, groups: Map<string, PackageFigure>, limit: number): void {
  const rows = [...groups].sort((a, b) => b[1].ms - a[1].ms);
  const total = rows.reduce((sum, [, figure]) => sum + figure.ms, 0);
  console.log(`${title} (${total.toFixed(0)} ms in all):`);
  console.log(`  ${pad('', 62)}   own ms  modules      raw  gzipped alone`);
  for (const [group, figure] of rows.slice(0, limit)) {
    console.log(
      `  ${pad(group, 62)} ${figure.ms.toFixed(1).padStart(8)} ${String(figure.modules).padStart(8)}` +
        ` ${kib(figure.raw).padStart(8)} ${kib(figure.gzipped).padStart(8)}`,
    );
  }
  if (rows.length > limit) {
    const rest = rows.slice(limit).reduce((sum, [, figure]) => sum + figure.ms, 0);
    console.log(`  ${pad(`${rows.length - limit} more`, 62)} ${rest.toFixed(1).padStart(8)}`);
  }
}

/** The entry bundle by package family, and how much of each is evaluated before Welcome. */
function composition(build: Build, loads: TimedLoad[]): void {
  const evaluated = new Set(
    loads.flatMap((l) =>
      l.hooks.modules.filter(([, at]) => at <= l.screen.drawnAt).map(([place]) => place),
    ),
  );
  const byFamily = new Map<string, { modules: Module[]; evaluated: number }>();
  build.modules.forEach((module, place) => {
    const family = familyOf(module.pkg);
    if (!byFamily.has(family)) byFamily.set(family, { modules: [], evaluated: 0 });
    const entry = byFamily.get(family)!;
    entry.modules.push(module);
    if (evaluated.has(place)) entry.evaluated++;
  });
  console.log(`entry bundle by family (${kib(gzipOf(build.modules))} gzipped in one piece):`);
  console.log(`  ${pad('', 62)}      raw  gzipped alone  modules (evaluated before Welcome)`);
  const rows = [...byFamily]
    .map(([family, entry]) => ({ family, ...entry, gzipped: gzipOf(entry.modules) }))
    .sort((a, b) => b.gzipped - a.gzipped);
  for (const row of rows.slice(0, 22)) {
    console.log(
      `  ${pad(row.family, 62)} ${kib(row.modules.reduce((s, m) => s + m.text.length, 0)).padStart(8)}` +
        ` ${kib(row.gzipped).padStart(8)}       ${row.modules.length} (${row.evaluated})`,
    );
  }
}

/** What the entry bundle holds that nothing evaluates before Welcome is drawn. */
function neverEvaluated(build: Build, loads: TimedLoad[]): void {
  const evaluated = new Set(
    loads.flatMap((l) =>
      l.hooks.modules.filter(([, at]) => at <= l.screen.drawnAt).map(([place]) => place),
    ),
  );
  const idle = build.modules.filter((_, place) => !evaluated.has(place));
  const byFamily = new Map<string, Module[]>();
  for (const module of idle) {
    const family = familyOf(module.pkg);
    if (!byFamily.has(family)) byFamily.set(family, []);
    byFamily.get(family)!.push(module);
  }
  console.log(
    `entry modules not evaluated before Welcome is drawn: ${idle.length} of ` +
      `${build.modules.length}, ${kib(idle.reduce((s, m) => s + m.text.length, 0))} raw, ` +
      `${kib(gzipOf(idle))} gzipped together:`,
  );
  const rows = [...byFamily].sort((a, b) => gzipOf(b[1]) - gzipOf(a[1]));
  for (const [family, modules] of rows.slice(0, 12)) {
    console.log(
      `  ${pad(family, 62)} ${String(modules.length).padStart(5)} modules ` +
        `${kib(modules.reduce((s, m) => s + m.text.length, 0)).padStart(8)} raw ` +
        `${kib(gzipOf(modules)).padStart(8)} gzipped`,
    );
  }
}

// ---------------------------------------------------------------------------------------------
// The trace

const kinds: [RegExp, string][] = [
  [/GC|Scavenge|MinorGC|MajorGC/i, 'garbage collection'],
  [/^(UpdateLayoutTree|RecalculateStyles|ParseAuthorStyleSheet)$/, 'style'],
  [/^Layout$/, 'layout'],
  [/^(PrePaint|Paint|Layerize|Commit|UpdateLayer|CompositeLayers|RasterTask)$/, 'paint'],
  [/^(ParseHTML|HTMLDocumentParser|DocumentLoader|DecodedDataDocumentParser)/, 'HTML'],
  [/Font/, 'fonts'],
  [/^CpuProfiler/, 'the trace itself'],
  [
    /^(v8|V8|FunctionCall|EvaluateScript|RunMicrotasks|TimerFire|EventDispatch|FireAnimationFrame|XHR)/,
    'script',
  ],
];
function kindOf(event: TraceEvent): string {
  // A task's own time is named by where it was posted from.
  const posted = `${event.args?.src_file ?? ''}`;
  if (/RunTask$/.test(event.name) && /url_loader|loader\/fetch/.test(posted)) {
    return 'responses handed to the page (fonts, images)';
  }
  if (/RunTask$/.test(event.name) && /cc\/trees|scheduler/.test(posted)) return 'frame scheduling';
  return (
    kinds.find(([pattern]) => pattern.test(event.name))?.[1] ?? 'tasks (loading, frames, messages)'
  );
}

interface Window {
  from: number;
  to: number;
}

/** Self time of the main thread's events, by kind of work, inside a window (µs of trace time). */
function workByKind(main: TraceEvent[], window: Window): Map<string, number> {
  const spans = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  const open: TraceEvent[] = [];
  for (const event of spans) {
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= event.ts) {
      open.pop();
    }
    const parent = open[open.length - 1];
    const clipped = (e: TraceEvent) =>
      Math.max(0, Math.min(e.ts + e.dur!, window.to) - Math.max(e.ts, window.from));
    self.set(event, clipped(event));
    if (parent) self.set(parent, self.get(parent)! - clipped(event));
    open.push(event);
  }
  const byKind = new Map<string, number>();
  for (const [event, time] of self) {
    const kind = kindOf(event);
    byKind.set(kind, (byKind.get(kind) ?? 0) + time / 1000);
  }
  return byKind;
}

interface ProfileNode {
  id: number;
  parent?: number;
  callFrame: { functionName: string; url?: string; lineNumber?: number; columnNumber?: number };
}

/** The CPU samples of the page's main thread: when, and which frame ran. */
function samplesOf(events: TraceEvent[], pid: number, tid: number) {
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { nodes: new Map<number, ProfileNode>(), samples: [] };
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number; ms: number }[] = [];
  let ts = profile.args.data.startTime as number;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args.data;
    for (const node of (data.cpuProfile?.nodes ?? []) as ProfileNode[]) nodes.set(node.id, node);
    const ids = (data.cpuProfile?.samples ?? []) as number[];
    const deltas = (data.timeDeltas ?? []) as number[];
    ids.forEach((node, i) => {
      ts += deltas[i];
      samples.push({ ts, node, ms: 0 });
    });
  }
  samples.sort((a, b) => a.ts - b.ts);
  samples.forEach(
    (sample, i) => (sample.ms = ((samples[i + 1]?.ts ?? sample.ts) - sample.ts) / 1000),
  );
  return { nodes, samples };
}

function traceFigures(build: Build, traced: TracedLoad) {
  const events = traced.events;
  const nav = events.find(
    (e) => e.name === 'navigationStart' && e.args.data?.documentLoaderURL?.startsWith('http'),
  )!;
  const main = events.filter((e) => e.pid === nav.pid && e.tid === nav.tid);
  // The entry scripts run one after the other, each once it is compiled and the one before ran.
  const evaluations = main.filter(
    (e) => e.name === 'EvaluateScript' && scriptOf(build, e.args.data?.url) !== undefined,
  );
  const evaluation = { ts: Math.min(...evaluations.map((e) => e.ts)) };
  const evaluated = Math.max(...evaluations.map((e) => e.ts + e.dur!));
  const evaluationMs = evaluations.reduce((sum, e) => sum + e.dur! / 1000, 0);
  const drawnAt = nav.ts + traced.screen.drawnAt * 1000;
  const backgroundParse = events
    .filter((e) => e.pid === nav.pid && e.name === 'v8.parseOnBackground' && e.dur)
    .reduce((sum, e) => sum + e.dur! / 1000, 0);

  // Each sample goes to the package of its innermost frame in the bundle, so that built-in
  // functions (JSON.parse, DOM calls) count for the code that called them.
  const { nodes, samples } = samplesOf(events, nav.pid, nav.tid);
  const packageOfNode = new Map<number, string>();
  const packagesOnStack = new Map<number, Set<string>>();
  const resolve = (id: number): string => {
    if (packageOfNode.has(id)) return packageOfNode.get(id)!;
    const node = nodes.get(id)!;
    const frame = node.callFrame;
    let pkg: string;
    const script = scriptOf(build, frame.url);
    if (script) {
      pkg = packageOf(sourceAt(script.map, frame.lineNumber!, frame.columnNumber!) ?? '');
    } else if (
      node.parent !== undefined &&
      nodes.get(node.parent)?.callFrame.functionName !== '(root)'
    ) {
      pkg = resolve(node.parent);
    } else {
      pkg = frame.functionName || '(anonymous)';
    }
    packageOfNode.set(id, pkg);
    return pkg;
  };
  const onStack = (id: number): Set<string> => {
    if (packagesOnStack.has(id)) return packagesOnStack.get(id)!;
    const node = nodes.get(id)!;
    const set = new Set(node.parent === undefined ? [] : onStack(node.parent));
    set.add(resolve(id));
    packagesOnStack.set(id, set);
    return set;
  };
  const duringEvaluation = new Map<string, number>();
  const afterEvaluation = new Map<string, number>();
  let firebaseAfter = 0;
  for (const sample of samples) {
    const pkg = resolve(sample.node);
    if (sample.ts >= evaluation.ts && sample.ts < evaluated) {
      duringEvaluation.set(pkg, (duringEvaluation.get(pkg) ?? 0) + sample.ms);
    }
    if (sample.ts < evaluated || sample.ts > drawnAt) continue;
    afterEvaluation.set(pkg, (afterEvaluation.get(pkg) ?? 0) + sample.ms);
    if ([...onStack(sample.node)].some((p) => familyOf(p).startsWith('Firebase'))) {
      firebaseAfter += sample.ms;
    }
  }
  return {
    drawnMs: traced.screen.drawnAt,
    evaluationFrom: (evaluation.ts - nav.ts) / 1000,
    evaluationTo: (evaluated - nav.ts) / 1000,
    evaluationMs,
    backgroundParse,
    beforeKinds: workByKind(main, { from: nav.ts, to: evaluation.ts }),
    duringKinds: workByKind(main, { from: evaluation.ts, to: evaluated }),
    afterKinds: workByKind(main, { from: evaluated, to: drawnAt }),
    duringEvaluation,
    afterEvaluation,
    firebaseAfter,
  };
}

function printTrace(build: Build, traced: TracedLoad[], timed: TimedLoad[]): void {
  const figures = traced.map((load) => traceFigures(build, load));
  const m = (pick: (f: (typeof figures)[number]) => number) => medianOf(figures, pick);
  const drawnTraced = m((f) => f.drawnMs);
  const drawnTimed = medianOf(timed, (l) => l.screen.drawnAt);
  console.log(
    `\nmain thread under the trace (median of ${traced.length} traced loads; Welcome drawn at ` +
      `${drawnTraced.toFixed(0)} ms traced, ${drawnTimed.toFixed(0)} ms untraced):`,
  );
  console.log(
    `  entry scripts: compiled off the main thread ${m((f) => f.backgroundParse).toFixed(0)} ms in all; ` +
      `run on the main thread ${m((f) => f.evaluationFrom).toFixed(0)} – ` +
      `${m((f) => f.evaluationTo).toFixed(0)} ms (${m((f) => f.evaluationMs).toFixed(0)} ms)`,
  );
  const phases: [string, (f: (typeof figures)[number]) => Map<string, number>][] = [
    ['before the entry scripts run', (f) => f.beforeKinds],
    ['while they run', (f) => f.duringKinds],
    ['after them, until Welcome is drawn', (f) => f.afterKinds],
  ];
  for (const [label, pick] of phases) {
    const kindsSeen = new Set(figures.flatMap((f) => [...pick(f).keys()]));
    const rows = [...kindsSeen]
      .map((kind) => [kind, m((f) => pick(f).get(kind) ?? 0)] as const)
      .filter(([, ms]) => ms >= 0.5)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `  ${label}: ` + rows.map(([kind, ms]) => `${kind} ${ms.toFixed(0)} ms`).join(', '),
    );
  }
  const samplesBy = (label: string, pick: (f: (typeof figures)[number]) => Map<string, number>) => {
    const packages = new Set(figures.flatMap((f) => [...pick(f).keys()]));
    const rows = [...packages]
      .map((pkg) => [pkg, m((f) => pick(f).get(pkg) ?? 0)] as const)
      .sort((a, b) => b[1] - a[1]);
    console.log(
      `  ${label}, CPU samples by package (built-ins counted for their caller; (program) is ` +
        `the engine's own work, compiling included):\n` +
        rows
          .slice(0, 14)
          .map(([pkg, ms]) => `    ${pad(pkg, 60)} ${ms.toFixed(1).padStart(6)} ms`)
          .join('\n'),
    );
  };
  samplesBy('while the entry scripts run', (f) => f.duringEvaluation);
  samplesBy('after them, until Welcome is drawn', (f) => f.afterEvaluation);
  console.log(
    `  after the entry scripts, with Firebase code on the stack: ${m((f) => f.firebaseAfter).toFixed(1)} ms`,
  );
}

// ---------------------------------------------------------------------------------------------

async function main(): Promise<void> {
  const build = await buildWithSourceMaps();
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
    console.log(`Chromium ${browser.version()}`);
    await load(browser, server.url, false);
    const timed: TimedLoad[] = [];
    const traced: TracedLoad[] = [];
    for (let i = 0; i < LOADS; i++) {
      timed.push(await load(browser, server.url, false));
      traced.push(await load(browser, server.url, true));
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
    timeline(build, timed);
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
