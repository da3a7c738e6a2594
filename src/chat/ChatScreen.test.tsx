// This file takes its screens down itself, once the list's last batch has landed (below).
import '@testing-library/react-native/dont-cleanup-after-each';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { cleanupAsync } from '@testing-library/react-native/pure';
import { Keyboard, PermissionsAndroid, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { getFirebaseIdToken } from '@/accounts';
import { showAlert } from '@/controls/alert';
import { showToast } from '@/controls/toast';
import { Palette } from '@/theme/palette';
import { announce } from '@/device/announcer';
import { writeToClipboard } from '@/device/clipboard';
import { setHandlers, type RecognizerHandlers } from '@/device/recognizer';
import { checkNetworkConnection } from '@/service';
import { saveChats, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import type { ChatMessage } from '@/state/types';
import { fakeEventSources, type FakeEventSource } from '../../test/support/fakeEventSource';
import { bottomRoom, hideKeyboard, showKeyboard } from '../../test/support/keyboard';
import { ChatScreen } from './ChatScreen';

// The edges of the screen: the event stream, the account's token, the network, the dialogs,
// the clipboard and the recogniser. Everything between them is the app's own code.

jest.mock(
  '@/service/eventSource',
  () => jest.requireActual('../../test/support/fakeEventSource').fakeEventSourceModule,
);
// The token is ready at once by default, and the first test looks for this value in the stream's
// URL. Tests about late or failing tokens replace it for a single call.
jest.mock('@/accounts', () => ({ getFirebaseIdToken: jest.fn(() => Promise.resolve('TOKEN')) }));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/controls/alert', () => ({ showAlert: jest.fn() }));
// The network counts as reachable unless a test overrides one call, after which this default
// applies again.
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/device/clipboard', () => ({
  writeToClipboard: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/device/recognizer');
jest.mock('@/device/announcer', () => ({ announce: jest.fn() }));

// Every row draws its bubble through FormattedText: what it is asked to draw tells which rows
// were drawn again.
const mockDrawn: string[] = [];
// Jest lifts this call above the imports, so the factory loads React itself, and it may refer to
// the outer array only because that name starts with "mock". The array is touched when a row
// renders, by which time it has been initialised.
jest.mock('@/text', () => {
  const actual = jest.requireActual('@/text');
  const { createElement } = jest.requireActual('react');
  return {
    ...actual,
    FormattedText: (props: { text: string }) => {
      mockDrawn.push(props.text);
      return createElement(actual.FormattedText, props);
    },
  };
});

const toast = jest.mocked(showToast);
const alert = jest.mocked(showAlert);
const online = jest.mocked(checkNetworkConnection);
const token = jest.mocked(getFirebaseIdToken);

const Stack = createNativeStackNavigator();

/**
 * Lets every chain settle: the network check, the request's 0 ms timer, the token. Each turn is
 * its own act, so that the effects of one (the timer is set in one) run before the next. Timers
 * are the test's: they run only here, inside act, never in a gap between two steps of a test.
 */
async function flush() {
  for (let turn = 0; turn < 3; turn++) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
      // setImmediate stays real (see beforeEach), so this waits for a true turn of the event loop,
      // and the promise callbacks already queued run first. If it were faked, nothing would fire
      // it after the line above and the wait would not end.
      await new Promise((resolve) => setImmediate(resolve));
    });
  }
}

/**
 * The transcript is stored before the screen mounts, so the screen starts with it. Entries go
 * newest first. The empty default matters too: the store is shared by the tests, and saving []
 * removes what the test before left behind.
 */
