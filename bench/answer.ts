// A long markdown answer streamed into the Answer screen in headless Chromium, as fast as the
// local service sends it: the main thread's time per piece, the delay from the last piece's
// arrival to its display, and the whole answer's time on screen against the raw stream read by
// fetch in the same page. Needs a web build: `npm run build:web && npm run bench:answer`.
// A stored guest is seeded into the page, so no sign-in (and no emulator) is needed.
import type { Page } from 'playwright-core';

import catalogue from '../src/learn/catalogue.json';
import { startHarness, type Harness } from '../test/browser/harness';

const PIECES = 4000;
const ANSWER_CHARS = 20_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 15);
const FRAME_MS = 1000 / 60;
const END_MARK = 'FIN.';

const topic = catalogue.TolvirMenu.option[0];
const question = topic.examples.example[1]._;

/** Markdown like a real answer: headings, emphasis, paragraphs; cut into equal pieces. */
function markdownPieces(): string[] {
  const paragraph =
    'Le **subjonctif** exprime le doute, le souhait ou *la nécessité*: il faut que tu viennes. ';
  let text = '';
  for (let section = 1; text.length < ANSWER_CHARS; section++) {
    text += `## Partie ${section}\n\n${paragraph}${paragraph}\n- Exemple: *que je sois*\n\n`;
  }
  text = text.slice(0, ANSWER_CHARS - END_MARK.length) + END_MARK;
  const size = ANSWER_CHARS / PIECES;
  return Array.from({ length: PIECES }, (_, i) => text.slice(i * size, (i + 1) * size));
}

interface PageFigures {
  requestAt: number;
  lastArrivalAt: number;
  displayedAt: number;
  paintedAt: number;
  chunks: { at: number; handlerMs: number; pieces: number }[];
  tasks: { at: number; ms: number }[];
  frames: number[];
  longTasks: number[];
}

/**
 * Installed before the app loads: times the events client's chunk handler (parse, dispatch,
 * state updates) and React's scheduler tasks (rendering), and notes when the end mark arrives
 * and when it reaches the DOM.
 */
function instrument(endMark: string): void {
  const figures: PageFigures = {
    requestAt: 0,
    lastArrivalAt: 0,
    displayedAt: 0,
    paintedAt: 0,
    chunks: [],
    tasks: [],
    frames: [],
    longTasks: [],
  };
  (window as unknown as { __bench: PageFigures }).__bench = figures;

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    (this as unknown as { __topic: boolean }).__topic = String(args[1]).includes('gender=');
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    if ((this as unknown as { __topic: boolean }).__topic) {
      // Every answer is measured from its own request.
      Object.assign(figures, { lastArrivalAt: 0, displayedAt: 0, paintedAt: 0 });
      figures.chunks.length = 0;
      figures.tasks.length = 0;
      figures.frames.length = 0;
      figures.longTasks.length = 0;
      figures.requestAt = performance.now();
    }
    return send.call(this, body);
  };
  const handlerSlot = Object.getOwnPropertyDescriptor(
    XMLHttpRequest.prototype,
    'onreadystatechange',
  )!;
  Object.defineProperty(XMLHttpRequest.prototype, 'onreadystatechange', {
    configurable: true,
    get() {
      return handlerSlot.get!.call(this);
    },
    set(this: XMLHttpRequest, handler: ((event: Event) => void) | null) {
      const xhr = this;
      let seen = 0;
      handlerSlot.set!.call(xhr, (event: Event) => {
        if (!(xhr as unknown as { __topic: boolean }).__topic || xhr.readyState < 3) {
          return handler?.call(xhr, event);
        }
        const text = xhr.responseText;
        const fresh = text.slice(seen);
        seen = text.length;
        const at = performance.now();
        if (!figures.lastArrivalAt && fresh.includes(endMark)) figures.lastArrivalAt = at;
        handler?.call(xhr, event);
        const pieces = fresh.split('"response"').length - 1;
        figures.chunks.push({ at, handlerMs: performance.now() - at, pieces });
        noteDisplay();
      });
    },
  });

  // React's scheduler posts its work loop through a MessageChannel.
  const RealChannel = MessageChannel;
  window.MessageChannel = function () {
    const channel = new RealChannel();
    const slot = Object.getOwnPropertyDescriptor(MessagePort.prototype, 'onmessage')!;
    Object.defineProperty(channel.port1, 'onmessage', {
      set(handler: (event: MessageEvent) => void) {
        slot.set!.call(channel.port1, (event: MessageEvent) => {
          const at = performance.now();
          handler(event);
          figures.tasks.push({ at, ms: performance.now() - at });
          noteDisplay();
        });
      },
    });
    return channel;
  } as unknown as typeof MessageChannel;

  // React writes the DOM in its scheduler tasks; look for the end mark right after each.
  const noteDisplay = () => {
    if (figures.displayedAt || !figures.lastArrivalAt) return;
    const area = document.querySelector(
      '[data-testid="screen-Answer"] [data-testid="answer-text"]',
    );
    if (!area?.textContent?.includes(endMark)) return;
    figures.displayedAt = performance.now();
    requestAnimationFrame(() => (figures.paintedAt = performance.now()));
  };

  let last = 0;
  const frame = (now: number) => {
    if (figures.requestAt && !figures.paintedAt && last) figures.frames.push(now - last);
    last = now;
    if (!figures.paintedAt) requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

/** A stored guest, so that Get Started goes straight on without signing in. */
function seedGuest(): void {
  if (localStorage.getItem('root')) return;
  localStorage.setItem(
    'root',
    JSON.stringify({
      user: JSON.stringify({ user: { uid: 'bench-guest', isAnonymous: true } }),
      chats: JSON.stringify({ chat: [] }),
      general: JSON.stringify({ isMute: true, isFemale: false }),
      _persist: JSON.stringify({ version: 1, rehydrated: true }),
    }),
  );
}

async function rawArrivalMs(page: Page, harness: Harness, pieces: string[]): Promise<number> {
  harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 0 });
  const url =
    `${harness.assistant.url}/api/Quorvel/?_a=getData&params_id=1&token=&fuid=&sID=BENCH` +
    '&stream=true&gender=male&lang_id=19';
  return page.evaluate(async (address) => {
    const started = performance.now();
    const response = await fetch(address, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ prompt: 'In French grammar, benchmark' }),
    });
    const reader = response.body!.getReader();
    while (!(await reader.read()).done) {
      // Only the arrival counts.
    }
    return performance.now() - started;
  }, url);
}

