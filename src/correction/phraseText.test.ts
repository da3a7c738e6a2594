/*
 * Pins down what is sent for a typed phrase and which texts count as blank. The cleaning rows
 * depend on the order of the replacements, and the length rows on capping coming last.
 */
import { maxUrlLength } from '@/service';
import { cleanPhrase, isBlank } from './phraseText';

describe('cleanPhrase', () => {
  // Line feeds go first, CR TAB pairs are replaced after that. So "a\r\n\tb" loses its line feed,
  // the CR and TAB become neighbours, and the pair turns into a new line feed.
  it.each([
    ['a plain phrase', 'je suis allé', 'je suis allé'],
    ['hashes and stars, removed not blanked', '# Je **suis** allé*', ' Je suis allé'],
    ['line feeds, removed', 'je suis\nallé\n', 'je suisallé'],
    ['CR TAB, a line feed', 'je suis\r\tallé', 'je suis\nallé'],
    ['CR LF, the CR stays', 'je suis\r\nallé', 'je suis\rallé'],
    ['a line feed between CR and TAB, then a pair', 'a\r\n\tb', 'a\nb'],
    ['blanks and tabs alone', ' \t ', ' \t '],
    ['only markup', '#*\n', ''],
  ])('%s', (_case, phrase, sent) => {
    expect(cleanPhrase(phrase)).toBe(sent);
  });

  it.each([
    ['exactly the cap', maxUrlLength, maxUrlLength],
    ['one unit over', maxUrlLength + 1, maxUrlLength],
    ['far over', maxUrlLength * 2, maxUrlLength],
  ])('keeps the first units of a phrase of %s', (_case, length, kept) => {
    const phrase = 'ab'.repeat(length).slice(0, length);
    expect(cleanPhrase(phrase)).toBe(phrase.slice(0, kept));
  });

  it('caps after cleaning, so markup does not count', () => {
    // Capped before cleaning, this would keep ten units fewer, since the hashes would use up part
    // of the limit.
    const phrase = '#'.repeat(10) + 'x'.repeat(maxUrlLength);
    expect(cleanPhrase(phrase)).toBe('x'.repeat(maxUrlLength));
  });

  it('never ends on half of a character outside the basic plane', () => {
    // The emoji takes two units and straddles the cap, so it is left out whole and the result ends
    // one unit short.
    const phrase = 'x'.repeat(maxUrlLength - 1) + '😀';
    expect(cleanPhrase(phrase)).toBe('x'.repeat(maxUrlLength - 1));
  });
});

describe('isBlank', () => {
  it.each([
    ['', true],
    ['  \n\t\r ', true],
    [' a ', false],
  ])('%j is blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });
});