async function openChat(stored: ChatMessage[] = []) {
  await saveChats(stored);
  const view = render(
    <Provider store={AppStore}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="AI" component={ChatScreen} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
  await flush();
  return view;
}

const user = (message: string): ChatMessage => ({ sender: true, message });
const assistant = (message: string): ChatMessage => ({ sender: false, message });
const storedChat = () => AppStore.getState().chats.chat;
/**
 * Gives the stream opened last, or undefined when none has been opened since beforeEach emptied
 * the list.
 */
const lastSource = () => fakeEventSources[fakeEventSources.length - 1];
const button = (name: string) => screen.getByRole('button', { name });
const field = () => screen.getByLabelText('Please type your message');
const typingShown = () => screen.queryByTestId('typing-indicator') !== null;
const stopShown = () => screen.queryByRole('button', { name: 'Stop answer' }) !== null;
/**
 * The tests compare the result with toBe(true) or toBe(false), so a button without any
 * accessibility state, which gives undefined, passes as neither.
 */
const micDisabled = () =>
  screen.getAllByRole('button', { name: 'Microphone' })[0].props.accessibilityState?.disabled;

async function type(text: string) {
  fireEvent.changeText(field(), text);
  await flush();
}

async function press(name: string) {
  fireEvent.press(button(name));
  await flush();
}

/** Types and sends; the request starts from its timer, after the token. */
async function send(text: string) {
  await type(text);
  await press('Send');
}

/**
 * All pieces of one call go out in a single act with no pause between them, like a burst. Pieces
 * that should be drawn one after the other need separate calls. With no pieces it emits nothing.
 */
async function piece(source: FakeEventSource, ...pieces: string[]) {
  await act(async () => {
    for (const text of pieces) source.emit('message', { data: JSON.stringify({ response: text }) });
  });
}

/**
 * Emits without an act of its own, because the caller starts it together with a store change
 * inside one shared act. The event goes out during the call itself; the resolved promise only lets
 * it stand beside saveChats in Promise.all.
 */
function emitPiece(source: FakeEventSource, text: string): Promise<void> {
  source.emit('message', { data: JSON.stringify({ response: text }) });
  return Promise.resolve();
}

async function endMark(source: FakeEventSource) {
  await act(async () => source.emit('message', { data: JSON.stringify({ end: true }) }));
}

/**
 * A promise that the test settles by hand, to hold a step open. The Promise constructor runs its
 * callback at once, so resolve is already the real function when the object is returned; the empty
 * one merely satisfies the compiler.
 */
function deferred<T>() {
  let resolve: (value: T) => void = () => {};
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}

/** Answers the clear dialog with the button of that name. */
async function answerClearDialog(name: 'Ok' | 'Cancel') {
  // Reads the latest dialog request, so "Clear chat" must have been pressed before this is called.
  const request = alert.mock.calls.at(-1)![0];
  expect(request).toMatchObject({
    title: 'AI Chat',
    message: 'Are you sure you want to clear the current chat context and start fresh?',
  });
  // The button itself must exist, but it may come without a handler, as a plain "Cancel" can.
  await act(async () => request.buttons!.find((b) => b.text === name)!.onPress?.());
  await flush();
}

// The transcript list draws its cells in batches a moment after a change; the last batch lands
// inside act before the screen is taken down.
afterEach(async () => {
  await act(() => jest.advanceTimersByTimeAsync(100));
  await cleanupAsync();
  // The real clock returns last, because the first step of this clean-up advances the fake one.
  jest.useRealTimers();
});

beforeEach(async () => {
  // Timers such as setTimeout stand still until a test advances them. The three exceptions stay
  // real because flush waits on setImmediate and promise work has to go on by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  // Recorded calls go, but default implementations stay. An answer queued with a "Once" method and
  // not used up would stay as well and reach the next test, so queue only as many as the test
  // consumes.
  jest.clearAllMocks();
  // The learner has allowed the microphone (Android asks at run time before listening).
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  // Both arrays are emptied in place, not replaced, because the fake module and the FormattedText
  // mock keep using the same array objects.
  fakeEventSources.length = 0;
  mockDrawn.length = 0;
  // The user is stored before any screen opens; this uid is what the request is expected to carry
  // as "fuid".
  await updateUser({ uid: 'guest-1', isAnonymous: true });
});

describe('sending and receiving', () => {
  it('sends the typed message with the identity, then grows one answer from its pieces', async () => {
    await openChat();
    await send('Bonjour');
    expect(field().props.value).toBe('');
    expect(storedChat()).toEqual([user('Bonjour')]);
    const source = lastSource();
    const query = new URL(source.url).searchParams;
    expect(query.get('token')).toBe('TOKEN');
    expect(query.get('fuid')).toBe('guest-1');
    expect(query.get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(source.prompt).toBe('Bonjour');
    // Waiting: the dots show and the send control stays.
    expect(typingShown()).toBe(true);
    expect(button('Send')).toBeTruthy();

    await piece(source, '# Le ', 'subjonctif');
    expect(typingShown()).toBe(false);
    expect(stopShown()).toBe(true);
    expect(micDisabled()).toBe(true);
    // The two pieces have become one entry, placed before the question since the newest comes
    // first. The store keeps the "# " of the heading, while the screen shows the text without it.
    expect(storedChat()).toEqual([assistant('# Le subjonctif'), user('Bonjour')]);
    expect(screen.getByText('Le subjonctif')).toBeTruthy();

    await endMark(source);
    expect(stopShown()).toBe(false);
    expect(micDisabled()).toBe(false);
    // The transcript now starts with an answer, so no message is waiting and the end of the stream
    // must not open another one.
    expect(fakeEventSources).toHaveLength(1);
  });

  it('appends every piece of a burst to the latest transcript', async () => {
    await openChat([assistant('Avant'), user('Q0')]);
    await send('Q1');
    // The pieces run from "0 " to "199 " and arrive before React can draw in between. Code that
    // appended to the transcript of the last render would keep just the final piece.
    const pieces = Array.from({ length: 200 }, (_, i) => `${i} `);
    await piece(lastSource(), ...pieces);
    expect(storedChat()).toEqual([
      assistant(pieces.join('')),
      user('Q1'),
      assistant('Avant'),
      user('Q0'),
    ]);
  });

  it('keeps the last pieces that come in one chunk with the end mark', async () => {
    await openChat();
    await send('Q');
    const source = lastSource();
    await act(async () => {
      source.emit('message', { data: JSON.stringify({ response: 'Un ' }) });
      // One event carries both text and the end mark, so its text has to be added before the
      // stream is wound up; otherwise the answer would stop at "Un ".
      source.emit('message', { data: JSON.stringify({ response: 'deux', end: true }) });
    });
    expect(storedChat()).toEqual([assistant('Un deux'), user('Q')]);
    expect(stopShown()).toBe(false);
  });

  it('draws only the new or the growing row, never the rows before it', async () => {
    await openChat([assistant('A2'), user('Q2'), assistant('A1'), user('Q1')]);
    // The log is emptied before each step, so each comparison covers that step alone. Being exact,
    // it also fails if the right row is drawn twice, or if typing in the field redraws the
    // transcript.
    mockDrawn.length = 0;
    await send('Q3');
    expect(mockDrawn).toEqual(['Q3']);
    mockDrawn.length = 0;
    await piece(lastSource(), 'Un');
    expect(mockDrawn).toEqual(['Un']);
    mockDrawn.length = 0;
    await piece(lastSource(), ' deux');
    expect(mockDrawn).toEqual(['Un deux']);
  });

  it('sends the whole conversation, oldest first, without its markup', async () => {
    await openChat([assistant('## Titre\n**gras**'), user('Bonjour')]);
    await send('Merci');
    // The stored order is turned round and the entries are joined by line breaks. Inside an entry
    // each "#", each "*" and the line break come out as one space: "## Titre" gets three leading
    // spaces, the break plus "**" makes three between the words, and the closing "**" leaves two.
    expect(lastSource().prompt).toBe('Bonjour\n   Titre   gras  \nMerci');
  });

  it('answers at once a stored conversation whose newest entry is the user’s', async () => {
    await openChat([user('Sans réponse'), assistant('A'), user('Q')]);
    // Nothing was sent in this test: opening the screen on an unanswered message is enough to
    // start the request.
    expect(fakeEventSources).toHaveLength(1);
    expect(lastSource().prompt).toBe('Q\nA\nSans réponse');
    expect(typingShown()).toBe(true);
  });

  it('sends a message of blanks unchanged', async () => {
    await openChat();
    await send('   ');
    expect(storedChat()).toEqual([user('   ')]);
    // Padded to the service's four units on the way out.
    expect(lastSource().prompt).toBe('    ');
  });

  it('with an empty input does nothing online, and offline keeps the input', async () => {
    await openChat();
    await press('Send');
    // The check runs even though there is nothing to send, so an empty transcript afterwards is
    // not due to a press that was ignored altogether.
    expect(online).toHaveBeenCalledWith(true);
    expect(storedChat()).toEqual([]);
    // Valid for one check only, the one made by the next send.
    online.mockResolvedValueOnce(false);
    await send('Hors ligne');
    expect(storedChat()).toEqual([]);
    expect(field().props.value).toBe('Hors ligne');
    expect(fakeEventSources).toHaveLength(0);
  });

  it('keeps what is typed while the network is being checked', async () => {
    await openChat();
    const check = deferred<boolean>();
    online.mockReturnValueOnce(check.promise);
    await type('Bonjour');
    fireEvent.press(button('Send'));
    // This edit falls between the press and the answer of the check. What goes out is the text as
    // it stood at the press, and the newer draft must not be wiped when the message is sent.
    await type('Bonjour, encore');
    await act(async () => check.resolve(true));
    await flush();
    expect(storedChat()).toEqual([user('Bonjour')]);
    expect(field().props.value).toBe('Bonjour, encore');
  });

  it('sends once for two presses during a slow network check', async () => {
    await openChat();
    const check = deferred<boolean>();
    // Both presses would wait on the same promise, so a single resolve releases them together, the
    // hardest case for sending only once.
    online.mockReturnValueOnce(check.promise).mockReturnValueOnce(check.promise);
    await type('Bonjour');
    fireEvent.press(button('Send'));
    fireEvent.press(button('Send'));
    // Read before the check has answered: the input is emptied by pressing, not by the network's
    // reply.
    expect(field().props.value).toBe('');
    await act(async () => check.resolve(true));
    await flush();
    expect(storedChat()).toEqual([user('Bonjour')]);
    expect(fakeEventSources).toHaveLength(1);
  });

  it('dismisses the keyboard on sending', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    await openChat();
    await send('Bonjour');
    expect(dismiss).toHaveBeenCalled();
    // Clearing mocks in beforeEach would not take this spy off again, so the test removes it
    // itself.
    dismiss.mockRestore();
  });
});

describe('the end of an answer', () => {
  // Each row gives a label, the pieces that arrive first, the way the stream ends, and whether the
  // "did not come through" toast is due. The toast is expected exactly in the rows without a
  // piece.
  it.each([
    ['an end mark after pieces', ['A'], (s: FakeEventSource) => endMark(s), false],
    ['an end mark without any piece', [], (s: FakeEventSource) => endMark(s), true],
    ['an "end" event', ['A'], async (s: FakeEventSource) => act(() => s.emit('end')), false],
    [
      'an "end" event without any piece',
      [],
      async (s: FakeEventSource) => act(() => s.emit('end')),
      true,
    ],
    [
      'a reply cut after pieces',
      ['A'],
      async (s: FakeEventSource) => act(() => s.endResponse()),
      false,
    ],
    [
      'a reply cut before any piece',
      [],
      async (s: FakeEventSource) => act(() => s.endResponse()),
      true,
    ],
  ])('after %s the dots and the spinner go', async (_label, pieces, end, missingToast) => {
    await openChat();
    await send('Question');
    const source = lastSource();
    await piece(source, ...pieces);
    await end(source);
    expect(typingShown()).toBe(false);
    expect(stopShown()).toBe(false);
    expect(micDisabled()).toBe(false);
    // Comparing the whole list of titles also catches a toast too many, for instance one shown
    // after an answer that did arrive.
    expect(toast.mock.calls.map(([request]) => request.title)).toEqual(
      missingToast ? ['The answer did not come through. Please try again.'] : [],
    );
  });

  it('says only what went wrong when an error comes before any piece', async () => {
    await openChat();
    await send('Question');
    await act(async () => lastSource().emit('error', { message: 'boom' }));
    // No piece has come here either, yet the list holds the error alone: the general message about
    // a missing answer must not be added to it.
    expect(toast.mock.calls.map(([request]) => request.title)).toEqual([
      expect.stringMatching(/^Error in chatAnswer API:: /),
    ]);
  });

  it('keeps the text received before a stream error', async () => {
    await openChat();
    await send('Question');
    const source = lastSource();
    await piece(source, 'Début ');
    await act(async () => source.emit('error', { message: 'boom' }));
    expect(storedChat()).toEqual([assistant('Début '), user('Question')]);
    expect(stopShown()).toBe(false);
    expect(toast.mock.calls[0][0].title).toMatch(/^Error in chatAnswer API:: /);
  });

  it('stop ends the answer and keeps what has arrived', async () => {
    await openChat();
    await send('Question');
    const source = lastSource();
    await piece(source, 'Moitié');
    await press('Stop answer');
    expect(source.closed).toBe(true);
    expect(button('Send')).toBeTruthy();
    // The fake source can still emit after being closed, which stands for a piece already on its
    // way when the answer was stopped. It must not reach the transcript.
    await piece(source, ' de trop');
    expect(storedChat()).toEqual([assistant('Moitié'), user('Question')]);
  });

  it('a failure to start says so and leaves the message unanswered', async () => {
    token.mockRejectedValueOnce(new Error('no token'));
    await openChat();
    await send('Question');
    expect(fakeEventSources).toHaveLength(0);
    // The title holds the error's name and message as JSON. JSON.stringify turns a plain Error
    // into {}, so the two fields have to be picked out before the text is made.
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        title: 'Error in chatResponse: {"name":"Error","message":"no token"}',
        position: 'bottom',
        duration: 'long',
      }),
    );
    expect(typingShown()).toBe(false);
    expect(storedChat()).toEqual([user('Question')]);
  });
});

