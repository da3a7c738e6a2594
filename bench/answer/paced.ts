// An answer streamed at a steady pace, as a language model sends it: for every piece, the time
// from the moment the service wrote it to the end of the frame that first shows it, split at the
// moment the page's events client was handed it; the layout passes of the answer view, and the
// long tasks.
import type { Page } from 'playwright-core';

import type { Harness } from '../../test/browser/harness';
import { median, quantile } from '../support/stats';
import { rendererMain, startTrace } from '../support/trace';
import type { StreamBytes } from '../support/answer-stream';
import { askAgain, openAnswerScreen } from './scenario';

interface PacedFigures {
  requestAt: number;
  /** Each time the events client was handed new bytes: when, and how many pieces began in them. */
  deliveries: { at: number; pieces: number }[];
  /** Each frame that showed more of the answer: its letters, and when its rendering was done. */
  frames: { at: number; renderedAt: number; letters: number }[];
  frameCount: number;
  resizes: number;
  longTasks: { at: number; ms: number }[];
  done: boolean;
}

const answerSelector = '[data-testid="screen-Answer"] [data-testid="answer-text"]';

/** Letters and digits only: what the formatter keeps of the markdown, whatever it draws it as. */
const countLetters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').length;

/** Installed before the app loads; `totalLetters` tells it when the whole answer is shown. */
function instrument([totalLetters, selector]: [number, string]): void {
  const figures: PacedFigures = {
    requestAt: 0,
    deliveries: [],
    frames: [],
    frameCount: 0,
    resizes: 0,
    longTasks: [],
    done: false,
  };
  (window as unknown as { __paced: PacedFigures }).__paced = figures;
  const letters = (text: string) => text.replace(/[^\p{L}\p{N}]/gu, '').length;
  // Looked for once per answer (a search of the whole page in every frame would be part of the
  // frames measured), and again if it leaves the page.
  let area: Element | null = null;
  const answerArea = () => {
    if (area?.isConnected) return area;
    const found = document.querySelectorAll(selector);
    area = found[found.length - 1] ?? null;
    return area;
  };

  window.addEventListener('bench-topic-request', () => {
    area = null;
    Object.assign(figures, { requestAt: performance.now(), frameCount: 0, resizes: 0 });
    figures.deliveries.length = 0;
    figures.frames.length = 0;
    figures.longTasks.length = 0;
    performance.mark('paced-answer-requested');
  });
  window.addEventListener('bench-topic-bytes', (event) => {
    const { at, pieces } = (event as CustomEvent<StreamBytes>).detail;
    if (pieces) figures.deliveries.push({ at, pieces });
  });

  let dirty = false;
  const mutations = new MutationObserver(() => (dirty = true));
  mutations.observe(document, { childList: true, characterData: true, subtree: true });
  let observed: Element | null = null;
  let lastHeight = -1;
  const resizes = new ResizeObserver((entries) => {
    for (const entry of entries) {
      if (entry.contentRect.height !== lastHeight && lastHeight >= 0) figures.resizes++;
      lastHeight = entry.contentRect.height;
    }
  });
  const watching = () => figures.requestAt > 0 && !figures.done;
  // A task of the highest priority posted during a frame runs once the frame's style, layout and
  // paint are done, ahead of the network's tasks waiting by then (a posted message would wait
  // behind them, and count their time as the frame's).
  const tasks = (
    window as unknown as {
      scheduler?: { postTask?: (task: () => void, options: object) => Promise<void> };
    }
  ).scheduler;
  const afterFrame = (task: () => void) => {
    if (tasks?.postTask) {
      void tasks.postTask(task, { priority: 'user-blocking' });
      return;
    }
    const channel = new MessageChannel();
    channel.port1.onmessage = task;
    channel.port2.postMessage(null);
  };

  // What a frame draws is the DOM once all of its animation callbacks have run, the app's among
  // them, each with the microtasks it queued: the answer is looked at after each, and every
  // callback of one frame is handed the same time.
  const look = (at: number) => {
    if (mutations.takeRecords().length > 0) dirty = true;
    if (!dirty) return;
    const shown = letters(answerArea()?.textContent ?? '');
    dirty = false;
    const last = figures.frames[figures.frames.length - 1];
    if (shown <= (last?.letters ?? 0)) return;
    if (last?.at === at) {
      last.letters = shown;
      return;
    }
    const record = { at, renderedAt: 0, letters: shown };
    figures.frames.push(record);
    afterFrame(() => {
      record.renderedAt = performance.now();
      if (record.letters >= totalLetters) {
        figures.done = true;
        performance.mark('paced-answer-shown');
      }
    });
  };
  const nextFrame = window.requestAnimationFrame.bind(window);
  window.requestAnimationFrame = (callback) =>
    nextFrame((at) => {
      callback(at);
      // Queued after the callback's own microtasks, so it runs after them.
      queueMicrotask(() => {
        if (watching()) look(at);
      });
    });
  const frame = (at: number) => {
    if (watching()) {
      figures.frameCount++;
      const content = answerArea()?.firstElementChild ?? null;
      if (content !== observed) {
        if (observed) resizes.unobserve(observed);
        if (content) resizes.observe(content);
        observed = content;
        lastHeight = -1;
      }
      look(at);
    }
    nextFrame(frame);
  };
  nextFrame(frame);
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) {
      if (figures.requestAt && entry.startTime >= figures.requestAt) {
        figures.longTasks.push({ at: entry.startTime, ms: entry.duration });
      }
    }
  }).observe({ type: 'longtask' });
}

