import { failureToastTitle, isServiceFailure, keepFirstUnits } from '@/service';
import { AppTexts } from '@/theme/texts';

/** What a correction reply does to the screen. */
export type CorrectionOutcome =
  | { kind: 'corrected'; correction: string; explanation: string }
  /**
   * A toast with this title, then the screen is cleared and the phrase goes back into the
   * field. Also for valid JSON that holds no correction: the learner would otherwise be left
   * with nothing, the phrase gone.
   */
  | { kind: 'failed'; title: string };

/** Long enough to recognise the answer, short enough to read in a toast. */
export const rawTextToastLength = 300;

type Fields = Record<string, unknown>;

const isFields = (value: unknown): value is Fields =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** Any JSON value as text for the screen: React must never be handed an object. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return '';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return value.map(textOf).filter(Boolean).join('\n');
  if (typeof value === 'object') return JSON.stringify(value);
  return String(value);
}

const fencedBlock = /^\s*```[A-Za-z]*\s*([\s\S]*?)\s*```\s*$/;

/** Models like to wrap JSON in a fenced code block; what is inside is the answer. */
export function unwrapFence(text: string): string {
  return fencedBlock.exec(text)?.[1] ?? text;
}

export function cutForToast(text: string, limit = rawTextToastLength): string {
  if (text.length <= limit) return text;
  return `${keepFirstUnits(text, limit - 1).trimEnd()}\u2026`;
}

/** The answer text: `response`, or `reponse` when that is absent or empty. */
function answerTextOf(data: unknown): string {
  if (!isFields(data)) return '';
  return textOf(data.response) || textOf(data.reponse);
}

function parsed(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(unwrapFence(text)) };
  } catch {
    return { ok: false };
  }
}

/**
 * Reads the service's reply (or the failure value handed back instead) into what the screen
 * does with it. Never throws.
 */
export function readCorrection(reply: unknown): CorrectionOutcome {
  // A refused token or a learner past the limits: theirs to act on, in words they can use.
  const refused = isServiceFailure(reply) ? failureToastTitle(reply) : undefined;
  if (refused) return { kind: 'failed', title: refused };
  if (!isFields(reply) || reply.success !== true) {
    const message = isFields(reply) ? textOf(reply.message) : '';
    return { kind: 'failed', title: message || AppTexts.requestFailed };
  }
  const answer = answerTextOf(reply.data);
  if (answer === '') return { kind: 'failed', title: AppTexts.requestFailed };
  const result = parsed(answer);
  if (!result.ok) return { kind: 'failed', title: cutForToast(answer) };
  if (!isFields(result.value)) return { kind: 'failed', title: AppTexts.requestFailed };
  const correction = textOf(result.value.correction);
  const explanation = textOf(result.value.explanation);
  if (correction === '' && explanation === '') {
    return { kind: 'failed', title: AppTexts.requestFailed };
  }
  return { kind: 'corrected', correction, explanation };
}
