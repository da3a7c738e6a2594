/*
 * Pins down how a newest-first transcript becomes one oldest-first prompt. The table covers
 * blanking and the collapsing of line breaks, and the later cases cover the length cap. Those
 * build their texts from maxUrlLength itself, so they hold if the cap changes.
 */
import { maxUrlLength } from '@/service';
import type { ChatMessage } from '@/state/types';
import { buildChatContext } from './chatContext';

const user = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });

describe('buildChatContext', () => {
  // Transcripts are written newest first, so each expected text reads in the opposite order.
  // Entries are joined by two LFs, which the replacement turns into one: an empty message gives
  // "A", four LFs, "B", and the whole run shrinks to a single LF.
  it.each<[string, ChatMessage[], string]>([
    [
      'oldest first, markup and line feeds blanked, one line per entry',
      [user('Merci'), assistant('## Title\n**bold** text'), user('Bonjour\nça va')],
      'Bonjour ça va\n   Title   bold   text\nMerci',
    ],
    ['an empty transcript', [], ''],
    ['an empty message, which leaves no line', [user('B'), assistant(''), user('A')], 'A\nB'],
    ['a message of blanks only, kept as it is', [user('   ')], '   '],
    ['blanks between two entries', [user('b'), assistant('  '), user('a')], 'a\n  \nb'],
    ['a CR TAB inside a message, a line break', [user('a\r\tb')], 'a\nb'],
    ['a run of CR TAB, one line break each', [user('a\r\t\r\tb')], 'a\n\nb'],
    ['a CR before the join, taken with its LF', [user('b'), user('a\r')], 'a\n\nb'],
    ['a CR after the join', [user('\rb'), user('a')], 'a\n\rb'],
    ['CR LF line ends, the CR kept as part of the line', [user('a\r\nb')], 'a\r b'],
  ])('%s', (_label, transcript, context) => {
    expect(buildChatContext(transcript)).toBe(context);
  });

  it.each([
    ['exactly the cap', maxUrlLength, maxUrlLength],
    ['one unit over', maxUrlLength + 1, maxUrlLength],
    ['far over', 3 * maxUrlLength, maxUrlLength],
  ])('keeps the newest %s', (_label, length, kept) => {
    // The LF and the final "n" take two units, so the joined text has exactly `length` units
    // before the cut.
    const older = 'o'.repeat(length - 2);
    const context = buildChatContext([user('n'), user(older)]);
    expect(context.length).toBe(kept);
    expect(context.endsWith('o\nn')).toBe(true);
  });

  it('may begin inside an entry', () => {
    const oldest = 'x'.repeat(maxUrlLength);
    const context = buildChatContext([assistant('answer'), user('question'), user(oldest)]);
    // A mismatch would print 127000 characters: compare the parts.
    expect(context.length).toBe(maxUrlLength);
    expect(context.endsWith('x\nquestion\nanswer')).toBe(true);
    // The kept tail, LF + "question" + LF + "answer", is 1 + 8 + 1 + 6 = 16 units, so the first LF
    // stands 16 before the end.
    expect(context.indexOf('\n')).toBe(maxUrlLength - 16);
  });

  it('never begins with half of a surrogate pair', () => {
    // The cut falls between the two halves of the flag's second letter, which goes whole.
    const newest = 'e'.repeat(maxUrlLength - 2);
    // The flag is four units, so the joined text is 4 + 1 + (cap - 2) = cap + 3. Cutting three
    // units would leave a lone low half, which is dropped too: cap - 1 units remain, starting at
    // the LF.
    const context = buildChatContext([user(newest), user('🇫🇷')]);
    expect(context.length).toBe(maxUrlLength - 1);
    expect(context.startsWith('\ne')).toBe(true);
  });
});
