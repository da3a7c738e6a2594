/*
 * Holds the line splitter to what a plain `split('\n')` gives, though it carries state from one
 * call to the next. An answer is cut into uneven but repeatable pieces and fed in as a growing
 * text; short lists of texts cover replacing, shrinking and emptying.
 */
import { createLineSplitter } from './splitLines';

/** A text cut into pieces of 1 to `longest` characters, from a fixed seed. */
function pieces(text: string, longest: number, seed = 1): string[] {
  const result: string[] = [];
  let state = seed;
  for (let at = 0; at < text.length;) {
    // The remainder keeps the state a whole number from 0 to 2147483647, so a length is at least 1
    // and the loop ends. Seed 1 gives 1103527590, and with `longest` 12 a first piece of 1 + 6 = 7
    // characters.
    state = (state * 1103515245 + 12345) % 2147483648;
    const length = 1 + (state % longest);
    result.push(text.slice(at, at + length));
    at += length;
  }
  return result;
}

const answer = Array.from(
  { length: 400 },
  (_, i) =>
    (i % 9 === 0 ? `## Part ${i}\r\n` : `Line ${i} with **bold** and *it*.\n`) +
    (i % 5 ? '' : '\n'),
).join('');

describe('createLineSplitter', () => {
  it('agrees with a plain split at every step of a stream, with LF, CR LF and blank lines', () => {
    const split = createLineSplitter();
    let text = '';
    for (const piece of pieces(answer, 12)) {
      text += piece;
      expect(split(text)).toEqual(text.split('\n'));
    }
  });

  it.each([
    ['grows', ['a\nb', 'a\nb\nc'], ['a', 'b', 'c']],
    ['is emptied', ['a\nb', ''], ['']],
    ['is replaced by a longer text', ['a\nb', 'x\ny\nz'], ['x', 'y', 'z']],
    ['changes an earlier line', ['ab\ncd', 'aX\ncd!'], ['aX', 'cd!']],
    ['shrinks', ['a\nb\nc', 'a\nb'], ['a', 'b']],
    ['ends with LF, then goes on', ['a\n', 'a\nb'], ['a', 'b']],
    ['starts again after a reset', ['a\nb', '', 'c\nd'], ['c', 'd']],
  ])('splits correctly when the text %s', (_label, texts, expected) => {
    const split = createLineSplitter();
    // One splitter takes the texts in order, so the last result is reached through the state that
    // the earlier ones left.
    const results = texts.map(split);
    expect(results[results.length - 1]).toEqual(expected);
  });

  it('returns the same list for the same text', () => {
    const split = createLineSplitter();
    const first = split('a\nb');
    expect(split('a\nb')).toBe(first);
  });

  it('splits an empty text into one empty line', () => {
    expect(createLineSplitter()('')).toEqual(['']);
  });

  it('keeps up with 20,000 characters in 4,000 pieces', () => {
    // The 400 lines come to less than 20,000 characters, so they are repeated and then cut to
    // length.
    const long = answer.repeat(Math.ceil(20000 / answer.length)).slice(0, 20000);
    const chunks = pieces(long, 9, 7);
    const split = createLineSplitter();
    let text = '';
    const started = performance.now();
    let lines: readonly string[] = [];
    for (const chunk of chunks) {
      text += chunk;
      lines = split(text);
    }
    const elapsed = performance.now() - started;
    expect(chunks.length).toBeGreaterThanOrEqual(3000);
    expect(lines).toEqual(long.split('\n'));
    // Generous: the point is that no piece costs a full re-split of the answer's lines.
    expect(elapsed).toBeLessThan(2000);
  });
});
