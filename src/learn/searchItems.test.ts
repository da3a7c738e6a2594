/*
 * Checks the search: literal, case-insensitive matching, ranked by where the match starts and then
 * by collation, without touching the input list.
 */
import { searchItems } from './searchItems';

/**
 * The id records the original position, so a result can be traced to its input item after sorting.
 */
const items = (...texts: string[]) => texts.map((text, index) => ({ text, id: String(index) }));
const texts = (list: { text: string }[]) => list.map((item) => item.text);

describe('searchItems', () => {
  // In the first case "de" starts at 0 in "De la", 5 in "Le mode" and 9 in "Partitif de", which
  // gives the expected order. The punctuation cases would fail if the search text were read as a
  // regular expression.
  it.each([
    [
      'ranks by the first position, earliest first',
      'de',
      ['Le mode', 'De la', 'Partitif de'],
      ['De la', 'Le mode', 'Partitif de'],
    ],
    [
      'orders equal positions by collation',
      'le',
      ['le zèbre', 'Le Bon', 'le éclair', 'le abc'],
      ['le abc', 'Le Bon', 'le éclair', 'le zèbre'],
    ],
    ['matches "." literally', '.', ['a.b', 'ab', 'c.'], ['a.b', 'c.']],
    ['matches "(" and "*" literally', '(*', ['x (*y)', 'x (y)', '(*'], ['(*', 'x (*y)']],
    ['matches "?" literally', '?', ['Pourquoi ?', 'Pourquoi'], ['Pourquoi ?']],
    [
      'a single blank matches texts with a blank, by its position',
      ' ',
      ['abc d', 'a bcd', 'abcd'],
      ['a bcd', 'abc d'],
    ],
    ['ignores letter case', 'SUBJ', ['Le subjonctif', 'subject'], ['subject', 'Le subjonctif']],
    ['gives nothing when nothing matches', 'zzz', ['abc'], []],
  ])('%s', (_label, search, input, expected) => {
    expect(texts(searchItems(search, items(...input)))).toEqual(expected);
  });

  it('carries other fields and leaves its input alone', () => {
    const input = items('b x', 'a x');
    // A snapshot of the content, because a sort in place would alter the same array that the
    // result is compared with.
    const before = JSON.stringify(input);
    const result = searchItems('x', input);
    expect(result).toEqual([
      { text: 'a x', id: '1' },
      { text: 'b x', id: '0' },
    ]);
    expect(JSON.stringify(input)).toBe(before);
    expect(result).not.toBe(input);
  });

  it('gives an empty result for an empty or absent list', () => {
    expect(searchItems('a', [])).toEqual([]);
    // Leaving the list out falls back to the default empty array.
    expect(searchItems('a')).toEqual([]);
  });
});
