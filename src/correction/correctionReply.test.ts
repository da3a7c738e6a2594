/*
 * Checks how a service reply of unknown shape becomes either a correction to show or the title of
 * a failure toast. The tables feed whole replies through `readCorrection` and compare the entire
 * outcome. The later groups take the helpers on that path one at a time: turning a value into
 * text, unwrapping a fenced block and cutting a long title. Small builders wrap an answer in the
 * successful envelope, so a row states only what is special about it.
 */
import {
  cutForToast,
  rawTextToastLength,
  readCorrection,
  textOf,
  unwrapFence,
} from './correctionReply';

/**
 * Written out here, so a change to the shared `requestFailed` text shows up as failing rows.
 */
const failed = 'Request failed! Please retry.';
/**
 * `key` names the field that holds the answer, so a row can put it under `reponse` instead of
 * `response`.
 */
const good = (response: unknown, key = 'response') => ({
  success: true,
  data: { [key]: response },
});
/**
 * The fields travel as a JSON string inside the reply, so the reader has to parse a second time.
 */
const answer = (fields: object) => good(JSON.stringify(fields));

describe('readCorrection', () => {
  // The first two rows are failure values, not replies; they are recognised before `success` is
  // looked at. Further down, an object in place of the answer string takes the usual path:
  // `textOf` turns it into JSON and the parser reads it back. In the list row, null becomes an
  // empty string and is filtered out, so "One." and "Two." are joined by a single line feed.
  it.each<[string, unknown, unknown]>([
    [
      'a refused token',
      { kind: 'unauthorized', status: 401, message: 'Request failed with status code 401' },
      { kind: 'failed', title: 'Your session has expired. Please log in again to continue.' },
    ],
    [
      'a learner past the limits',
      { kind: 'rate-limited', status: 429, message: 'Request failed with status code 429' },
      { kind: 'failed', title: 'Too many questions at once. Please try again in a moment.' },
    ],
    [
      'both parts',
      answer({ correction: 'Je suis allé.', explanation: 'Past tense.' }),
      { kind: 'corrected', correction: 'Je suis allé.', explanation: 'Past tense.' },
    ],
    [
      'only an explanation',
      answer({ explanation: 'Nothing to change.' }),
      { kind: 'corrected', correction: '', explanation: 'Nothing to change.' },
    ],
    [
      'only a correction',
      answer({ correction: 'Bonjour.' }),
      { kind: 'corrected', correction: 'Bonjour.', explanation: '' },
    ],
    ['neither key', answer({ answer: 'Bonjour.' }), { kind: 'failed', title: failed }],
    [
      'both parts empty',
      answer({ correction: '', explanation: '' }),
      { kind: 'failed', title: failed },
    ],
    ['JSON that is not an object', good('"Bonjour."'), { kind: 'failed', title: failed }],
    ['JSON null', good('null'), { kind: 'failed', title: failed }],
    ['a list', good('[{"correction":"x"}]'), { kind: 'failed', title: failed }],
    [
      'the text under reponse',
      good(JSON.stringify({ correction: 'Oui.', explanation: 'Capital.' }), 'reponse'),
      { kind: 'corrected', correction: 'Oui.', explanation: 'Capital.' },
    ],
    [
      'an empty response and the text under reponse',
      { success: true, data: { response: '', reponse: '{"correction":"Oui."}' } },
      { kind: 'corrected', correction: 'Oui.', explanation: '' },
    ],
    [
      'response before reponse',
      { success: true, data: { response: '{"correction":"A."}', reponse: '{"correction":"B."}' } },
      { kind: 'corrected', correction: 'A.', explanation: '' },
    ],
    [
      'a fenced JSON block',
      good('```json\n{"correction": "Je l\'aime.", "explanation": "Elision."}\n```'),
      { kind: 'corrected', correction: "Je l'aime.", explanation: 'Elision.' },
    ],
    [
      'a fence without a language, blanks around',
      good('  ```\n{"correction": "Oui."}```  '),
      { kind: 'corrected', correction: 'Oui.', explanation: '' },
    ],
    [
      'parts that are not text',
      answer({ correction: 42, explanation: { tense: 'passé composé' } }),
      { kind: 'corrected', correction: '42', explanation: '{"tense":"passé composé"}' },
    ],
    [
      'a list of explanations',
      answer({ correction: true, explanation: ['One.', null, 'Two.'] }),
      { kind: 'corrected', correction: 'true', explanation: 'One.\nTwo.' },
    ],
    [
      'a null correction beside an explanation',
      answer({ correction: null, explanation: 'Fine.' }),
      { kind: 'corrected', correction: '', explanation: 'Fine.' },
    ],
    [
      'a response that is an object already',
      good({ correction: 'Oui.', explanation: 'Yes.' }),
      { kind: 'corrected', correction: 'Oui.', explanation: 'Yes.' },
    ],
  ])('a good reply with %s', (_case, reply, outcome) => {
    expect(readCorrection(reply)).toEqual(outcome);
  });

  // A title comes from the reply's `message` when `success` is not exactly true, so the string
  // "true" fails as well. When the answer is there but does not parse, the title is the raw
  // answer: the fenced "nope" keeps its backticks, because the unwrapped text is used for parsing
  // alone.
  it.each<[string, unknown, string]>([
    [
      'success false with a message',
      { success: false, message: 'Quota exceeded' },
      'Quota exceeded',
    ],
    ['success false without a message', { success: false }, failed],
    ['success false with an empty message', { success: false, message: '' }, failed],
    ['success that is not true', { success: 'true', data: { response: '{}' } }, failed],
    ['a message that is not text', { success: false, message: { code: 7 } }, '{"code":7}'],
    [
      'a failure value',
      { kind: 'http', status: 502, message: 'Request failed with status code 502' },
      'Request failed with status code 502',
    ],
    ['a body that was not JSON', '<html>Bad gateway</html>', failed],
    ['no reply at all', undefined, failed],
    ['no data', { success: true }, failed],
    ['no answer text', { success: true, data: { response: '', reponse: '' } }, failed],
    ['answer text that is not JSON', good('Je suis allé.'), 'Je suis allé.'],
    ['a fence around text that is not JSON', good('```\nnope\n```'), '```\nnope\n```'],
    ['broken JSON under reponse', good('{"correction": ', 'reponse'), '{"correction": '],
  ])('a failed reply: %s', (_case, reply, title) => {
    expect(readCorrection(reply)).toEqual({ kind: 'failed', title });
  });

  it('cuts a long raw answer for its toast', () => {
    // 21 units repeated 100 times make 2100, far over the limit of 300.
    const raw = 'Voici la correction. '.repeat(100);
    const outcome = readCorrection(good(raw));
    expect(outcome).toEqual({ kind: 'failed', title: cutForToast(raw) });
    // Narrows the union for TypeScript: `title` exists on the failed outcome alone.
    if (outcome.kind !== 'failed') throw new Error('not failed');
    // At most the limit, not exactly: blanks before the ellipsis are trimmed, which can make the
    // title shorter.
    expect(outcome.title.length).toBeLessThanOrEqual(rawTextToastLength);
    // The slice takes off the ellipsis, which is one unit long; what is left must be an unchanged
    // start of the answer.
    expect(raw.startsWith(outcome.title.slice(0, -1))).toBe(true);
  });
});