describe('one exchange at a time', () => {
  it('a second send while the first waits closes it; its late pieces go nowhere', async () => {
    await openChat();
    await send('Un');
    const first = lastSource();
    await send('Deux');
    expect(first.closed).toBe(true);
    const second = lastSource();
    expect(second).not.toBe(first);
    // The first question was never answered but stays in the conversation, so the second request
    // asks both.
    expect(second.prompt).toBe('Un\nDeux');
    await piece(first, 'perdu');
    await piece(second, 'Réponse');
    // The end mark of the closed stream comes last on purpose: it must not finish the exchange
    // that replaced it, which is why the stop control is still expected.
    await endMark(first);
    expect(stopShown()).toBe(true);
    expect(storedChat()).toEqual([assistant('Réponse'), user('Deux'), user('Un')]);
  });

  it('a late voice result while an answer streams keeps its part and starts afresh', async () => {
    await openChat();
    await send('Un');
    const first = lastSource();
    await piece(first, 'Début');
    // The microphone is disabled while an answer streams, so the result goes straight to the
    // handler, like one from listening that began before the answer did.
    act(() => recognizer().onFinal(['Deux']));
    await flush();
    expect(first.closed).toBe(true);
    await piece(lastSource(), 'Autre');
    // The interrupted answer keeps its place between the two questions, and the new text opens an
    // entry of its own instead of continuing "Début".
    expect(storedChat()).toEqual([
      assistant('Autre'),
      user('Deux'),
      assistant('Début'),
      user('Un'),
    ]);
  });

  it('the token of a superseded exchange starts nothing', async () => {
    await openChat();
    const slow = deferred<string>();
    // Only the first request waits for this token; the second send gets the default one and opens
    // its stream at once. When the late token arrives, its exchange is no longer the current one
    // and the count must stay at one.
    token.mockReturnValueOnce(slow.promise);
    await send('Un');
    await send('Deux');
    await act(async () => slow.resolve('LATE'));
    await flush();
    expect(fakeEventSources).toHaveLength(1);
    expect(lastSource().prompt).toBe('Un\nDeux');
  });

  // Mind the column order: the third entry (the press or the unmount) runs first, and the second
  // one answers the dialog it may have opened.
  it.each([
    ['a clear', async () => answerClearDialog('Ok'), () => press('Clear chat')],
    ['the end of the screen', async () => {}, async () => screen.unmount()],
  ])('%s while the token is on its way starts no stream', async (_label, confirm, act1) => {
    await openChat();
    const slow = deferred<string>();
    token.mockReturnValueOnce(slow.promise);
    await send('Un');
    await act1();
    await confirm();
    await act(async () => slow.resolve('TOKEN'));
    await flush();
    expect(fakeEventSources).toHaveLength(0);
  });

  it('leaving the screen closes the answer in progress', async () => {
    await openChat();
    await send('Un');
    await piece(lastSource(), 'Début');
    screen.unmount();
    // The fake source outlives the screen, so its state can still be read after the unmount.
    expect(lastSource().closed).toBe(true);
  });

  it.each([
    [
      'a piece, then the clear',
      (source: FakeEventSource) => [emitPiece(source, ' suite'), saveChats([])],
    ],
    [
      'the clear, then a piece',
      (source: FakeEventSource) => [saveChats([]), emitPiece(source, ' suite')],
    ],
  ])(
    'a clear made elsewhere in the same moment as %s leaves the transcript empty',
    async (_label, sameTurn) => {
      await openChat();
      await send('Un');
      const source = lastSource();
      await piece(source, 'Début');
      // Both actions start in one synchronous run, in the order the array lists them, so React
      // cannot draw between them. A piece handled in that gap must neither bring back the old
      // answer nor start a new one. The void drops the results, leaving act's callback with
      // nothing to return.
      await act(async () => void (await Promise.all(sameTurn(source))));
      await flush();
      expect(storedChat()).toEqual([]);
      expect(source.closed).toBe(true);
      expect(stopShown()).toBe(false);
      // One more piece after everything has settled checks that the closed stream stays cut off.
      await piece(source, ' et encore');
      expect(storedChat()).toEqual([]);
      expect(screen.queryByText(/Début/)).toBeNull();
    },
  );

  it('a clear made elsewhere (logout) closes the stream and writes nothing back', async () => {
    await openChat();
    await send('Un');
    const source = lastSource();
    await piece(source, 'Début');
    // The store is emptied directly, without the screen's own clear button, so the screen has to
    // notice the change by itself and close its stream.
    await act(() => saveChats([]));
    await flush();
    expect(source.closed).toBe(true);
    await piece(source, ' suite');
    expect(storedChat()).toEqual([]);
    expect(screen.queryByText('Début')).toBeNull();
    expect(stopShown()).toBe(false);
  });
});

