/*
 * Checks that only position 0, the newest entry, decides whether an answer is owed; older
 * questions do not count, and an empty transcript owes nothing.
 */
import type { ChatMessage } from '@/state/types';
import { awaitsAnswer } from './transcript';

const user = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });

it.each<[ChatMessage[], boolean]>([
  [[], false],
  [[user('Q')], true],
  [[assistant('A'), user('Q')], false],
  [[user('Q2'), assistant('A'), user('Q')], true],
])('%j awaits an answer: %s', (transcript, expected) => {
  expect(awaitsAnswer(transcript)).toBe(expected);
});
