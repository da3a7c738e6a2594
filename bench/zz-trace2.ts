/*
 * Traces the main thread while an answer streams in, and prints how busy it was over five seconds
 * and which event names took the longest. Tracing starts before the answer is queued and ends once
 * "FIN." is on the page.
 */
import { startHarness } from '../test/browser/harness';
import { askAgain, markdownPieces, openAnswerScreen } from './answer/scenario';
import { rendererMain, startTrace } from './support/trace';

async function main() {
  const harness = await startHarness();
  const [chars, count, interval] = (process.argv[2] ?? '20000,4000,2').split(',').map(Number);
  const pieces = markdownPieces(chars, count);
  const page = await openAnswerScreen(harness, async () => {});
  const session = await page.context().newCDPSession(page);
  const end = await startTrace(session, ['devtools.timeline', 'blink.user_timing', 'disabled-by-default-devtools.timeline']);
  harness.assistant.control.queue({ for: 'topic', pieces, pieceIntervalMs: interval });
  await askAgain(page);
  await page.getByTestId('answer-text').getByText('FIN.', { exact: false }).last().waitFor({ timeout: 60000 });
  const events = await end();
  const main = rendererMain(events).filter((e) => e.ph === 'X');
  const tasks = main.filter((e) => e.name === 'RunTask');
  const t0 = tasks[0].ts;
  // Timestamps are in microseconds, so this skips the first 2 s after the first listed task and
  // keeps events starting in the next 5 s.
  const from = t0 + 2e6, to = t0 + 7e6;
  const inWindow = main.filter((e) => e.ts >= from && e.ts < to);
  const sums = new Map<string, { n: number; ms: number }>();
  for (const e of inWindow) { const s = sums.get(e.name) ?? { n: 0, ms: 0 }; s.n++; s.ms += (e.dur ?? 0) / 1000; sums.set(e.name, s); }
  // Only tasks are summed, as events nested in them would count twice. The window is 5000 ms, so
  // 3200 ms busy prints as 64%.
  const busy = inWindow.filter((e) => e.name === 'RunTask').reduce((a, e) => a + (e.dur ?? 0) / 1000, 0);
  console.log(`window 5 s: main thread busy ${busy.toFixed(0)} ms (${(busy / 50).toFixed(0)}%)`);
  for (const [name, s] of [...sums].sort((a, b) => b[1].ms - a[1].ms).slice(0, 16)) console.log(`${s.ms.toFixed(0).padStart(6)} ms  ${String(s.n).padStart(6)}×  ${name}`);
  await harness.close();
}
main();
