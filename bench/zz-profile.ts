/*
 * Profiles the CPU while an answer streams onto the answer screen, and prints where the time went.
 * For each run it starts the profiler, queues the pieces, asks again, waits for the closing "FIN."
 * text and only then stops. Each sample's frames are traced through the bundle's source maps to
 * source files, and its time is added to four maps shared by all runs. The tables printed at the
 * end divide those totals by the number of runs.
 */
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { startHarness } from '../test/browser/harness';
import { askAgain, markdownPieces, openAnswerScreen } from './answer/scenario';
import { readSourceMap, sourceAt, type SourceMap } from './support/source-map';

const mode = process.argv[2] ?? 'burst';
async function main() {
  const jsDir = join(__dirname, '..', 'dist', '_expo', 'static', 'js', 'web');
  const maps = new Map<string, SourceMap>();
  const mapFor = (url: string) => {
    const name = url.split('/').pop()!;
    if (!maps.has(name)) {
      // A map that cannot be read or parsed is stored as an empty one, so it is tried once and its
      // frames fall back to the script's URL.
      try { maps.set(name, readSourceMap(readFileSync(join(jsDir, `${name}.map`), 'utf8'))); } catch { maps.set(name, { sources: [], lines: [] }); }
    }
    return maps.get(name)!;
  };
  const harness = await startHarness();
  const pieces = markdownPieces(20_000, 4000);
  const page = await openAnswerScreen(harness, async () => {});
  const session = await page.context().newCDPSession(page);
  await session.send('Profiler.enable');
  // The interval is in microseconds and has to be set before the profiler starts.
  await session.send('Profiler.setSamplingInterval', { interval: 100 });
  const bySource = new Map<string, number>();
  const byFn = new Map<string, number>();
  const roots = new Map<string, number>();
  const inclusive = new Map<string, number>();
  const runs = mode === 'burst' ? 3 : 1;
  for (let i = 0; i < runs; i++) {
    await session.send('Profiler.start');
    harness.assistant.control.queue(mode === 'burst' ? { for: 'topic', pieces, pieceDelayMs: 0 } : { for: 'topic', pieces, pieceIntervalMs: 2 });
    await askAgain(page);
    await page.getByTestId('answer-text').getByText('FIN.', { exact: false }).last().waitFor({ timeout: 60000 });
    const { profile } = await session.send('Profiler.stop');
    const nodes = new Map(profile.nodes.map((n: any) => [n.id, n]));
    // Profile nodes list only their children, so the links are inverted here to let the loops
    // below climb from a sample to the root.
    const parent = new Map<number, number>();
    for (const n of profile.nodes as any[]) for (const c of n.children ?? []) parent.set(c, n.id);
    const srcOf = (f: any) => (f.url ? (sourceAt(mapFor(f.url), f.lineNumber, f.columnNumber) ?? f.url) : `(${f.functionName || 'native'})`).replace(/.*node_modules\//, '');
    const deltas = profile.timeDeltas as number[];
    (profile.samples as number[]).forEach((id, k) => {
      const node: any = nodes.get(id);
      const f = node.callFrame;
      // A sample lasts until the next one, hence the delta at k + 1, turned from microseconds to
      // milliseconds. With deltas 50, 100, 250 the samples get 0.1, 0.25 and, for the last, 0 ms.
      const dt = (deltas[k + 1] ?? 0) / 1000;
      const src = srcOf(f);
      bySource.set(src, (bySource.get(src) ?? 0) + dt);
      const fn = `${f.functionName || '(anon)'} @ ${src}`;
      byFn.set(fn, (byFn.get(fn) ?? 0) + dt);
      // the outermost JS frame below (root)
      let at: number | undefined = id; let outer: any = f;
      while (at !== undefined) { const cf = (nodes.get(at) as any).callFrame; if (cf.functionName !== '(root)') outer = cf; at = parent.get(at); }
      if (srcOf(outer).includes('react-dom') && outer.functionName === '') {
        // `seen` counts a recursive function once per sample; otherwise its inclusive time could
        // exceed the time sampled.
        const seen = new Set<string>(); let q: number | undefined = id;
        while (q !== undefined) { const cf = (nodes.get(q) as any).callFrame; const key = `${cf.functionName || '(anon)'} @ ${srcOf(cf)}:${cf.lineNumber}:${cf.columnNumber}`; if (!seen.has(key)) { seen.add(key); inclusive.set(key, (inclusive.get(key) ?? 0) + dt); } q = parent.get(q); }
      }
      if (!['(idle)', '(program)', '(garbage collector)'].includes(outer.functionName)) { const key = `${outer.functionName || '(anon)'} @ ${srcOf(outer)}`; roots.set(key, (roots.get(key) ?? 0) + dt); }
    });
  }
  const top = (m: Map<string, number>, n: number) => [...m].sort((a, b) => b[1] - a[1]).slice(0, n).map(([k, v]) => `${(v / runs).toFixed(1).padStart(7)} ms  ${k}`).join('\n');
  console.log('per run, self time by source:\n' + top(bySource, 25));
  console.log('\nby outermost frame (what the task ran):\n' + top(roots, 12));
  console.log('\ninclusive within React microtask renders:\n' + top(inclusive, 45));
  await harness.close();
}
main();
