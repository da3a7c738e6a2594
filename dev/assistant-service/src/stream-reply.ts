import type { ServerResponse } from 'node:http';
import type { AssistantRequest } from './assistant-request';
import { answerPieces } from './answer-source';
import {
  createStreamWriter,
  encodeEvent,
  encodePayload,
  openEventStream,
  type LineEnding,
} from './event-stream';
import { refusal, sendRefusal, shuttingDown } from './http-replies';
import type { ReplySetup, StreamEnding } from './reply-setup';
import type { ReplyContext } from './reply-context';

/** What a stream is made of, before it is written live or cut into byte chunks. */
type StreamStep = { kind: 'event'; text: string; piece?: true } | { kind: 'pause'; ms: number };

type Plan = {
  source: AsyncIterable<string> | Iterable<string>;
  pieceDelayMs: number | null;
  /** Piece n is due n intervals after the first; when set, there is no pause after each piece. */
  pieceIntervalMs: number | null;
};

const INVALID_JSON_DATA = '{"response": "this event is not valid JSON';
const DEFAULT_CHUNK_DELAY_MS = 10;

function* generatedPieces(count: number): Generator<string> {
  for (let i = 1; i <= count; i += 1) yield `piece ${i} `;
}

async function planSource(
  ctx: ReplyContext,
  request: AssistantRequest,
  setup: ReplySetup | null,
): Promise<Plan | { failed: string }> {
  const configuredDelay = ctx.options.fastPieces ? null : ctx.options.pieceDelayMs;
  const pieceIntervalMs = setup?.pieceIntervalMs ?? null;
  const givenDelay = pieceIntervalMs === null ? (setup?.pieceDelayMs ?? configuredDelay) : null;
  if (setup?.pieces) return { source: setup.pieces, pieceDelayMs: givenDelay, pieceIntervalMs };
  if (setup?.generatedPieces !== undefined) {
    const source = generatedPieces(setup.generatedPieces);
    return { source, pieceDelayMs: givenDelay, pieceIntervalMs };
  }
  const answer = await answerPieces(request, ctx.options.llm, ctx.upstream);
  if (!answer.ok) return { failed: answer.message };
  // A relayed answer already comes at the model's pace.
  const relayed = !Array.isArray(answer.pieces);
  return {
    source: answer.pieces,
    pieceDelayMs: relayed ? (setup?.pieceDelayMs ?? null) : givenDelay,
    pieceIntervalMs,
  };
}

async function* streamSteps(
  ctx: ReplyContext,
  request: AssistantRequest,
  setup: ReplySetup | null,
  plan: Plan,
  eol: LineEnding,
): AsyncGenerator<StreamStep> {
  const key = setup?.textKey ?? 'response';
  const invalidAt = new Set(setup?.invalidJsonAt ?? []);
  const event = (text: string): StreamStep => ({ kind: 'event', text });
  let index = 0;
  let spoken = '';
  let stoppedEarly = false;
  let firstPieceAt = 0;
  try {
    for await (const piece of plan.source) {
      if (invalidAt.has(index)) yield event(encodeEvent(INVALID_JSON_DATA, eol));
      if (setup?.errorEventAfter === index) {
        stoppedEarly = true;
        break;
      }
      // Each wait is measured from the first piece, so a late timer is not carried forward; a
      // timer that fires early (timers keep whole milliseconds) is followed by another one.
      if (plan.pieceIntervalMs !== null && index > 0) {
        const due = firstPieceAt + index * plan.pieceIntervalMs;
        for (let wait = due - performance.now(); wait > 0; wait = due - performance.now()) {
          yield { kind: 'pause', ms: wait };
        }
      }
      if (index === 0) firstPieceAt = performance.now();
      yield { kind: 'event', text: encodePayload({ [key]: piece }, eol), piece: true };
      spoken += piece;
      index += 1;
      if (plan.pieceDelayMs !== null) yield { kind: 'pause', ms: plan.pieceDelayMs };
    }
  } catch {
    yield event(
      encodeEvent(
        JSON.stringify({ message: 'The language model stopped answering.' }),
        eol,
        'error',
      ),
    );
    return;
  }
  if (!stoppedEarly && invalidAt.has(index)) yield event(encodeEvent(INVALID_JSON_DATA, eol));
  if (setup?.errorEventAfter !== undefined) {
    yield event(
      encodeEvent(JSON.stringify({ message: 'Error set up by the test control.' }), eol, 'error'),
    );
    return;
  }
  if (request.kind === 'topic' && request.audio) {
    const audio = setup?.audioUrl ?? ctx.audioUrlFor(spoken, request.gender);
    yield event(encodePayload({ audio }, eol));
  }
  const ending = setup?.ending ?? 'end-payload';
  if (ending === 'end-payload') yield event(encodePayload({ end: true }, eol));
  if (ending === 'end-event') yield event(encodeEvent('{}', eol, 'end'));
}