describe('clearing', () => {
  it('is disabled while the transcript is empty', async () => {
    await openChat();
    expect(button('Clear chat').props.accessibilityState).toMatchObject({ disabled: true });
    await send('Un');
    expect(button('Clear chat').props.accessibilityState).toMatchObject({ disabled: false });
  });

  it('"Cancel" leaves transcript, input and stream as they were', async () => {
    await openChat();
    await send('Un');
    await piece(lastSource(), 'Début');
    await type('brouillon');
    await press('Clear chat');
    await answerClearDialog('Cancel');
    expect(storedChat()).toEqual([assistant('Début'), user('Un')]);
    expect(field().props.value).toBe('brouillon');
    // The open stream shows that asking for confirmation does not interrupt the answer; only
    // agreeing does.
    expect(lastSource().closed).toBe(false);
  });

  it('"Ok" empties transcript, store and input, and closes the stream', async () => {
    await openChat();
    await send('Un');
    const source = lastSource();
    await piece(source, 'Début');
    await type('brouillon');
    await press('Clear chat');
    await answerClearDialog('Ok');
    expect(storedChat()).toEqual([]);
    expect(field().props.value).toBe('');
    expect(source.closed).toBe(true);
    expect(stopShown()).toBe(false);
    await send('Deux');
    // The prompt holds just the new message, so nothing of the cleared conversation is sent along.
    expect(lastSource().prompt).toBe('Deux');
    // The session stays the same across a clear.
    expect(new URL(lastSource().url).searchParams.get('sID')).toBe(
      new URL(source.url).searchParams.get('sID'),
    );
  });
});

