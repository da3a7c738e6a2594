// The trace's main thread: its time by kind of work before, while and after the entry scripts
// run, and its CPU samples by package.
import { familyOf, packageOf, sourceAt } from '../support/source-map';
import type { TraceEvent } from '../support/trace';
import { scriptOf, type Build } from './build';
import { medianOf, pad } from './figures';
import type { TimedLoad, TracedLoad } from './loads';

/**
 * The first matching pattern wins, so order matters: a name such as V8.GCScavenger fits both the
 * garbage collection pattern and the script pattern at the end, and counts as garbage collection
 * because that row comes first.
 */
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
  // The test is on the end of the name, so prefixed variants such as ThreadControllerImpl::RunTask
  // match too. A task with no src_file matches neither path test and goes on to the table.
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
  // Parents must come before their children. When two events start together, the longer one is the
  // outer one and sorts first; the other way round, the parent's time would be subtracted from its
  // child. The filter makes a new array, so sorting leaves the caller's list alone.
  const spans = main
    .filter((e) => e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const self = new Map<TraceEvent, number>();
  // The events that enclose the current one, outermost first.
  const open: TraceEvent[] = [];
  for (const event of spans) {
    // An event that ends exactly when this one starts is closed as well, so neighbours are never
    // taken for parent and child.
    while (open.length && open[open.length - 1].ts + open[open.length - 1].dur! <= event.ts) {
      open.pop();
    }
    const parent = open[open.length - 1];
    // The part of an event that falls inside the window, zero if they do not meet. An event from
    // 100 to 400 in a window from 200 to 300 counts 100.
    const clipped = (e: TraceEvent) =>
      Math.max(0, Math.min(e.ts + e.dur!, window.to) - Math.max(e.ts, window.from));
    self.set(event, clipped(event));
    // Only the direct parent gives up the time, since the levels above already gave up the
    // parent's whole span. A 10 ms task holding a 6 ms script that holds a 2 ms layout ends as 4,
    // 4 and 2, which again adds up to 10.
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
  // The thread picks the profile; its chunks are then found by the profile's id, without testing
  // which thread wrote them.
  const profile = events.find((e) => e.name === 'Profile' && e.pid === pid && e.tid === tid);
  if (!profile) return { nodes: new Map<number, ProfileNode>(), samples: [] };
  const nodes = new Map<number, ProfileNode>();
  const samples: { ts: number; node: number; ms: number }[] = [];
  // A running clock in µs that carries on from chunk to chunk, because each delta counts from the
  // sample before. From a start of 1000, deltas of 200 and 150 give samples at 1200 and 1350.
  let ts = profile.args.data.startTime as number;
  for (const chunk of events.filter((e) => e.name === 'ProfileChunk' && e.id === profile.id)) {
    const data = chunk.args.data;
    // Nodes from all chunks share one map, as a sample or a parent id may refer to a node that
    // came in another chunk.
    for (const node of (data.cpuProfile?.nodes ?? []) as ProfileNode[]) nodes.set(node.id, node);
    const ids = (data.cpuProfile?.samples ?? []) as number[];
    const deltas = (data.timeDeltas ?? []) as number[];
    ids.forEach((node, i) => {
      ts += deltas[i];
      samples.push({ ts, node, ms: 0 });
    });
  }
  // A negative delta would leave samples out of order, and the durations below are differences
  // between neighbours.
  samples.sort((a, b) => a.ts - b.ts);
  // A sample lasts until the next one: 1200 followed by 1350 gives 0.15 ms. The last has no
  // successor and counts zero.
  samples.forEach(
    (sample, i) => (sample.ms = ((samples[i + 1]?.ts ?? sample.ts) - sample.ts) / 1000),
  );
  return { nodes, samples };
}

function traceFigures(build: Build, traced: TracedLoad) {
  const events = traced.events;
  // The first navigation to an http address sets both the zero of the times and the process and
  // thread taken as the page's main thread.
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
  // The sum of the scripts' own durations, which leaves out gaps between them; the span from first
  // start to last end includes those gaps.
  const evaluationMs = evaluations.reduce((sum, e) => sum + e.dur! / 1000, 0);
  // The screen time is in ms after navigation and trace time is in µs, so 850 ms becomes nav.ts +
  // 850,000.
  const drawnAt = nav.ts + traced.screen.drawnAt * 1000;
  // Filtered by process only, since this work runs on other threads. Parses that overlap are added
  // up, so the sum can exceed the time that passed.
  const backgroundParse = events
    .filter((e) => e.pid === nav.pid && e.name === 'v8.parseOnBackground' && e.dur)
    .reduce((sum, e) => sum + e.dur! / 1000, 0);

  // Each sample goes to the package of its innermost frame in the bundle, so that built-in
  // functions (JSON.parse, DOM calls) count for the code that called them.
  const { nodes, samples } = samplesOf(events, nav.pid, nav.tid);
  const packageOfNode = new Map<number, string>();
  const packagesOnStack = new Map<number, Set<string>>();
  // Climbs from a frame outside the entry scripts to its caller until a bundle frame gives a
  // package, and remembers the answer for each node, as many samples share the same stacks.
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
      // A frame directly under (root), such as (program), has no caller to charge and keeps its
      // own name.
      pkg = frame.functionName || '(anonymous)';
    }
    packageOfNode.set(id, pkg);
    return pkg;
  };
  const onStack = (id: number): Set<string> => {
    if (packagesOnStack.has(id)) return packagesOnStack.get(id)!;
    const node = nodes.get(id)!;
    // Copied from the parent's set, because that set is cached and adding to it directly would
    // change the parent's answer.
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
    // A sample belongs to the phase in which it starts and is not cut at the boundary, unlike the
    // events in workByKind. One taken exactly at the end of evaluation counts as after it.
    if (sample.ts >= evaluation.ts && sample.ts < evaluated) {
      duringEvaluation.set(pkg, (duringEvaluation.get(pkg) ?? 0) + sample.ms);
    }
    if (sample.ts < evaluated || sample.ts > drawnAt) continue;
    afterEvaluation.set(pkg, (afterEvaluation.get(pkg) ?? 0) + sample.ms);
    // This looks at the whole stack, so a sample whose innermost package is another one still
    // counts if Firebase called it. The figure therefore overlaps the package totals and must not
    // be added to them.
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

export function printTrace(build: Build, traced: TracedLoad[], timed: TimedLoad[]): void {
  const figures = traced.map((load) => traceFigures(build, load));
  // Each figure gets its own median across the loads, so printed parts need not add up to a
  // printed whole.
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
    // Kinds are gathered over all loads, and a load without a kind counts as zero for it, so work
    // seen in a single load does not pass for typical.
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