function finish(res: ServerResponse, ending: StreamEnding | undefined): void {
  if (ending === 'destroy') res.destroy();
  else res.end();
}

const STOPPED = Symbol('stopped');

/** Resolves when `signal` aborts; `dispose` takes the listener off a long-lived signal. */
function whenStopped(signal: AbortSignal): {
  stopped: Promise<typeof STOPPED>;
  dispose: () => void;
} {
  let dispose = () => {};
  const stopped = new Promise<typeof STOPPED>((resolve) => {
    if (signal.aborted) return resolve(STOPPED);
    const onAbort = () => resolve(STOPPED);
    signal.addEventListener('abort', onAbort, { once: true });
    dispose = () => signal.removeEventListener('abort', onAbort);
  });
  return { stopped, dispose };
}

/**
 * When the service must stop, a running answer ends with the end mark, which the app takes as
 * a finished answer; the model's stream is aborted through `ctx.upstream`.
 */
async function writeLive(
  res: ServerResponse,
  ctx: ReplyContext,
  steps: AsyncGenerator<StreamStep>,
  ending: StreamEnding | undefined,
  eol: LineEnding,
): Promise<void> {
  const writer = createStreamWriter(res, ctx.gone, ctx.stop);
  const { stopped, dispose } = whenStopped(ctx.stop);
  try {
    for (;;) {
      const next = ctx.stop.aborted ? STOPPED : await Promise.race([steps.next(), stopped]);
      if (next === STOPPED) {
        // Closing the steps runs their cleanup (the model's stream); a step still pending ends
        // first, as the upstream signal has aborted it.
        await steps.return(undefined);
        if (await writer.write(encodePayload({ end: true }, eol))) res.end();
        return;
      }
      if (next.done) break;
      const step = next.value;
      if (step.kind === 'event' && step.piece) ctx.pieceWritten?.();
      const alive =
        step.kind === 'event' ? await writer.write(step.text) : await writer.pause(step.ms);
      if (!alive) {
        await steps.return(undefined);
        return;
      }
    }
  } finally {
    dispose();
  }
  finish(res, ending);
}

function cutOffsets(total: number, setup: ReplySetup): number[] {
  if (setup.byteCuts) return setup.byteCuts.filter((offset) => offset < total);
  const size = setup.chunkBytes ?? total;
  const offsets: number[] = [];
  for (let offset = size; offset < total; offset += size) offsets.push(offset);
  return offsets;
}

/** Writes exact bytes in the given cuts, flushing and pausing between writes. */
async function writeInCuts(
  res: ServerResponse,
  ctx: ReplyContext,
  bytes: Buffer,
  setup: ReplySetup,
): Promise<void> {
  const writer = createStreamWriter(res, ctx.gone, ctx.stop);
  const bounds = [0, ...cutOffsets(bytes.length, setup), bytes.length];
  // Set-up bytes are written as given; a stop ends them where they are.
  for (let i = 0; i + 1 < bounds.length && !ctx.stop.aborted; i += 1) {
    if (i > 0 && !(await writer.pause(setup.chunkDelayMs ?? DEFAULT_CHUNK_DELAY_MS))) return;
    if (!(await writer.write(bytes.subarray(bounds[i], bounds[i + 1])))) return;
  }
  finish(res, setup.ending);
}

async function wholeText(steps: AsyncGenerator<StreamStep>): Promise<string> {
  let text = '';
  for await (const step of steps) if (step.kind === 'event') text += step.text;
  return text;
}

export async function replyWithStream(
  res: ServerResponse,
  ctx: ReplyContext,
  request: AssistantRequest,
  setup: ReplySetup | null,
): Promise<void> {
  const eol: LineEnding = setup?.lineEnding === 'crlf' ? '\r\n' : '\n';
  const cut = setup && (setup.byteCuts || setup.chunkBytes);
  if (setup?.raw !== undefined) {
    openEventStream(res);
    await writeInCuts(res, ctx, Buffer.from(setup.raw, 'utf8'), setup);
    return;
  }
  const plan = await planSource(ctx, request, setup);
  if ('failed' in plan) {
    sendRefusal(
      res,
      ctx.stop.aborted ? shuttingDown : refusal(502, 'upstream_failed', plan.failed),
    );
    return;
  }
  const steps = streamSteps(ctx, request, setup, plan, eol);
  openEventStream(res);
  if (cut) await writeInCuts(res, ctx, Buffer.from(await wholeText(steps), 'utf8'), setup);
  else await writeLive(res, ctx, steps, setup?.ending, eol);
}
