/*
 * Pins the exact strings sent to the service, along with the cutting of long text and the shape of
 * session ids. The functions are called directly, with no mocks or shared state. "French" and 19
 * in the expected values come from FlavorConfig, so these tests hold only for a configuration with
 * that name and id.
 */
import {
  correctionPrompt,
  keepFirstUnits,
  keepLastUnits,
  maxUrlLength,
  padChatPrompt,
  topicAnswerPrompt,
} from './prompts';
import {
  chatAnswerQuery,
  correctionQuery,
  followUpQuery,
  promptBody,
  topicAnswerQuery,
} from './queries';
import { generateSID } from './sessionId';

const who = { token: 'tok', uid: 'u1', sessionId: 'S1' };
const nobody = { token: '', uid: '', sessionId: 'S2' };

describe('query strings', () => {
  // The whole string is compared, so key order counts: sID comes last in the chat query but before
  // stream in the topic one. Signed out, token and fuid stay in the query with empty values.
  it.each([
    ['correction', correctionQuery(who), '?_a=getData&params_id=1&token=tok&fuid=u1&sID=S1'],
    [
      'chat answer',
      chatAnswerQuery(who),
      '?_a=getData&params_id=1&token=tok&fuid=u1&stream=true&sID=S1',
    ],
    [
      'topic answer, sound on, male',
      topicAnswerQuery(who, { withAudio: true, gender: 'male' }),
      '?_a=getData&params_id=1&token=tok&fuid=u1&sID=S1&audio=true&stream=true&gender=male&lang_id=19',
    ],
    [
      'topic answer, muted, female',
      topicAnswerQuery(who, { withAudio: false, gender: 'female' }),
      '?_a=getData&params_id=1&token=tok&fuid=u1&sID=S1&stream=true&gender=female&lang_id=19',
    ],
    [
      'follow-ups',
      followUpQuery(10, 'idtok', 'S1'),
      '?_a=getUpQuestions&n=10&stream=false&fuid=idtok&sID=S1',
    ],
    [
      'correction, signed out',
      correctionQuery(nobody),
      '?_a=getData&params_id=1&token=&fuid=&sID=S2',
    ],
  ])('%s', (_label, query, expected) => {
    expect(query).toBe(expected);
  });
});

describe('bodies and prompts', () => {
  it('writes compact JSON with the keys in order', () => {
    expect(promptBody('Où est « la gare » ?\n"ok"', true)).toBe(
      '{"prompt":"Où est « la gare » ?\\n\\"ok\\"","lang_id":"19"}',
    );
    // Without the flag the lang_id key is absent altogether, not null or empty.
    expect(promptBody('x', false)).toBe('{"prompt":"x"}');
  });

  it('builds the fixed prompts around the text', () => {
    expect(correctionPrompt('je suis allé')).toBe(
      'Correct this message grammatically in French and give an english explanation in the following format {"correction": "", "explanation": ""}: je suis allé',
    );
    expect(topicAnswerPrompt('What is liaison?')).toBe('In French grammar, What is liaison?');
  });

  // Spaces go in front of the text, so an empty prompt becomes four spaces, and a prompt of four
  // units or more is unchanged.
  it.each([
    ['', '    '],
    ['ab', '  ab'],
    ['abc', ' abc'],
    ['abcd', 'abcd'],
    ['bonjour', 'bonjour'],
  ])('pads the chat prompt %j to four units', (prompt, sent) => {
    expect(padChatPrompt(prompt)).toBe(sent);
  });

  it('caps free text at the limit, keeping the end each caller asks for', () => {
    const exact = 'a'.repeat(maxUrlLength);
    expect(keepFirstUnits(exact)).toBe(exact);
    expect(keepLastUnits(exact)).toBe(exact);
    const over = 'b' + exact; // 127001 units
    expect(keepLastUnits(over)).toBe(exact);
    expect(keepFirstUnits(exact + 'z')).toBe(exact);
  });

  // In the first case x and four symbols of two units make 9 units, so the last 5 would start at
  // index 4, the second half of a pair. The start moves to 5 and two whole symbols remain, 4 units
  // instead of 5. The second case mirrors this at the other end.
  it.each([
    ['at the start of the kept end', 'x' + '🇫'.repeat(4), 5, keepLastUnits, '🇫'.repeat(2)],
    ['at the end of the kept start', '🇫'.repeat(4) + 'x', 5, keepFirstUnits, '🇫'.repeat(2)],
    ['nowhere (whole pairs)', 'ab🇫🇷', 4, keepLastUnits, '🇫🇷'],
    ['nowhere (plain text)', 'abcdef', 4, keepFirstUnits, 'abcd'],
  ])('never splits a surrogate pair when the cut falls %s', (_label, text, limit, keep, kept) => {
    const result = keep(text, limit);
    expect(result).toBe(kept);
    // False if any lone surrogate is left in the result.
    expect(result.isWellFormed()).toBe(true);
  });
});

describe('generateSID', () => {
  it('makes ids of the asked length from letters and digits, different each time', () => {
    const ids = Array.from({ length: 50 }, () => generateSID(26));
    for (const id of ids) expect(id).toMatch(/^[A-Za-z0-9]{26}$/);
    // A repeated id would make the set smaller than the array.
    expect(new Set(ids).size).toBe(ids.length);
    expect(generateSID(0)).toBe('');
  });
});
