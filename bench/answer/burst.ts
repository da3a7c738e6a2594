// A long markdown answer streamed into the Answer screen as fast as the local service sends it:
// the main thread's time per piece, the delay from the last piece's arrival to its display, and
// the whole answer's time on screen against the raw stream read by fetch in the same page.
import type { Harness } from '../../test/browser/harness';
import { median, quantile } from '../support/stats';
import { END_MARK, type StreamBytes } from '../support/answer-stream';
import { askAgain, openAnswerScreen, rawArrivalMs } from './scenario';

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

  const RealChannel = MessageChannel;
  // Read with fetch, the client's work on a chunk is timed up to the end of its task; the
  // answer is timed from its request, as the raw read is.
  const reset = () => {
    Object.assign(figures, { lastArrivalAt: 0, displayedAt: 0, paintedAt: 0 });
    figures.chunks.length = 0;
    figures.tasks.length = 0;
    figures.frames.length = 0;
    figures.longTasks.length = 0;
    figures.requestAt = performance.now();
  };
  window.addEventListener('bench-topic-bytes', (event) => {
    const { at, pieces, text, transport } = (event as CustomEvent<StreamBytes>).detail;
    if (transport !== 'fetch') return;
    if (!figures.lastArrivalAt && text.includes(endMark)) figures.lastArrivalAt = at;
    const chunk = { at, handlerMs: 0, pieces };
    figures.chunks.push(chunk);
    queueMicrotask(noteDisplay);
    // The reader's work on the chunk (parsing, handing over, rendering at the end of the turn)
    // runs in this task's microtasks: a message posted now is handled once they are done.
    const channel = new RealChannel();
    channel.port1.onmessage = () => {
      chunk.handlerMs = performance.now() - at;
      noteDisplay();
    };
    channel.port2.postMessage(null);
  });
  // Announced just before the request is sent, whichever way the client reads.
  window.addEventListener('bench-topic-request', reset);

  // React's scheduler posts its work loop through a MessageChannel.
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

  // React writes the DOM in its scheduler tasks, or in an animation callback: look for the end
  // mark right after each. Written in a task, it is drawn by the next frame; written in a frame's
  // animation callback, by that frame.
  const nextFrame = window.requestAnimationFrame.bind(window);
  const noteDisplay = (inFrame = false) => {
    if (figures.displayedAt || !figures.lastArrivalAt) return;
    const area = document.querySelector(
      '[data-testid="screen-Answer"] [data-testid="answer-text"]',
    );
    if (!area?.textContent?.includes(endMark)) return;
    figures.displayedAt = performance.now();
    if (inFrame) figures.paintedAt = figures.displayedAt;
    else nextFrame(() => (figures.paintedAt = performance.now()));
  };
  // Animation callbacks count as rendering too, with the microtasks they queue (queued after
  // them, this runs after them).
  window.requestAnimationFrame = (callback) =>
    nextFrame((time) => {
      const at = performance.now();
      callback(time);
      queueMicrotask(() => {
        figures.tasks.push({ at, ms: performance.now() - at });
        noteDisplay(true);
      });
    });

  let last = 0;
  const frame = (now: number) => {
    if (figures.requestAt && !figures.paintedAt && last) figures.frames.push(now - last);
    last = now;
    if (!figures.paintedAt) nextFrame(frame);
  };
  nextFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) figures.longTasks.push(entry.duration);
  }).observe({ type: 'longtask', buffered: true });
}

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

export type BurstRun = Awaited<ReturnType<typeof runOnce>>;

async function runOnce(harness: Harness, pieces: string[]) {
  const page = await openAnswerScreen(harness, (page) => page.addInitScript(instrument, END_MARK));
  const rawBefore = await rawArrivalMs(page, harness, pieces);
  harness.assistant.control.queue({ for: 'topic', pieces, pieceDelayMs: 0 });
  await askAgain(page);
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

export interface BurstRound {
  runs: BurstRun[];
  /** Median of the runs' on-screen time over their raw reads. */
  ratio: number;
  p95PieceMs: number;
}

/** Several runs in one harness (one browser); prints each run and the round's medians. */
export async function burstRound(
  harness: Harness,
  pieces: string[],
  runCount: number,
  label: string,
): Promise<BurstRound> {
  const runs: BurstRun[] = [];
  for (let run = 0; run < runCount; run++) runs.push(await runOnce(harness, pieces));
  const figure = (pick: (r: BurstRun) => number) => median(runs.map(pick));
  const ms = (value: number) => `${value.toFixed(2)} ms`;
  for (const [i, r] of runs.entries()) {
    console.log(
      `  ${label} run ${i + 1}: ${r.piecesSeen} pieces in ${r.chunks} chunks; per piece median ` +
        `${ms(r.medianPieceMs)}, p95 ${ms(r.p95PieceMs)}; frames p95 ${ms(r.p95FrameMs)}; ` +
        `long tasks ${r.longTasks} (longest ${ms(r.longestTaskMs)}); last piece to DOM ` +
        `${ms(r.arrivalToDisplayMs)}, to paint ${ms(r.arrivalToPaintMs)}; last piece in ` +
        `${ms(r.arrivalMs)}, on screen ${ms(r.onScreenMs)}; raw ${r.rawMs.map(ms).join(', ')}`,
    );
  }
  // The raw arrival varies from read to read by tens of milliseconds: each run is compared with
  // the mean of the reads just before and after it, and the ratios' median is reported.
  const raw = median(runs.flatMap((r) => r.rawMs));
  const ratio = figure((r) => (2 * r.onScreenMs) / (r.rawMs[0] + r.rawMs[1]));
  const p95 = figure((r) => r.p95PieceMs);
  console.log(
    `  ${label}, median of ${runCount} runs:\n` +
      `    main thread per piece: median ${ms(figure((r) => r.medianPieceMs))}, ` +
      `p95 ${ms(p95)}\n` +
      `    frame gaps while streaming: p95 ${ms(figure((r) => r.p95FrameMs))}\n` +
      `    last piece's arrival to display: ${ms(figure((r) => r.arrivalToDisplayMs))} ` +
      `(to the next frame: ${ms(figure((r) => r.arrivalToPaintMs))})\n` +
      `    whole answer on screen: ${ms(figure((r) => r.onScreenMs))}; raw stream in the page: ` +
      `${ms(raw)}; ratio ×${ratio.toFixed(2)}`,
  );
  return { runs, ratio, p95PieceMs: p95 };
}
