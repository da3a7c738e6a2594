// A long answer streamed into the chat in headless Chromium over a stored conversation of 1,000
// entries, paced like a fast model and as a burst: the main thread's time per piece, the rows
// React draws again per piece, the time spent saving the conversation, the delay from a piece's
// arrival to the frame that shows it, and the JS heap before and after.
// Needs a web build: `npm run build:web && npm run bench:chat`. A stored guest and conversation
// are seeded into the page, so no sign-in (and no emulator) is needed.
import type { CDPSession, Page } from 'playwright-core';

import { startHarness, type Harness } from '../test/browser/harness';
import {
  END_MARK,
  markdownPieces,
  watchStream,
  type StreamBytes,
  type StreamHandled,
} from './support/answer-stream';
import { median, ms as formatMs, quantile, sum, verdict } from './support/stats';

const STORED_ENTRIES = 1000;
const PIECES = 4000;
const ANSWER_CHARS = 20_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
/** The paced mode: a piece every 8 ms, a fast model's pace. */
const PACED_PIECE_MS = 8;
const FRAME_MS = 1000 / 60;
const LONG_TASK_MS = 50;
/** A piece's arrival to the frame that shows it, p95 of every run. */
const DRAWN_P95_MS = 20;
/** The JS heap after one answer, above the heap before it. */
const HEAP_GROWTH_MIB = 8;

interface ChatEntry {
  sender: boolean;
  message: string;
}

/** Newest first, the newest the assistant's, so that opening the chat asks nothing. */
function storedConversation(): ChatEntry[] {
  const answer =
    '## Le passé composé\nOn le forme avec **avoir** ou **être** et le participe passé: ' +
    '*elle est venue*, *nous avons mangé*. Les verbes de mouvement prennent souvent *être*.\n' +
    '- Exemple: *ils sont partis tôt*\n- Exemple: *j’ai pris le train*\n';
  return Array.from({ length: STORED_ENTRIES }, (_, i) =>
    i % 2 === 0
      ? { sender: false, message: `${answer}(réponse ${STORED_ENTRIES - i})` }
      : { sender: true, message: `Question ${STORED_ENTRIES - i}: et le passé composé ?` },
  );
}

function seed(chat: ChatEntry[]): string {
  return `if (!localStorage.getItem('root')) localStorage.setItem('root', ${JSON.stringify(
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'bench-guest', isAnonymous: true } }),
      chats: JSON.stringify({ chat }),
      general: JSON.stringify({ isMute: true, isFemale: false }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  )});`;
}

interface PageFigures {
  measuring: boolean;
  requestAt: number;
  lastArrivalAt: number;
  displayedAt: number;
  chunks: { at: number; handlerMs: number; pieces: number; frameAt: number }[];
  /** Every other task of the page's JS: React's rendering, timers (saving runs in those). */
  tasks: { at: number; ms: number }[];
  writes: { stringifyMs: number; setItemMs: number }[];
  longTasks: number[];
  rowRenders: number[];
}

/**
 * Installed before the app loads, after `watchStream`: times the events client's work on each
 * chunk, React's scheduler tasks and timer callbacks, the saving of the "root" entry (its JSON
 * and the storage write), and notes the frame after each chunk's rendering.
 */
