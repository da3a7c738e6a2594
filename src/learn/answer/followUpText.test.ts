/*
 * Pins down how a chosen follow-up is cleaned and how the prompt context grows, with literal
 * strings for the format and lengths relative to maxUrlLength for the cap.
 */
import { maxUrlLength } from '@/service';
import { cleanSentence, formatConcatenatedString, grownContext } from './followUpText';

describe('cleanSentence', () => {
  // Trimming comes before the dash is dropped, so ' - ' becomes '-' and then ''; one dash at most
  // goes, so '--x' gives '-x'.
  it.each([
    ['-x', 'x'],
    ['--x', '-x'],
    ['a - b', 'a - b'],
    ['- What is X?', 'What is X?'],
    ['  Why Y?  ', 'Why Y?'],
    ['  -   spaced  ', 'spaced'],
    ['-\tx', 'x'],
    ['x-', 'x-'],
    ['', ''],
    ['   ', ''],
    ['-', ''],
    [' - ', ''],
  ])('%j gives %j', (text, expected) => {
    expect(cleanSentence(text)).toBe(expected);
  });
});

describe('the running context', () => {
  it('grows as in a conversation of three questions', () => {
    const afterQ2 = grownContext('Q1', 'A1', 'Q2');
    expect(afterQ2).toBe('Q1\n\nA1\n\nQ2\n\n');
    const afterQ3 = grownContext(afterQ2, 'A2', 'Q3');
    // The newlines that end the Q2 context meet the separator before A2, hence four in a row.
    expect(afterQ3).toBe('Q1\n\nA1\n\nQ2\n\n\n\nA2\n\nQ3\n\n');
    expect(afterQ3.split('Q2')[1].startsWith('\n\n\n\nA2')).toBe(true);
  });

  it('drops every "#" and "*" of the answer and the questions', () => {
    // The blank after '#' stays, so the result starts with a space.
    expect(grownContext('# Q*1', '## Title\n**bold** and *it*', 'Q#2*')).toBe(
      ' Q1\n\n Title\nbold and it\n\nQ2\n\n',
    );
  });

  it.each([
    ['exactly at the cap', maxUrlLength, maxUrlLength],
    ['one over the cap', maxUrlLength + 1, maxUrlLength],
    ['far over the cap', maxUrlLength * 2 + 7, maxUrlLength],
    ['under the cap', 10, 10],
  ])('keeps the end of a text %s', (_label, length, kept) => {
    // The distinct ending shows which side was cut, which the length alone could not.
    const text = 'a'.repeat(length - 3) + 'end';
    const capped = formatConcatenatedString(text);
    expect(capped).toHaveLength(kept);
    expect(capped.endsWith('end')).toBe(true);
  });

  it('caps after removing the marks, so marks do not use up the room', () => {
    const text = '*'.repeat(10) + 'b'.repeat(maxUrlLength);
    expect(formatConcatenatedString(text)).toBe('b'.repeat(maxUrlLength));
  });

  it('keeps the newest question when the answer alone is over the cap', () => {
    // The cut falls inside the answer: the question and its newlines take 11 units, x's the rest.
    const context = grownContext('Q1', 'x'.repeat(maxUrlLength + 500), 'Newest?');
    expect(context).toHaveLength(maxUrlLength);
    expect(context.endsWith('\n\nNewest?\n\n')).toBe(true);
    expect(context.startsWith('Q1')).toBe(false);
  });
});
