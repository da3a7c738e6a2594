/*
 * Runs the chats reducer directly, without a store, on short transcripts written newest first.
 * `piece` claims conversation 0 by default, which matches the `replaced` of 0 that `withChat`
 * gives, so its text is accepted. The last group moves the count on with saveChats, and the same
 * default piece is then stale.
 */
import { chatsActions, chatsReducer, initialChatsState, type ChatsState } from './chatsSlice';
import type { ChatMessage } from './types';

const user = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });
const withChat = (chat: ChatMessage[], replaced = 0): ChatsState => ({ chat, replaced });
const piece = (text: string, conversation = 0) =>
  chatsActions.appendAnswerPiece({ piece: text, conversation });

describe('the transcript', () => {
  it.each<[string, ChatMessage[], ChatMessage[]]>([
    ['starts an answer in an empty transcript', [], [assistant('Le')]],
    ['starts an answer after a user message', [user('Q')], [assistant('Le'), user('Q')]],
    [
      'grows the newest answer without a separator',
      [assistant('Un '), user('Q')],
      [assistant('Un Le'), user('Q')],
    ],
  ])('a piece %s', (_label, before, after) => {
    expect(chatsReducer(withChat(before), piece('Le')).chat).toEqual(after);
  });

  it('leaves every older entry as it was, and the state before untouched', () => {
    const older = [user('Q'), assistant('A0')];
    const before = withChat([assistant('A'), ...older]);
    const after = chatsReducer(before, piece('!')).chat;
    // `toBe` asks for the same objects, not equal copies: Immer reuses the entries a reducer
    // leaves alone, so growing the newest answer must not rebuild the rest.
    after.slice(1).forEach((entry, i) => expect(entry).toBe(older[i]));
    expect(before.chat[0]).toEqual(assistant('A'));
  });

  it('puts a user message in front, unchanged', () => {
    const after = chatsReducer(withChat([assistant('A')]), chatsActions.addUserMessage(' '));
    expect(after.chat).toEqual([user(' '), assistant('A')]);
  });
});

describe('an answer after its conversation was replaced', () => {
  it.each<[string, ChatsState]>([
    ['emptied', chatsReducer(withChat([user('Q')]), chatsActions.saveChats([]))],
    [
      'replaced by another',
      chatsReducer(withChat([user('Q')]), chatsActions.saveChats([user('Autre')])),
    ],
  ])('drops its pieces once the conversation is %s', (_label, after) => {
    // saveChats raised `replaced` from 0 to 1, so a piece for conversation 0 is ignored. The
    // reducer returns without touching its draft, which hands back the very same state object.
    expect(chatsReducer(after, piece('perdu', 0))).toBe(after);
    // An answer asked for after the replacement grows as usual.
    expect(chatsReducer(after, piece('oui', after.replaced)).chat[0]).toEqual(assistant('oui'));
  });

  it('counts replacements from the start of the run', () => {
    expect(initialChatsState.replaced).toBe(0);
    const twice = [chatsActions.saveChats([]), chatsActions.saveChats([])].reduce(
      chatsReducer,
      initialChatsState,
    );
    expect(twice.replaced).toBe(2);
  });
});