function instrument(endMark: string): void {
  const figures: PageFigures = {
    measuring: false,
    requestAt: 0,
    lastArrivalAt: 0,
    displayedAt: 0,
    chunks: [],
    tasks: [],
    writes: [],
    longTasks: [],
    rowRenders: [],
  };
  (window as unknown as { __bench: PageFigures }).__bench = figures;
  (window as unknown as { __benchStart: () => void }).__benchStart = () => {
    Object.assign(figures, { measuring: true, requestAt: 0, lastArrivalAt: 0, displayedAt: 0 });
    for (const list of [figures.chunks, figures.tasks, figures.writes, figures.longTasks]) {
      list.length = 0;
    }
    figures.rowRenders.length = 0;
  };

  let stringifyMs = 0;
  // The end mark may be cut between two chunks: it is looked for from the last few characters.
  let tail = '';
  // Announced just before the request is sent, whichever way the client reads.
  window.addEventListener('bench-chat-request', () => {
    if (!figures.measuring) return;
    figures.requestAt = performance.now();
    // The prompt's own JSON is no saving.
    stringifyMs = 0;
    tail = '';
  });

  // Chunks whose rendering has run, waiting for the next frame.
  let rendered: PageFigures['chunks'] = [];
  let unrendered: PageFigures['chunks'] = [];

  // The chunk the client is handling: its work (parsing, handing over, the state updates) ends
  // when it asks for more.
  let handling: PageFigures['chunks'][number] | undefined;
  window.addEventListener('bench-chat-bytes', (event) => {
    if (!figures.measuring) return;
    const { at, pieces, text } = (event as CustomEvent<StreamBytes>).detail;
    const seen = tail + text;
    tail = seen.slice(-endMark.length);
    if (!figures.lastArrivalAt && seen.includes(endMark)) figures.lastArrivalAt = at;
    handling = undefined;
    if (pieces === 0) return;
    handling = { at, handlerMs: 0, pieces, frameAt: 0 };
    figures.chunks.push(handling);
    unrendered.push(handling);
  });
  window.addEventListener('bench-chat-handled', (event) => {
    const { at } = (event as CustomEvent<StreamHandled>).detail;
    if (handling) handling.handlerMs = at - handling.at;
    handling = undefined;
  });

  const timed = (run: () => void) => {
    const at = performance.now();
    run();
    if (figures.measuring) figures.tasks.push({ at, ms: performance.now() - at });
  };

  // React's scheduler posts its work loop through a MessageChannel.
  const RealChannel = MessageChannel;
  window.MessageChannel = function () {
    const channel = new RealChannel();
    const slot = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
    Object.defineProperty(channel.port1, 'onmessage', {
      set(handler: (event: MessageEvent) => void) {
        slot.set!.call(channel.port1, (event: MessageEvent) => {
          timed(() => handler(event));
          rendered = rendered.concat(unrendered);
          unrendered = [];
          noteDisplay();
        });
      },
    });
    return channel;
  } as unknown as typeof MessageChannel;

  for (const name of ['setTimeout', 'setInterval'] as const) {
    const real = window[name] as (handler: unknown, ms?: number, ...rest: unknown[]) => number;
    (window as unknown as Record<string, unknown>)[name] = (
      handler: unknown,
      ms?: number,
      ...rest: unknown[]
    ) =>
      real(
        typeof handler === 'function'
          ? (...args: unknown[]) => timed(() => (handler as (...a: unknown[]) => void)(...args))
          : handler,
        ms,
        ...rest,
      );
  }

  // Saving: redux-persist writes each slice as JSON, then the whole entry, then stores it.
  const stringify = JSON.stringify;
  JSON.stringify = function (...args: Parameters<typeof JSON.stringify>) {
    const at = performance.now();
    const text = stringify.apply(JSON, args);
    // Only the conversation and the whole entry are this large.
    if (figures.measuring && text && text.length > 100_000) stringifyMs += performance.now() - at;
    return text;
  } as typeof JSON.stringify;
  const setItem = Storage.prototype.setItem;
  Storage.prototype.setItem = function (this: Storage, key: string, value: string) {
    const at = performance.now();
    setItem.call(this, key, value);
    if (figures.measuring && key === 'root') {
      figures.writes.push({ stringifyMs, setItemMs: performance.now() - at });
      stringifyMs = 0;
    }
  };

  const noteDisplay = () => {
    if (figures.displayedAt || !figures.lastArrivalAt) return;
    const newest = document.querySelector('[data-testid="chat-transcript"]');
    if (newest?.textContent?.includes(endMark)) figures.displayedAt = performance.now();
  };

  // A rendering may also run outside the scheduler's task (a store update renders at once, in a
  // microtask of the task that made it): a chunk is rendered once the DOM has changed after its
  // handler finished.
  let transcript: Element | null = null;
  new MutationObserver((records) => {
    transcript ??= document.querySelector('[data-testid="chat-transcript"]');
    if (!records.some((record) => transcript?.contains(record.target))) return;
    const done = unrendered.filter((chunk) => chunk !== handling);
    if (done.length === 0) return;
    rendered = rendered.concat(done);
    unrendered = unrendered.filter((chunk) => chunk === handling);
  }).observe(document, { childList: true, subtree: true, characterData: true });

  // The time the frame's callbacks run, not the frame's start time, which may come before a
  // chunk handled while the frame waited.
  const frame = () => {
    const now = performance.now();
    for (const chunk of rendered) chunk.frameAt = now;
    rendered = [];
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    if (!figures.measuring) return;
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/**
 * Counts, per commit, the transcript rows React drew again, through the hook React offers its
 * developer tools. Walking the fiber tree costs time of its own: timing runs go without it.
 */
function countRowRenders(): void {
  const PerformedWork = 1;
  interface Fiber {
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    flags: number;
    memoizedProps: unknown;
    elementType: { displayName?: string } | null;
  }
  // A fiber left untouched by a commit keeps its flags: count each rendering once.
  const countedProps = new WeakMap<Fiber, unknown>();
  const hook = {
    supportsFiber: true,
    renderers: new Map(),
    inject: () => 1,
    checkDCE: () => {},
    onScheduleFiberRoot: () => {},
    onCommitFiberUnmount: () => {},
    onPostCommitFiberRoot: () => {},
    onCommitFiberRoot: (_id: number, root: { current: Fiber }) => {
      const figures = (window as unknown as { __bench?: PageFigures }).__bench;
      if (!figures?.measuring || !figures.requestAt) return;
      let rows = 0;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const fiber = stack.pop()!;
        // Rows drawn again; rows the list mounts as its window moves are not.
        if (fiber.elementType?.displayName === 'ChatRow' && fiber.alternate) {
          if (fiber.flags & PerformedWork && countedProps.get(fiber) !== fiber.memoizedProps) {
            rows += 1;
            countedProps.set(fiber, fiber.memoizedProps);
          }
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      if (rows > 0) figures.rowRenders.push(rows);
    },
  };
  (
    window as unknown as { __REACT_DEVTOOLS_GLOBAL_HOOK__: unknown }
  ).__REACT_DEVTOOLS_GLOBAL_HOOK__ = hook;
}

/** Each chunk's cost (its handler and all other JS until the next chunk), shared by its pieces. */
function perPieceMs(figures: PageFigures): number[] {
  const perPiece: number[] = [];
  figures.chunks.forEach((chunk, i) => {
    const until = figures.chunks[i + 1]?.at ?? Infinity;
    const others = sum(
      figures.tasks.filter((task) => task.at >= chunk.at && task.at < until).map((t) => t.ms),
    );
    const each = (chunk.handlerMs + others) / chunk.pieces;
    for (let p = 0; p < chunk.pieces; p++) perPiece.push(each);
  });
  return perPiece;
}

async function heapMiB(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize / 2 ** 20;
}

const bench = (page: Page) =>
  page.evaluate(() => (window as unknown as { __bench: PageFigures }).__bench);

async function runOnce(
  harness: Harness,
  pieces: string[],
  pieceDelayMs: number,
  countRows: boolean,
) {
  const page = await harness.newPage();
  const cdp = await page.context().newCDPSession(page);
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript({ content: seed(storedConversation()) });
  await page.addInitScript(watchStream, 'chat' as const);
  await page.addInitScript(instrument, END_MARK);
  if (countRows) await page.addInitScript(countRowRenders);
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByRole('tab', { name: /AI/ }).click();
  const chat = page.getByTestId('screen-AI');
  await chat.getByText(`(réponse ${STORED_ENTRIES})`, { exact: false }).waitFor();
  const field = chat.getByRole('textbox', { name: 'Please type your message' });
  const sendButton = chat.getByRole('button', { name: 'Send', exact: true });

  // A short first answer: the page, its fonts and the connection are warm for the measured one.
  harness.assistant.control.queue({ for: 'chat', pieces: ['Bonjour.'], pieceDelayMs: 0 });
  await field.fill('Bonjour');
  await sendButton.click();
  await chat.getByText('Bonjour.', { exact: true }).waitFor();
  await sendButton.waitFor();
  await page.waitForTimeout(500);
  const heapBefore = await heapMiB(cdp);

  harness.assistant.control.queue({ for: 'chat', pieces, pieceDelayMs });
  await page.evaluate(() => (window as unknown as { __benchStart: () => void }).__benchStart());
  await field.fill('Encore, avec des exemples');
  await sendButton.click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageFigures }).__bench.displayedAt > 0,
    undefined,
    { timeout: 180_000 },
  );
  await sendButton.waitFor();
  // Saved when the entry holds the whole answer.
  await page.waitForFunction(
    (mark) => (localStorage.getItem('root') ?? '').includes(mark),
    END_MARK,
    { timeout: 30_000 },
  );
  const savedAt = await page.evaluate(() => performance.now());
  await page.waitForTimeout(300);
  const figures = await bench(page);
  // The heap after, without this script's own records.
  await page.evaluate(() => {
    const records = (window as unknown as { __bench: PageFigures }).__bench;
    records.measuring = false;
    for (const list of [records.chunks, records.tasks, records.writes, records.rowRenders]) {
      list.length = 0;
    }
  });
  const heapAfter = await heapMiB(cdp);
  await page.context().close();

  if (process.env.BENCH_DETAIL) {
    const longest = [...figures.tasks].sort((a, b) => b.ms - a.ms).slice(0, 5);
    console.log(
      `  longest JS tasks (ms after the request: ms): ${longest
        .map((task) => `${(task.at - figures.requestAt).toFixed(0)}: ${task.ms.toFixed(1)}`)
        .join(', ')}; long tasks ${figures.longTasks.map((d) => d.toFixed(0)).join(', ')}`,
    );
  }
  const piecesSeen = sum(figures.chunks.map((chunk) => chunk.pieces));
  const perPiece = perPieceMs(figures);
  const latencies = figures.chunks.filter((c) => c.frameAt > 0).map((c) => c.frameAt - c.at);
  const writeMs = figures.writes.map((w) => w.stringifyMs + w.setItemMs);
  // The first rendering with the new entry shifts every position: all mounted rows redraw.
  const [firstRows = 0, ...laterRows] = figures.rowRenders;
  return {
    piecesSeen,
    chunks: figures.chunks.length,
    medianPieceMs: median(perPiece),
    p95PieceMs: quantile(perPiece, 0.95),
    longTasks: figures.longTasks.length,
    longestTaskMs: Math.max(0, ...figures.longTasks),
    longestHandlerMs: Math.max(0, ...figures.chunks.map((chunk) => chunk.handlerMs)),
    longestOtherMs: Math.max(0, ...figures.tasks.map((task) => task.ms)),
    writes: figures.writes.length,
    medianWriteMs: median(writeMs),
    maxWriteMs: Math.max(0, ...writeMs),
    savingPerPieceMs: sum(writeMs) / Math.max(1, piecesSeen),
    medianLatencyMs: median(latencies),
    p95LatencyMs: quantile(latencies, 0.95),
    lastPieceToDisplayMs: figures.displayedAt - figures.lastArrivalAt,
    lastPieceToSavedMs: savedAt - figures.lastArrivalAt,
    streamMs: figures.lastArrivalAt - figures.requestAt,
    heapBefore,
    heapAfter,
    firstRows,
    laterCommits: laterRows.length,
    maxLaterRows: Math.max(0, ...laterRows),
    rowsPerPiece: sum(laterRows) / Math.max(1, piecesSeen - 1),
  };
}