const quantile = (values: number[], q: number) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))] ?? 0;
};
const median = (values: number[]) => quantile(values, 0.5);

/** Each chunk's cost (its handler and the rendering until the next chunk), shared by its pieces. */
function perPieceMs(figures: PageFigures): number[] {
  const perPiece: number[] = [];
  const chunks = figures.chunks.filter((chunk) => chunk.pieces > 0);
  chunks.forEach((chunk, i) => {
    const until = chunks[i + 1]?.at ?? figures.paintedAt;
    const rendering = figures.tasks
      .filter((task) => task.at >= chunk.at && task.at < until)
      .reduce((sum, task) => sum + task.ms, 0);
    const each = (chunk.handlerMs + rendering) / chunk.pieces;
    for (let p = 0; p < chunk.pieces; p++) perPiece.push(each);
  });
  return perPiece;
}

async function runOnce(harness: Harness, pieces: string[]) {
  const page = await harness.newPage();
  // tsx keeps function names with a helper that the page does not have.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(seedGuest);
  await page.addInitScript(instrument, END_MARK);
  // A short first answer: the page, its fonts and the connection are warm for the measured one.
  harness.assistant.control.queue({ for: 'topic', pieces: ['Bonjour.'], pieceDelayMs: 0 });
  await page.goto(harness.url);
  await page.getByRole('button', { name: 'Get Started' }).click();
  await page.getByText(topic.example, { exact: true }).click();
  const questions = page.getByTestId('screen-ExampleQuestions');
  await questions.getByText(question, { exact: true }).click();

  const rawBefore = await rawArrivalMs(page, harness, pieces);
  harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 0 });
  await page.getByTestId('screen-Answer').getByRole('button', { name: 'Back' }).click();
  await questions.getByText(question, { exact: true }).click();
  await page.waitForFunction(
    () => (window as unknown as { __bench: PageFigures }).__bench.paintedAt > 0,
    undefined,
    { timeout: 120_000 },
  );
  const figures = await page.evaluate(
    () => (window as unknown as { __bench: PageFigures }).__bench,
  );
  const rawAfter = await rawArrivalMs(page, harness, pieces);
  if (process.env.BENCH_DETAIL) {
    console.log(
      JSON.stringify({
        chunks: figures.chunks.map((c) => [
          +(c.at - figures.requestAt).toFixed(1),
          +c.handlerMs.toFixed(1),
          c.pieces,
        ]),
        tasks: figures.tasks
          .filter((t) => t.ms > 1)
          .map((t) => [+(t.at - figures.requestAt).toFixed(1), +t.ms.toFixed(1)]),
        lastArrival: figures.lastArrivalAt - figures.requestAt,
        displayed: figures.displayedAt - figures.requestAt,
        painted: figures.paintedAt - figures.requestAt,
        rawBefore,
        rawAfter,
      }),
    );
  }
  await page.context().close();

  const piecesSeen = figures.chunks.reduce((sum, chunk) => sum + chunk.pieces, 0);
  const perPiece = perPieceMs(figures);
  const onScreen = figures.paintedAt - figures.requestAt;
  return {
    piecesSeen,
    chunks: figures.chunks.filter((chunk) => chunk.pieces > 0).length,
    medianPieceMs: median(perPiece),
    p95PieceMs: quantile(perPiece, 0.95),
    maxChunkMs: Math.max(...figures.chunks.map((c) => c.handlerMs), 0),
    p95FrameMs: quantile(figures.frames, 0.95),
    longTasks: figures.longTasks.length,
    longestTaskMs: Math.max(0, ...figures.longTasks),
    arrivalToDisplayMs: figures.displayedAt - figures.lastArrivalAt,
    arrivalToPaintMs: figures.paintedAt - figures.lastArrivalAt,
    arrivalMs: figures.lastArrivalAt - figures.requestAt,
    onScreenMs: onScreen,
    rawMs: [rawBefore, rawAfter],
  };
}