describe('suggestions', () => {
  it('replace the input without sending; the last one tapped stays marked, also after a clear', async () => {
    // The mark is the chip's highlight.
    const marked = (name: string) => button(name);
    const highlight = { backgroundColor: Palette.lightOrange };
    await openChat();
    await type('mon texte');
    await press('provide examples');
    expect(field().props.value).toBe('provide examples');
    expect(marked('provide examples')).toHaveStyle(highlight);
    expect(fakeEventSources).toHaveLength(0);
    await press('tell me more');
    expect(marked('tell me more')).toHaveStyle(highlight);
    // Only one chip is marked at a time: tapping a second one takes the mark off the first.
    expect(marked('provide examples')).not.toHaveStyle(highlight);
    await send('Un');
    await press('Clear chat');
    await answerClearDialog('Ok');
    // Clearing empties the input but leaves this mark, so the two are not tied together.
    expect(marked('tell me more')).toHaveStyle(highlight);
  });

  it('can be tapped while an answer arrives', async () => {
    await openChat();
    await send('Un');
    await piece(lastSource(), 'Début');
    await press('explain in simpler terms');
    expect(field().props.value).toBe('explain in simpler terms');
  });
});

/** The handlers the chat's voice input installed. */
function recognizer(): RecognizerHandlers {
  // Takes the handlers installed last, which are the ones in force if the screen has set them more
  // than once. The record is cleared before each test, so the chat must be open before this is
  // called.
  return jest.mocked(setHandlers).mock.calls.at(-1)![0];
}