/**
 * How far the page's clock (ms since the epoch) runs ahead of this process's, from the
 * quickest of a few round trips; good to half that round trip.
 */
async function pageClockAhead(page: Page): Promise<number> {
  let best = { rtt: Infinity, ahead: 0 };
  for (let i = 0; i < 7; i++) {
    const before = performance.timeOrigin + performance.now();
    const inPage = await page.evaluate(() => performance.timeOrigin + performance.now());
    const after = performance.timeOrigin + performance.now();
    if (after - before < best.rtt)
      best = { rtt: after - before, ahead: inPage - (before + after) / 2 };
  }
  return best.ahead;
}

export interface PacedRun {
  /** Per piece that adds letters: written → drawn, written → handed over, handed over → drawn. */
  drawnMs: number[];
  handedMs: number[];
  renderMs: number[];
  frames: number;
  changedFrames: number;
  resizes: number;
  layouts: { count: number; totalMs: number; longestMs: number };
  styleRecalcs: { count: number; totalMs: number };
  longTasks: number[];
  streamMs: number;
}

export async function pacedRun(
  harness: Harness,
  pieces: string[],
  intervalMs: number,
): Promise<PacedRun> {
  const cumulative: number[] = [];
  pieces.reduce((sum, piece, i) => (cumulative[i] = sum + countLetters(piece)), 0);
  const totalLetters = cumulative[cumulative.length - 1];
  const page = await openAnswerScreen(harness, (opened) =>
    opened.addInitScript(instrument, [totalLetters, answerSelector] as [number, string]),
  );
  try {
    const ahead = await pageClockAhead(page);
    const pageOrigin = await page.evaluate(() => performance.timeOrigin);
    const toServiceClock = (pageMs: number) => pageOrigin + pageMs - ahead;
    const session = await page.context().newCDPSession(page);
    const endTrace = await startTrace(session, ['devtools.timeline', 'blink.user_timing']);

    harness.assistant.control.queue({ for: 'topic', pieces, pieceIntervalMs: intervalMs });
    await askAgain(page);
    await page.waitForFunction(
      () => (window as unknown as { __paced: PacedFigures }).__paced.done,
      undefined,
      { timeout: 120_000, polling: 250 },
    );
    const events = await endTrace();
    const figures = await page.evaluate(
      () => (window as unknown as { __paced: PacedFigures }).__paced,
    );
    const timing = harness.assistant.control
      .streamTimings()
      .filter((stream) => stream.kind === 'topic')
      .at(-1)!;
    if (timing.pieceWrittenAt.length !== pieces.length) {
      throw new Error(`The service wrote ${timing.pieceWrittenAt.length} of ${pieces.length}`);
    }

    const drawnMs: number[] = [];
    const handedMs: number[] = [];
    const renderMs: number[] = [];
    let frame = 0;
    let delivery = 0;
    let delivered = figures.deliveries[0]?.pieces ?? 0;
    pieces.forEach((piece, i) => {
      while (delivered < i + 1 && delivery + 1 < figures.deliveries.length) {
        delivered += figures.deliveries[++delivery].pieces;
      }
      // Only a piece with letters can be seen arriving.
      if (countLetters(piece) === 0) return;
      while (figures.frames[frame].letters < cumulative[i]) frame++;
      const written = timing.pieceWrittenAt[i];
      const drawn = toServiceClock(figures.frames[frame].renderedAt);
      const handed = toServiceClock(figures.deliveries[delivery].at);
      drawnMs.push(drawn - written);
      handedMs.push(handed - written);
      renderMs.push(drawn - handed);
    });

    const main = rendererMain(events);
    const mark = (name: string) => main.find((event) => event.name === name)?.ts ?? NaN;
    const from = mark('paced-answer-requested');
    const to = mark('paced-answer-shown');
    const inStream = (name: string) =>
      main.filter((e) => e.name === name && e.ph === 'X' && e.ts >= from && e.ts <= to);
    const durations = (name: string) => inStream(name).map((e) => (e.dur ?? 0) / 1000);
    const layouts = durations('Layout');
    const styles = durations('UpdateLayoutTree');
    const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
    return {
      drawnMs,
      handedMs,
      renderMs,
      frames: figures.frameCount,
      changedFrames: figures.frames.length,
      resizes: figures.resizes,
      layouts: { count: layouts.length, totalMs: sum(layouts), longestMs: Math.max(0, ...layouts) },
      styleRecalcs: { count: styles.length, totalMs: sum(styles) },
      longTasks: figures.longTasks.map((task) => task.ms),
      streamMs: timing.pieceWrittenAt[pieces.length - 1] - timing.pieceWrittenAt[0],
    };
  } finally {
    await page.context().close();
  }
}

export const spread = (values: number[]) =>
  `median ${median(values).toFixed(1)} ms, p95 ${quantile(values, 0.95).toFixed(1)} ms, ` +
  `max ${Math.max(0, ...values).toFixed(1)} ms`;