async function main(): Promise<void> {
  const pieces = markdownPieces();
  const harness = await startHarness();
  const runs: Awaited<ReturnType<typeof runOnce>>[] = [];
  try {
    for (let run = 0; run < RUNS; run++) runs.push(await runOnce(harness, pieces));
  } finally {
    await harness.close();
  }
  const figure = (pick: (r: (typeof runs)[number]) => number) => median(runs.map(pick));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  for (const [i, r] of runs.entries()) {
    console.log(
      `run ${i + 1}: ${r.piecesSeen} pieces in ${r.chunks} chunks; per piece median ` +
        `${ms(r.medianPieceMs)}, p95 ${ms(r.p95PieceMs)}; frames p95 ${ms(r.p95FrameMs)}; ` +
        `long tasks ${r.longTasks} (longest ${ms(r.longestTaskMs)}); last piece to DOM ` +
        `${ms(r.arrivalToDisplayMs)}, to paint ${ms(r.arrivalToPaintMs)}; last piece in ` +
        `${ms(r.arrivalMs)}, on screen ${ms(r.onScreenMs)}; raw ${r.rawMs.map(ms).join(', ')}`,
    );
  }
  const p95 = figure((r) => r.p95PieceMs);
  // The raw arrival varies from read to read by tens of milliseconds: each run is compared with
  // the mean of the reads just before and after it, and the ratios' median is reported.
  const raw = median(runs.flatMap((r) => r.rawMs));
  const ratio = figure((r) => (2 * r.onScreenMs) / (r.rawMs[0] + r.rawMs[1]));
  console.log(
    `answer of ${ANSWER_CHARS} characters in ${PIECES} pieces, median of ${RUNS} runs:\n` +
      `  main thread per piece: median ${ms(figure((r) => r.medianPieceMs))}, ` +
      `p95 ${ms(p95)} (one frame = ${ms(FRAME_MS)})\n` +
      `  frame gaps while streaming: p95 ${ms(figure((r) => r.p95FrameMs))}\n` +
      `  last piece's arrival to display: ${ms(figure((r) => r.arrivalToDisplayMs))} ` +
      `(to the next frame: ${ms(figure((r) => r.arrivalToPaintMs))})\n` +
      `  whole answer on screen: ${ms(figure((r) => r.onScreenMs))}; raw stream in the page: ` +
      `${ms(raw)}; ratio ×${ratio.toFixed(2)} (target ≤ ×1.20)\n` +
      `  targets: ${p95 <= FRAME_MS ? 'met' : 'MISSED'} per piece, ` +
      `${ratio <= 1.2 ? 'met' : 'MISSED'} on screen`,
  );
}

main().catch((failure) => {
  console.error(failure);
  process.exit(1);
});
