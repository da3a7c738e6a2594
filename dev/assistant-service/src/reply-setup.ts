/*
 * Defines how a reply can be made to depart from the normal one, and checks such set-ups when they
 * arrive as untyped data. `parseReplySetup` fills in defaults, runs each field through its entry
 * in `CHECKS`, and returns either the typed set-up or a message about the first problem.
 * `setupApplies` then tells whether a set-up's target covers a given kind of request.
 */
import type { RequestKind } from './assistant-request';

export type SetupTarget = 'any' | 'stream' | 'json' | RequestKind;

export type StreamEnding = 'end-payload' | 'end-event' | 'cut' | 'destroy';

/** How the next matching reply departs from the normal one. Every field is optional. */
export type ReplySetup = {
  for: SetupTarget;
  /** How many matching replies use this set-up. */
  times: number;
  /** Waits this long before replying at all. */
  delayMs?: number;
  httpError?: { status: number; body?: unknown };
  /** Key that carries text: in stream pieces and in the correction reply's `data`. */
  textKey?: 'response' | 'reponse';
  // JSON replies
  success?: boolean;
  message?: string;
  response?: string;
  questions?: string[];
  // Stream replies
  pieces?: string[];
  generatedPieces?: number;
  pieceDelayMs?: number;
  /** A steady pace: piece n goes out n intervals after the first, held to the clock. */
  pieceIntervalMs?: number;
  lineEnding?: 'lf' | 'crlf';
  ending?: StreamEnding;
  invalidJsonAt?: number[];
  errorEventAfter?: number;
  audioUrl?: string;
  raw?: string;
  byteCuts?: number[];
  chunkBytes?: number;
  chunkDelayMs?: number;
};

/**
 * Null means the value is accepted. Otherwise the text says what was expected, worded to complete
 * "must be ..." in the message of `parseReplySetup`.
 */
type Check = (value: unknown) => string | null;

/**
 * `Number.isInteger` comes first and is false for anything but a whole number, including "5" and
 * NaN, so the casts after it hold. Both bounds are included.
 */
const isInt =
  (min: number, max: number): Check =>
  (value) =>
    Number.isInteger(value) && (value as number) >= min && (value as number) <= max
      ? null
      : `a whole number from ${min} to ${max}`;
const isString: Check = (value) => (typeof value === 'string' ? null : 'a text');
const isBoolean: Check = (value) => (typeof value === 'boolean' ? null : 'true or false');
const oneOf =
  (...allowed: string[]): Check =>
  (value) =>
    typeof value === 'string' && allowed.includes(value) ? null : `one of ${allowed.join(', ')}`;
/**
 * The length is compared before the items are walked, so an overlong list is turned down without
 * checking its contents. An empty list passes.
 */
const listOf =
  (item: Check, what: string, maxItems = 100_000): Check =>
  (value) =>
    Array.isArray(value) && value.length <= maxItems && value.every((v) => item(v) === null)
      ? null
      : `a list of ${what}`;
/**
 * `status` is required, since a missing one fails the range check, while `body` may be left out or
 * hold any value. `{ status: 503 }` passes; `{ status: 404, headers: {} }` is turned down with
 * "headers" named in the message.
 */
const isHttpError: Check = (value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return 'an object';
  const { status, ...rest } = value as Record<string, unknown>;
  if (isInt(400, 599)(status) !== null) return 'an object whose "status" is from 400 to 599';
  const extra = Object.keys(rest).filter((key) => key !== 'body');
  return extra.length ? `an object with only "status" and "body" (not "${extra[0]}")` : null;
};

/**
 * Equal neighbours fail too: [3, 8] passes and [3, 3] does not. The items are compared as they
 * are, so their type has to be checked beforehand.
 */
const ascending: Check = (value) =>
  Array.isArray(value) && value.every((v, i) => i === 0 || v > value[i - 1])
    ? null
    : 'a list of ascending byte offsets';

/**
 * The key type makes a new field of `ReplySetup` a compile error until it has an entry here.
 * Checks run from left to right and stop at the first failure, so `byteCuts` is known to hold
 * whole numbers before their order is compared.
 */
const CHECKS: Record<keyof ReplySetup, Check[]> = {
  for: [oneOf('any', 'stream', 'json', 'correction', 'chat', 'topic', 'questions')],
  times: [isInt(1, 1_000_000)],
  delayMs: [isInt(0, 600_000)],
  httpError: [isHttpError],
  textKey: [oneOf('response', 'reponse')],
  success: [isBoolean],
  message: [isString],
  response: [isString],
  questions: [listOf(isString, 'texts')],
  pieces: [listOf(isString, 'texts')],
  generatedPieces: [isInt(0, 10_000_000)],
  pieceDelayMs: [isInt(0, 600_000)],
  pieceIntervalMs: [isInt(1, 600_000)],
  lineEnding: [oneOf('lf', 'crlf')],
  ending: [oneOf('end-payload', 'end-event', 'cut', 'destroy')],
  invalidJsonAt: [listOf(isInt(0, 10_000_000), 'piece positions')],
  errorEventAfter: [isInt(0, 10_000_000)],
  audioUrl: [isString],
  raw: [isString],
  byteCuts: [listOf(isInt(1, 100_000_000), 'byte offsets'), ascending],
  chunkBytes: [isInt(1, 100_000_000)],
  chunkDelayMs: [isInt(0, 600_000)],
};

export type SetupParse = { ok: true; setup: ReplySetup } | { ok: false; message: string };

export function parseReplySetup(input: unknown): SetupParse {
  if (typeof input !== 'object' || input === null || Array.isArray(input)) {
    return { ok: false, message: 'A set-up must be a JSON object.' };
  }
  // The defaults are spread first so that the input can override them: `{}` becomes a set-up for
  // any request, used once. The defaults pass through the same checks as given values.
  const fields = { for: 'any', times: 1, ...(input as Record<string, unknown>) };
  for (const [key, value] of Object.entries(fields)) {
    const checks = (CHECKS as Record<string, Check[] | undefined>)[key];
    if (!checks) return { ok: false, message: `Unknown set-up field "${key}".` };
    for (const check of checks) {
      const expected = check(value);
      if (expected) return { ok: false, message: `Set-up field "${key}" must be ${expected}.` };
    }
  }
  // Presence counts, not the value: a `pieceDelayMs` of 0 still conflicts with an interval. One is
  // a pause between pieces and the other a pace held to the clock, so both cannot govern the same
  // stream.
  if ('pieceDelayMs' in fields && 'pieceIntervalMs' in fields) {
    return {
      ok: false,
      message: 'Set-up fields "pieceDelayMs" and "pieceIntervalMs" exclude each other.',
    };
  }
  return { ok: true, setup: fields as ReplySetup };
}

/**
 * A target is either a group or one exact kind. "stream" covers chat and topic, "json" covers
 * correction and questions, so "json" does not apply to a chat request.
 */
export function setupApplies(target: SetupTarget, kind: RequestKind): boolean {
  if (target === 'any' || target === kind) return true;
  if (target === 'stream') return kind === 'chat' || kind === 'topic';
  return target === 'json' && (kind === 'correction' || kind === 'questions');
}
