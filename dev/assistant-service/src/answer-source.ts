/*
 * Gets the text of the assistant's replies from a language model or, when `llm` is null, from the
 * offline composers. Topic or chat answers pass the model's pieces on as they arrive, while
 * corrections and follow-up questions need the whole text and so go through one shared helper that
 * collects it. A stream that does not open comes back as an `ok: false` result for the caller to
 * check.
 */
import type { AssistantRequest } from './assistant-request';
import { collectText, openCompletionStream, type ChatMessage } from './llm-client';
import { composeOfflineAnswer, composeOfflineQuestions, splitIntoPieces } from './offline-answers';
import { composeOfflineCorrection, type Correction } from './offline-correction';
import type { LlmSettings } from './options';

/**
 * With a model, `ok: true` says only that the stream opened; reading the pieces can still fail
 * later.
 */
export type PieceSource =
  { ok: true; pieces: AsyncIterable<string> | string[] } | { ok: false; message: string };

const TUTOR =
  'You are a friendly, precise French grammar tutor. Answer in English and give French ' +
  'examples. Format with "#" headings and "*" or "**" emphasis; no tables, no code blocks.';

function answerMessages(request: AssistantRequest): ChatMessage[] {
  return [
    { role: 'system', content: TUTOR },
    { role: 'user', content: request.prompt },
  ];
}

export async function answerPieces(
  request: AssistantRequest,
  llm: LlmSettings | null,
  signal: AbortSignal,
): Promise<PieceSource> {
  if (!llm) return { ok: true, pieces: splitIntoPieces(composeOfflineAnswer(request)) };
  const upstream = await openCompletionStream(llm, answerMessages(request), signal);
  return upstream.ok ? { ok: true, pieces: upstream.deltas } : upstream;
}

export type TextResult = { ok: true; text: string } | { ok: false; message: string };

async function completeOnce(
  llm: LlmSettings,
  messages: ChatMessage[],
  signal: AbortSignal,
): Promise<TextResult> {
  const upstream = await openCompletionStream(llm, messages, signal);
  if (!upstream.ok) return upstream;
  try {
    return { ok: true, text: await collectText(upstream.deltas) };
  } catch {
    // A stream that breaks midway drops the text collected so far, so callers never handle half a
    // reply.
    return { ok: false, message: 'The language model stopped answering.' };
  }
}

/** Models like to wrap JSON in prose or code fences; the app needs the bare object. */
export function extractCorrection(text: string): Correction | null {
  // Slicing from the first opening to the last closing brace turns `Sure:
  // {"correction":"a","explanation":"b"} Done` into the bare object. A stray brace in the prose
  // around it makes the parse fail, which gives null.
  const start = text.indexOf('{');
  const end = text.lastIndexOf('}');
  if (start === -1 || end <= start) return null;
  try {
    const value = JSON.parse(text.slice(start, end + 1)) as Record<string, unknown>;
    const { correction, explanation } = value;
    // Both fields must be strings, though empty ones pass; other keys are dropped.
    return typeof correction === 'string' && typeof explanation === 'string'
      ? { correction, explanation }
      : null;
  } catch {
    return null;
  }
}

/** The reply's `response`: the JSON text of a correction, or the model's own text as it came. */
export async function correctionText(
  prompt: string,
  llm: LlmSettings | null,
  signal: AbortSignal,
): Promise<TextResult> {
  if (!llm) return { ok: true, text: JSON.stringify(composeOfflineCorrection(prompt)) };
  const result = await completeOnce(
    llm,
    [
      { role: 'system', content: 'Reply with the JSON object only, without code fences.' },
      { role: 'user', content: prompt },
    ],
    signal,
  );
  if (!result.ok) return result;
  const correction = extractCorrection(result.text);
  return { ok: true, text: correction ? JSON.stringify(correction) : result.text };
}

export function questionLines(text: string): string[] {
  // One leading bullet or number is stripped per line, so "2) Pourquoi ?" becomes "Pourquoi ?",
  // and lines left blank are dropped.
  return text
    .split(/\r?\n/)
    .map((line) => line.replace(/^\s*(?:[-*•]|\d+[.)])\s*/, '').trim())
    .filter((line) => line !== '');
}

/** Always exactly `count` questions: a short model answer is topped up offline. */
export async function followUpQuestions(
  prompt: string,
  count: number,
  llm: LlmSettings | null,
  signal: AbortSignal,
): Promise<{ ok: true; questions: string[] } | { ok: false; message: string }> {
  const offline = composeOfflineQuestions(prompt, count);
  if (!llm) return { ok: true, questions: offline };
  const result = await completeOnce(
    llm,
    [
      {
        role: 'system',
        content:
          `${TUTOR} Write exactly ${count} short follow-up questions a learner could ask next ` +
          'about the conversation. One question per line, nothing else.',
      },
      { role: 'user', content: prompt },
    ],
    signal,
  );
  // A failed request is returned as a failure; the offline questions only fill up a reply that did
  // arrive.
  if (!result.ok) return result;
  const asked = questionLines(result.text).slice(0, count);
  // With `count` 5 and three model questions, the offline list supplies its fourth and fifth. The
  // total therefore relies on that list holding `count` entries.
  return { ok: true, questions: [...asked, ...offline.slice(asked.length)] };
}
