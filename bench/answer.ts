// The Answer screen under two kinds of stream, in headless Chromium against the web build and
// the local assistant service. Needs a web build: `npm run build:web && npm run bench:answer`
// (`-- burst` or `-- paced` for one kind). A stored guest is seeded into the page, so no
// sign-in (and no emulator) is needed.
//
// Burst: a 20,000-character answer in 4,000 pieces as fast as the service sends them, in three
// rounds, each with its own service and browser: whole answer on screen against the raw stream.
// Paced: the same answer at one piece every 2 ms, and a 2,000-character one at one piece every
// 20 ms: each piece's time from the service to the frame that shows it, layout and long tasks.
import { startHarness, type Harness } from '../test/browser/harness';
import { burstRound, type BurstRound } from './answer/burst';
import { pacedRun, spread, type PacedRun } from './answer/paced';
import { markdownPieces } from './support/answer-stream';
import { quantile, verdict } from './support/stats';

const BURST_ROUNDS = Number(process.env.BENCH_ROUNDS ?? 3);
const BURST_RUNS = Number(process.env.BENCH_RUNS ?? 9);
const PACED_RUNS = Number(process.env.BENCH_PACED_RUNS ?? 3);
const FRAME_MS = 1000 / 60;
/** Written → drawn, p95: one frame is the limit, and a little for the clocks and the network. */
const PACED_TARGET_MS = 20;
const BURST_TARGET = 1.2;
const LONG_TASK_MS = 50;

const paces = [
  { chars: 20_000, pieces: 4000, intervalMs: 2 },
  { chars: 2_000, pieces: 400, intervalMs: 20 },
];

async function withHarness<T>(work: (harness: Harness) => Promise<T>): Promise<T> {
  const harness = await startHarness();
  try {
    return await work(harness);
  } finally {
    await harness.close();
  }
}

async function burst(): Promise<string> {
  const pieces = markdownPieces(20_000, 4000);
  console.log(`burst: 20,000 characters in 4,000 pieces, as fast as the service sends them`);
  const rounds: BurstRound[] = [];
  for (let round = 1; round <= BURST_ROUNDS; round++) {
    rounds.push(
      await withHarness((harness) => burstRound(harness, pieces, BURST_RUNS, `round ${round}`)),
    );
  }
  const ratios = rounds.map((round) => round.ratio);
  const met = ratios.every((ratio) => ratio <= BURST_TARGET);
  const perPiece = rounds.every((round) => round.p95PieceMs <= FRAME_MS);
  return (
    `burst: whole answer on screen against the raw read, rounds ` +
    `${ratios.map((ratio) => `×${ratio.toFixed(2)}`).join(', ')} (target ≤ ×${BURST_TARGET} in ` +
    `every round): ${verdict(met)}; main thread per piece p95 ≤ one frame: ${verdict(perPiece)}`
  );
}

function describePaced(label: string, run: PacedRun): void {
  const layouts = run.layouts;
  console.log(
    `  ${label}: stream ${(run.streamMs / 1000).toFixed(2)} s\n` +
      `    written → drawn: ${spread(run.drawnMs)}\n` +
      `      written → handed to the events client: ${spread(run.handedMs)}\n` +
      `      handed → drawn: ${spread(run.renderMs)}\n` +
      `    frames ${run.frames}, of which ${run.changedFrames} showed more of the answer; ` +
      `the answer view resized ${run.resizes} times\n` +
      `    layout passes ${layouts.count} (${layouts.totalMs.toFixed(0)} ms in all, longest ` +
      `${layouts.longestMs.toFixed(1)} ms); style recalculations ${run.styleRecalcs.count} ` +
      `(${run.styleRecalcs.totalMs.toFixed(0)} ms)\n` +
      `    long tasks over ${LONG_TASK_MS} ms: ${run.longTasks.length}` +
      (run.longTasks.length ? ` (longest ${Math.max(...run.longTasks).toFixed(0)} ms)` : ''),
  );
}

async function paced(): Promise<string[]> {
  const verdicts: string[] = [];
  for (const { chars, pieces: count, intervalMs } of paces) {
    const pieces = markdownPieces(chars, count);
    const title = `${chars.toLocaleString('en')} characters in ${count.toLocaleString('en')} pieces, one every ${intervalMs} ms`;
    console.log(`paced: ${title}`);
    const runs = await withHarness(async (harness) => {
      const done: PacedRun[] = [];
      for (let run = 1; run <= PACED_RUNS; run++) {
        done.push(await pacedRun(harness, pieces, intervalMs));
        describePaced(`run ${run}`, done[done.length - 1]);
      }
      return done;
    });
    const drawn = runs.flatMap((run) => run.drawnMs);
    const longTasks = runs.flatMap((run) => run.longTasks);
    const p95 = quantile(drawn, 0.95);
    console.log(`  all ${runs.length} runs: written → drawn ${spread(drawn)}`);
    verdicts.push(
      `paced, ${title}: p95 ${p95.toFixed(1)} ms (target ≤ ${PACED_TARGET_MS} ms; one frame ` +
        `is ${FRAME_MS.toFixed(1)} ms): ${verdict(p95 <= PACED_TARGET_MS)}; long tasks over ` +
        `${LONG_TASK_MS} ms: ` +
        `${longTasks.length} (target none): ${verdict(longTasks.length === 0)}`,
    );
  }
  return verdicts;
}

async function main(): Promise<void> {
  const asked = process.argv.slice(2);
  const runs = (mode: string) => asked.length === 0 || asked.includes(mode);
  const verdicts: string[] = [];
  if (runs('paced')) verdicts.push(...(await paced()));
  if (runs('burst')) verdicts.push(await burst());
  console.log(`targets:\n${verdicts.map((line) => `  ${line}`).join('\n')}`);
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