describe('voice', () => {
  it('a spoken message replaces the typed text and is sent at once', async () => {
    await openChat();
    await type('tapé');
    await press('Microphone');
    // The recogniser reports a list of texts. The typed "tapé" is dropped, not joined to the
    // spoken message, and no press on "Send" is needed.
    act(() => recognizer().onFinal(['Comment dit-on merci ?']));
    await flush();
    expect(storedChat()).toEqual([user('Comment dit-on merci ?')]);
    expect(field().props.value).toBe('');
  });

  it('hearing nothing leaves the draft alone and sends nothing', async () => {
    await openChat();
    await type('brouillon');
    // An empty list means nothing was understood. It must not be taken for an empty message, which
    // would overwrite the draft.
    act(() => recognizer().onFinal([]));
    await flush();
    expect(field().props.value).toBe('brouillon');
    expect(storedChat()).toEqual([]);
  });
});

describe('copying', () => {
  it('offers copy on answers only, and copies the stored markup', async () => {
    await openChat([assistant('## Le **subjonctif**'), user('Q')]);
    const copies = screen.getAllByRole('button', { name: 'Copy answer' });
    expect(copies).toHaveLength(1);
    fireEvent.press(copies[0]);
    await flush();
    // The copy keeps the "##" and "**" that the screen does not show, because it is taken from the
    // stored entry and not from the drawn text.
    expect(writeToClipboard).toHaveBeenCalledWith('## Le **subjonctif**');
    expect(toast).toHaveBeenCalledWith(expect.objectContaining({ kind: 'success' }));
  });

  it('a long press copies an answer and does nothing on the user’s message', async () => {
    await openChat([assistant('*Réponse*'), user('Question')]);
    // fireEvent looks for a long-press handler on the text and then on its ancestors, and does
    // nothing if it finds none, so the test need not know which element carries it.
    fireEvent(screen.getByText('Question'), 'longPress');
    await flush();
    expect(writeToClipboard).not.toHaveBeenCalled();
    fireEvent(screen.getByText('Réponse'), 'longPress');
    await flush();
    expect(writeToClipboard).toHaveBeenCalledWith('*Réponse*');
  });

  it('copies a growing answer as far as it has come', async () => {
    await openChat();
    await send('Q');
    await piece(lastSource(), 'Moi');
    // No end mark has come yet, so the answer is copied while its stream is still open.
    fireEvent.press(button('Copy answer'));
    await flush();
    expect(writeToClipboard).toHaveBeenCalledWith('Moi');
  });
});

