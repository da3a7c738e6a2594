import { refusal, type Refusal } from './http-replies';
import { MAX_PROMPT_UNITS } from './options';

export type Gender = 'female' | 'male';

export type RequestKind = 'correction' | 'chat' | 'topic' | 'questions';

export type AssistantRequest =
  | { kind: 'correction'; prompt: string }
  | { kind: 'chat'; prompt: string }
  | { kind: 'topic'; prompt: string; audio: boolean; gender: Gender }
  | { kind: 'questions'; prompt: string; count: number };

/** What the query alone says; the body is read only once this has passed. */
export type RequestShape =
  | { kind: 'correction' | 'chat' }
  | { kind: 'topic'; audio: boolean; gender: Gender }
  | { kind: 'questions'; count: number };

export const MAX_QUESTIONS = 50;

type Parsed<T> = { ok: true; value: T } | { ok: false; refusal: Refusal };

function invalidQuery(message: string): Parsed<never> {
  return { ok: false, refusal: refusal(400, 'invalid_query', message) };
}

function parseGender(query: URLSearchParams): Parsed<Gender> {
  const gender = query.get('gender');
  if (gender === null || gender === '') return { ok: true, value: 'male' };
  if (gender === 'female' || gender === 'male') return { ok: true, value: gender };
  return invalidQuery('The query value "gender" must be "female" or "male".');
}

function parseCount(query: URLSearchParams): Parsed<number> {
  const n = query.get('n');
  if (n === null || !/^\d{1,3}$/.test(n) || Number(n) < 1 || Number(n) > MAX_QUESTIONS) {
    return invalidQuery(`The query value "n" must be a whole number from 1 to ${MAX_QUESTIONS}.`);
  }
  return { ok: true, value: Number(n) };
}

/**
 * Streamed topic answers carry the voice and `lang_id` in the query; chat answers carry
 * `lang_id` in the body and no voice.
 */
function isTopicQuery(query: URLSearchParams): boolean {
  return query.has('gender') || query.has('lang_id') || query.has('audio');
}

/**
 * The app never repeats a key. A repeated one could let a check read one value and the reply
 * use another, so it is refused outright.
 */
function repeatedKey(query: URLSearchParams): string | null {
  const seen = new Set<string>();
  for (const key of query.keys()) {
    if (seen.has(key)) return key;
    seen.add(key);
  }
  return null;
}

export function parseRequestShape(query: URLSearchParams): Parsed<RequestShape> {
  const repeated = repeatedKey(query);
  if (repeated !== null) {
    const named = /^[A-Za-z0-9_]{1,32}$/.test(repeated) ? ` "${repeated}"` : '';
    return invalidQuery(`The query gives the key${named} more than once.`);
  }
  const action = query.get('_a');
  if (action === 'getUpQuestions') {
    const count = parseCount(query);
    return count.ok ? { ok: true, value: { kind: 'questions', count: count.value } } : count;
  }
  if (action !== 'getData') {
    return {
      ok: false,
      refusal: refusal(
        400,
        'unknown_action',
        action === null
          ? 'The query has no action "_a".'
          : 'Unknown action: "_a" must be "getData" or "getUpQuestions".',
      ),
    };
  }
  if (query.get('stream') !== 'true') return { ok: true, value: { kind: 'correction' } };
  if (!isTopicQuery(query)) return { ok: true, value: { kind: 'chat' } };
  const gender = parseGender(query);
  if (!gender.ok) return gender;
  return {
    ok: true,
    value: { kind: 'topic', audio: query.get('audio') === 'true', gender: gender.value },
  };
}

/** Blank prompts are real (a chat message of blanks is padded and sent); only '' is missing. */
export function completeRequest(
  shape: RequestShape,
  body: Record<string, unknown>,
): Parsed<AssistantRequest> {
  const prompt = body.prompt;
  if (typeof prompt !== 'string' || prompt === '') {
    return {
      ok: false,
      refusal: refusal(400, 'missing_prompt', 'The body needs a non-empty text "prompt".'),
    };
  }
  if (prompt.length > MAX_PROMPT_UNITS) {
    return {
      ok: false,
      refusal: refusal(
        413,
        'prompt_too_long',
        `The prompt is longer than ${MAX_PROMPT_UNITS} characters (UTF-16 units).`,
      ),
    };
  }
  return { ok: true, value: { ...shape, prompt } };
}

export function actionLabel(kind: RequestKind): string {
  return kind === 'questions' ? 'getUpQuestions' : `getData:${kind}`;
}
