import type { ChatMessage } from '../../state/types';
import { awaitsAnswer, withPiece, withUserMessage } from './transcript';

const user = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });

describe('transcript updates', () => {
  it.each<[string, ChatMessage[], ChatMessage[]]>([
    ['starts an answer in an empty transcript', [], [assistant('Le')]],
    ['starts an answer after a user message', [user('Q')], [assistant('Le'), user('Q')]],
    [
      'grows the newest answer without a separator',
      [assistant('Un '), user('Q')],
      [assistant('Un Le'), user('Q')],
    ],
  ])('a piece %s', (_label, before, after) => {
    expect(withPiece(before, 'Le')).toEqual(after);
  });

  it('leaves every older entry as it was, and the given list untouched', () => {
    const older = [user('Q'), assistant('A0')];
    const before = [assistant('A'), ...older];
    const after = withPiece(before, '!');
    expect(after.slice(1)).toEqual(older);
    after.slice(1).forEach((entry, i) => expect(entry).toBe(older[i]));
    expect(before[0]).toEqual(assistant('A'));
  });

  it('puts a user message in front', () => {
    expect(withUserMessage([assistant('A')], ' ')).toEqual([user(' '), assistant('A')]);
  });

  it.each<[ChatMessage[], boolean]>([
    [[], false],
    [[user('Q')], true],
    [[assistant('A'), user('Q')], false],
    [[user('Q2'), assistant('A'), user('Q')], true],
  ])('%j awaits an answer: %s', (transcript, expected) => {
    expect(awaitsAnswer(transcript)).toBe(expected);
  });
});