type Run = Awaited<ReturnType<typeof runOnce>>;

const ms = (value: number) => formatMs(value, 2);

function report(mode: string, runs: Run[], counted: Run): boolean {
  for (const [i, r] of runs.entries()) {
    console.log(
      `${mode} run ${i + 1}: ${r.piecesSeen} pieces in ${r.chunks} chunks over ${ms(r.streamMs)}; ` +
        `per piece median ${ms(r.medianPieceMs)}, p95 ${ms(r.p95PieceMs)}; long tasks ` +
        `${r.longTasks} (longest ${ms(r.longestTaskMs)}; of its JS: chunk handler ` +
        `${ms(r.longestHandlerMs)}, rendering or timer ${ms(r.longestOtherMs)}); ` +
        `${r.writes} saves, median ` +
        `${ms(r.medianWriteMs)}, max ${ms(r.maxWriteMs)}; arrival to frame median ` +
        `${ms(r.medianLatencyMs)}, p95 ${ms(r.p95LatencyMs)}; heap ${r.heapBefore.toFixed(1)} → ` +
        `${r.heapAfter.toFixed(1)} MiB`,
    );
  }
  const figure = (pick: (r: Run) => number) => median(runs.map(pick));
  const p95 = figure((r) => r.p95PieceMs);
  const longest = Math.max(...runs.map((r) => r.longestTaskMs));
  const rowsMet = counted.maxLaterRows <= 1;
  const drawnP95 = Math.max(...runs.map((r) => r.p95LatencyMs));
  const heapGrowth = Math.max(...runs.map((r) => r.heapAfter - r.heapBefore));
  const met = {
    drawn: drawnP95 <= DRAWN_P95_MS,
    heap: heapGrowth <= HEAP_GROWTH_MIB,
  };
  console.log(
    `${mode}: answer of ${ANSWER_CHARS} characters in ${PIECES} pieces over ${STORED_ENTRIES} ` +
      `stored entries, median of ${runs.length} runs:\n` +
      `  main thread per piece: median ${ms(figure((r) => r.medianPieceMs))}, p95 ${ms(p95)} ` +
      `(one frame = ${ms(FRAME_MS)})\n` +
      `  rows drawn again: ${counted.firstRows} for the first piece (the new entry moves every ` +
      `row), then at most ${counted.maxLaterRows} per rendering over ${counted.laterCommits} ` +
      `renderings, ${counted.rowsPerPiece.toFixed(3)} per piece\n` +
      `  saving: ${figure((r) => r.writes)} writes of the "root" entry, ` +
      `${ms(figure((r) => r.medianWriteMs))} each (median; max ` +
      `${ms(Math.max(...runs.map((r) => r.maxWriteMs)))}), ` +
      `${ms(figure((r) => r.savingPerPieceMs))} per piece; saved ` +
      `${ms(figure((r) => r.lastPieceToSavedMs))} after the last piece\n` +
      `  arrival to frame: median ${ms(figure((r) => r.medianLatencyMs))}, ` +
      `p95 ${ms(figure((r) => r.p95LatencyMs))}; last piece to DOM ` +
      `${ms(figure((r) => r.lastPieceToDisplayMs))}\n` +
      `  long tasks: ${figure((r) => r.longTasks)} per run, longest ${ms(longest)}\n` +
      `  JS heap: ${figure((r) => r.heapBefore).toFixed(1)} MiB before, ` +
      `${figure((r) => r.heapAfter).toFixed(1)} MiB after\n` +
      `  targets: ${verdict(rowsMet)} one row per piece, ` +
      `${verdict(met.drawn)} arrival to frame p95 ≤ ${DRAWN_P95_MS} ms in every run (worst ` +
      `${ms(drawnP95)}), ${verdict(p95 <= FRAME_MS)} main thread per piece p95 under one frame, ` +
      `${verdict(longest <= LONG_TASK_MS)} no long task over ${LONG_TASK_MS} ms, ` +
      `${verdict(met.heap)} heap at most ${HEAP_GROWTH_MIB} MiB above before (worst ` +
      `+${heapGrowth.toFixed(1)} MiB)`,
  );
  return rowsMet && met.drawn && p95 <= FRAME_MS && longest <= LONG_TASK_MS && met.heap;
}

async function main(): Promise<void> {
  const pieces = markdownPieces(ANSWER_CHARS, PIECES);
  const harness = await startHarness();
  try {
    const modes = [
      ['paced', PACED_PIECE_MS],
      ['burst', 0],
    ] as const;
    const only = process.env.BENCH_MODE;
    for (const [mode, delay] of modes.filter(([name]) => !only || name === only)) {
      const runs: Run[] = [];
      for (let run = 0; run < RUNS; run++) runs.push(await runOnce(harness, pieces, delay, false));
      const counted = await runOnce(harness, pieces, delay, true);
      report(mode, runs, counted);
    }
  } finally {
    await harness.close();
  }
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