describe('textOf', () => {
  // 0 and false keep their text because null and undefined alone count as missing. Lists are
  // flattened from the inside: ["b", "c"] becomes "b\nc" and is then joined to "a".
  it.each<[unknown, string]>([
    ['texte', 'texte'],
    ['', ''],
    [0, '0'],
    [false, 'false'],
    [null, ''],
    [undefined, ''],
    [[], ''],
    [['a', ['b', 'c']], 'a\nb\nc'],
    [{ a: [1] }, '{"a":[1]}'],
  ])('%j as %j', (value, text) => {
    expect(textOf(value)).toBe(text);
  });
});

describe('unwrapFence', () => {
  // The fence has to span the whole text. With words before it, or without its closing backticks,
  // the text comes back unchanged; the language name may be in capitals.
  it.each([
    ['```json\n{"a":1}\n```', '{"a":1}'],
    ['```JSON {"a":1} ```', '{"a":1}'],
    ['{"a":1}', '{"a":1}'],
    ['Here: ```json\n{"a":1}\n```', 'Here: ```json\n{"a":1}\n```'],
    ['```json\n{"a":1}', '```json\n{"a":1}'],
  ])('%j gives %j', (text, inside) => {
    expect(unwrapFence(text)).toBe(inside);
  });
});

describe('cutForToast', () => {
  // With a limit of 300, 301 units become 299 and the ellipsis, 300 in all. In the last row the
  // emoji fills units 299 and 300, so a cut after 299 would split it; it is dropped whole, which
  // leaves 298 and the ellipsis.
  it.each([
    ['a short text, as it is', 'court', 'court'],
    ['exactly the limit, as it is', 'x'.repeat(rawTextToastLength), 'x'.repeat(rawTextToastLength)],
    [
      'one over, cut with an ellipsis',
      'x'.repeat(rawTextToastLength + 1),
      `${'x'.repeat(rawTextToastLength - 1)}…`,
    ],
    [
      'a cut inside a pair, before it',
      `${'x'.repeat(rawTextToastLength - 2)}😀yy`,
      `${'x'.repeat(rawTextToastLength - 2)}…`,
    ],
  ])('%s', (_case, text, shown) => {
    expect(cutForToast(text)).toBe(shown);
  });
});