describe('screen readers', () => {
  it('hear who speaks in each entry, read as one item with its text', async () => {
    await openChat([assistant('Le **subjonctif**'), user('Bonjour')]);
    const speakers = screen.getAllByText(/^(You|Assistant):$/);
    // The newest entry comes first in the tree as well, so the assistant's label precedes the
    // learner's.
    expect(speakers.map((speaker) => speaker.props.children)).toEqual(['Assistant: ', 'You: ']);
    // The accessible group is expected exactly two levels above the label; a wrapper added between
    // them would make this fail although the reading is unchanged.
    for (const speaker of speakers) expect(speaker.parent?.parent?.props.accessible).toBe(true);
    // The copy control is an item of its own, named for what it copies.
    expect(screen.getAllByRole('button', { name: 'Copy answer' })).toHaveLength(1);
  });

  it('are told when the assistant starts writing', async () => {
    await openChat();
    await send('Question');
    // iOS is told through an explicit announcement. Elsewhere a live region in the tree does the
    // work, so its text has to be present while waiting and gone once the first piece arrives.
    if (Platform.OS === 'ios') {
      expect(announce).toHaveBeenCalledWith('The assistant is writing');
    } else {
      const region = screen.getByText('The assistant is writing');
      expect(region.props['aria-live']).toBe('polite');
    }
    await piece(lastSource(), 'Réponse');
    if (Platform.OS !== 'ios') expect(screen.queryByText('The assistant is writing')).toBeNull();
  });
});

describe('on a phone', () => {
  it('keeps a reader who scrolled back in place, and lets one at the newest entry follow it', async () => {
    await openChat([assistant('A'), user('Q')]);
    const { minIndexForVisible, autoscrollToTopThreshold } =
      screen.getByTestId('chat-transcript').props.maintainVisibleContentPosition;
    // The list is drawn bottom-up: its top is the newest entry, index 0 the growing answer.
    expect(minIndexForVisible).toBe(1);
    // A threshold above zero lets the list follow new content when the reader is already near the
    // newest entry. The exact distance is left open here.
    expect(autoscrollToTopThreshold).toBeGreaterThan(0);
  });
});

describe('the keyboard', () => {
  it('makes room for itself, so the message field stays above it', async () => {
    await openChat([assistant('A'), user('Q')]);
    const page = screen.getByTestId('screen-AI');
    // The page is 700 high and the keyboard's top edge lies at 420, so it covers 700 - 420 = 280,
    // the room expected below the content. Once hidden, the room must return to 0.
    await showKeyboard(page, { viewHeight: 700, keyboardTop: 420 });
    expect(bottomRoom(page)).toBe(280);
    await hideKeyboard();
    expect(bottomRoom(page)).toBe(0);
  });
});

describe('the guide', () => {
  it('opens over the chat and closes with its "X", leaving input and transcript alone', async () => {
    await openChat([assistant('A'), user('Q')]);
    await type('brouillon');
    await press('Assistant guide');
    // Searching within the guide keeps headings of the chat beneath it out of the list, whose
    // order is checked too.
    const guide = within(screen.getByTestId('assistant-guide'));
    expect(guide.getAllByRole('header').map((h) => h.props.children)).toEqual([
      'AI Assistant Feature Guide',
      'Interacting with the AI Assistant:',
      'Enhancing Your Experience:',
      'Additional Features:',
      'Troubleshooting:',
      'Privacy and Security:',
      'Feedback:',
      'Thank you for using our AI Assistant feature!',
    ]);
    await press('Close guide');
    expect(screen.queryByTestId('assistant-guide')).toBeNull();
    expect(field().props.value).toBe('brouillon');
    expect(storedChat()).toEqual([assistant('A'), user('Q')]);
  });
});
