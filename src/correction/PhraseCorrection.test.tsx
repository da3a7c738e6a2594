/*
 * Drives the correction screen as a learner would, inside a real navigator and the shared app
 * store, with the device and network edges replaced by mocks. A test opens the screen, queues
 * replies on the mocked HTTP client, then types or speaks a phrase and compares the texts on
 * screen, the prompts sent and the toasts. Replies are handed out in the order they were queued,
 * so a reply has to be queued before the correction that uses it. The store and the mocks outlive
 * a single test, which is why the setup before each one signs the guest in again and resets what a
 * test may have changed.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Image, Keyboard, PermissionsAndroid, Platform } from 'react-native';
import { Provider } from 'react-redux';

import { getFirebaseIdToken } from '@/accounts';
import { copyText } from '@/controls/copyText';
import { showToast } from '@/controls/toast';
import { announce } from '@/device/announcer';
import { setHandlers, startListening, type RecognizerHandlers } from '@/device/recognizer';
import { checkNetworkConnection, maxUrlLength } from '@/service';
import { serviceClient } from '@/service/httpClient';
import { logoutUser, updateUser } from '@/state/commands';
import { AppStore } from '@/state/store';
import { Palette } from '@/theme/palette';
import { PhraseCorrection } from './PhraseCorrection';

// The edges of the screen: the HTTP client, the token, the network check, toasts, the
// clipboard and the recogniser.
jest.mock('@/service/httpClient', () => ({ serviceClient: { post: jest.fn() } }));
jest.mock('@/accounts', () => ({ getFirebaseIdToken: jest.fn(() => Promise.resolve('TOKEN')) }));
// Replaced at its own module, so that `maxUrlLength` and the rest of '@/service' stay real. The
// import of `checkNetworkConnection` from '@/service' must lead to this same mock, since the tests
// go offline through it.
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/controls/copyText', () => ({ copyText: jest.fn(() => Promise.resolve()) }));
// `setHandlers` must come out of this as a mock function: its recorded calls are how a test gets
// hold of the handlers and plays the recogniser.
jest.mock('@/device/recognizer');
jest.mock('@/device/announcer', () => ({ announce: jest.fn() }));

const post = jest.mocked(serviceClient.post);
const toast = jest.mocked(showToast);
const online = jest.mocked(checkNetworkConnection);
const copied = jest.mocked(copyText);

const failed = 'Request failed! Please retry.';
const firstHint = 'Please type your phrase';

const Stack = createNativeStackNavigator();

function open() {
  render(
    <Provider store={AppStore}>
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="Correct" component={PhraseCorrection} />
        </Stack.Navigator>
      </NavigationContainer>
    </Provider>,
  );
}

/**
 * Promise callbacks that are ready run before `setImmediate` fires, so a chain of settled mocks
 * (network check, token, reply) runs to its end here, and `act` applies the state changes. A
 * promise still open, as from `replyLater`, stays open.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

const field = () => screen.getByLabelText('Please enter the French phrase you want to correct');
const button = (name: string) => screen.getByRole('button', { name });
const output = () => screen.getByTestId('phrase-output');
const bubble = () => screen.getByTestId('phrase-explanation');
/**
 * Uses the query form, which gives null for a missing spinner where `getByTestId` would throw.
 */
const spinning = () => screen.queryByTestId('correction-spinner') !== null;

/**
 * Reads the four texts a correction can change, so that one comparison also catches a field that
 * should have stayed as it was.
 */
function shown() {
  return {
    value: field().props.value as string,
    placeholder: field().props.placeholder as string,
    correction: textIn(output()),
    explanation: textIn(bubble()),
  };
}

/**
 * Joins the strings of nested elements in order: the bubble's heading, its line break and 'Past.'
 * come out as 'Explanation:\nPast.', and the tail, which holds no text, adds nothing.
 */
function textIn(node: { children: (object | string)[] }): string {
  return node.children
    .map((child) => (typeof child === 'string' ? child : textIn(child as typeof node)))
    .join('');
}

/**
 * The heading stays when there is no explanation, so an empty bubble reads 'Explanation:\n' and
 * not ''.
 */
const explanationText = (explanation: string) => `Explanation:\n${explanation}`;

function type(text: string) {
  fireEvent.changeText(field(), text);
}

/**
 * Without an argument the field is left as it is, and what it already holds gets corrected. With a
 * reply from `replyLater` this returns while the request is still waiting.
 */
async function correct(text?: string) {
  if (text !== undefined) type(text);
  // A real press hands its event to the handler; it must not be taken for a spoken phrase.
  fireEvent.press(button('Correct my phrase'), { nativeEvent: { pageX: 0, pageY: 0 } });
  await flush();
}

/** What the assistant service sends back: its answer text, itself JSON. */
const reply = (answer: object | string) => ({
  success: true,
  data: { response: typeof answer === 'string' ? answer : JSON.stringify(answer) },
});

/**
 * Serves one request and is then used up; several calls in a row answer several requests, first
 * queued first.
 */
function replyOnce(value: unknown) {
  post.mockResolvedValueOnce(value);
}

/** A reply that comes when the test says. */
function replyLater() {
  // The promise below runs its executor at once, so this is already the real resolver when the
  // function returns; the empty function is there for the type checker.
  let answer: (value: unknown) => void = () => {};
  post.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
  // The place in the queue was taken when `replyLater` was called, so two such replies can be
  // answered in either order and still reach their own requests.
  return async (value: unknown) => {
    answer(value);
    await flush();
  };
}

/**
 * The second argument of each post is the JSON body; the prompt in it is the instruction followed
 * by the cleaned phrase.
 */
const sentPrompts = () =>
  post.mock.calls.map(([, body]) => (JSON.parse(body) as { prompt: string }).prompt);
/**
 * Must match the screen's instruction to the letter, the closing space included, since whole
 * prompts are compared.
 */
const prefix =
  'Correct this message grammatically in French and give an english explanation in the ' +
  'following format {"correction": "", "explanation": ""}: ';

/**
 * Takes the handlers registered last, as earlier ones may belong to a previous render. The calls
 * are cleared before each test, so this throws until the screen has registered handlers in the
 * current one.
 */
function recognizer(): RecognizerHandlers {
  const handlers = jest.mocked(setHandlers).mock.calls.at(-1)?.[0];
  if (!handlers) throw new Error('nothing listens');
  return handlers;
}

/** Speaks through the overlay, then taps its microphone, which closes it a moment later. */
async function speak(text: string) {
  fireEvent.press(button('Microphone'));
  await flush();
  // Silence is an empty list of results, not a list with an empty string; a phrase of blanks such
  // as '   ' is still passed on as a result.
  act(() => recognizer().onFinal(text ? [text] : []));
  await flush();
  const overlay = screen.getByTestId('voice-overlay');
  // The overlay's button bears the same name as the one by the field, so the search is kept inside
  // the overlay.
  fireEvent.press(within(overlay).getByRole('button', { name: 'Microphone' }));
  await act(() => new Promise<void>((resolve) => setTimeout(resolve, 20)));
}

/**
 * The whole request is compared, so a toast with the right title but another position or duration
 * fails too.
 */
const errorToast = (title: string) => ({
  kind: 'error',
  title,
  position: 'bottom',
  duration: 'long',
});

// Clearing forgets the recorded calls but keeps implementations and queued one-time values; the
// mocks that tests queue values on are therefore reset below and given their defaults again.
beforeEach(async () => {
  jest.clearAllMocks();
  // The learner has allowed the microphone (Android asks at run time before listening).
  jest.spyOn(PermissionsAndroid, 'check').mockResolvedValue(true);
  // Replies queued by a test that failed early must not reach the next one.
  post.mockReset();
  online.mockReset().mockResolvedValue(true);
  jest.mocked(getFirebaseIdToken).mockReset().mockResolvedValue('TOKEN');
  // One test logs the user out of the shared store, so the guest is put back each time.
  await updateUser({ uid: 'guest-1', isAnonymous: true });
});

describe('sending', () => {
  it('sends the cleaned phrase with the token, the uid and the screen’s session id', async () => {
    open();
    replyOnce(reply({ correction: 'Je suis allé ici.', explanation: 'Past.' }));
    // The '#' and both stars go, the first line break goes without leaving a space, and '\r\t'
    // ends as one '\n'. What remains, ' Je suisallé\nici', keeps its leading space, hence two
    // spaces after the colon in the prompt.
    const typed = '# Je *suis*\nallé\r\tici';
    await correct(typed);

    expect(post).toHaveBeenCalledTimes(1);
    const [address, body, sessionId] = post.mock.calls[0];
    // The id in the address and the third argument of the post must be the same value, though it
    // differs from run to run; its form is checked next.
    expect(address).toBe(`?_a=getData&params_id=1&token=TOKEN&fuid=guest-1&sID=${sessionId}`);
    expect(sessionId).toMatch(/^[A-Za-z0-9]{26}$/);
    expect(JSON.parse(body)).toEqual({ prompt: `${prefix} Je suisallé\nici`, lang_id: '19' });
    // The phrase under correction is the hint of the emptied box, as it was typed.
    expect(shown()).toEqual({
      value: '',
      placeholder: typed,
      correction: 'Je suis allé ici.',
      explanation: explanationText('Past.'),
    });

    // A second phrase on the same mounted screen shows that the id belongs to the screen and not
    // to the request.
    replyOnce(reply({ correction: 'Oui.' }));
    await correct('oui');
    expect(post.mock.calls[1][2]).toBe(sessionId);
  });

  it('sends empty identity values when nobody is signed in', async () => {
    await logoutUser();
    jest.mocked(getFirebaseIdToken).mockResolvedValueOnce(undefined);
    open();
    replyOnce(reply({ correction: 'Oui.' }));
    await correct('oui');
    // The parameters keep their names and places and merely have no value; the word 'undefined'
    // must not slip into the address.
    expect(post.mock.calls[0][0]).toMatch(/&token=&fuid=&sID=/);
  });

  // The cap counts string units of the cleaned phrase alone, without the instruction. One unit
  // over it, the last unit is dropped from the prompt, while the hint still shows the phrase in
  // full.
  it.each([
    ['exactly the cap', maxUrlLength, maxUrlLength],
    ['one unit over the cap', maxUrlLength + 1, maxUrlLength],
  ])('sends a phrase of %s (%d units) as its first %d units', async (_case, length, sent) => {
    open();
    replyOnce(reply({ correction: 'x' }));
    // Letters alone pass the cleaning unchanged, and the repeating 'abc' would reveal a cut that
    // is off by one.
    const phrase = 'abc'.repeat(length).slice(0, length);
    await correct(phrase);
    expect(sentPrompts()).toEqual([prefix + phrase.slice(0, sent)]);
    expect(shown().placeholder).toBe(phrase);
  });

  // The button looks at the length and not at the content: five blank characters enable it. The
  // check for a blank phrase comes after the press, and must end without a request, a spinner or a
  // new hint.
  it('enables the button for blanks, and then only empties the field', async () => {
    open();
    expect(button('Correct my phrase')).toBeDisabled();
    type('  \n\t ');
    expect(button('Correct my phrase')).toBeEnabled();
    await correct();
    expect(post).not.toHaveBeenCalled();
    expect(shown()).toEqual({
      value: '',
      placeholder: firstHint,
      correction: '',
      explanation: explanationText(''),
    });
    expect(spinning()).toBe(false);
  });

  it('does nothing further offline, and keeps what was typed', async () => {
    open();
    // Answers one check, so the device counts as online again for the next attempt. The field may
    // be emptied only after this check, or the typed phrase would be lost.
    online.mockResolvedValueOnce(false);
    await correct('je suis allé');
    expect(online).toHaveBeenCalledWith(true);
    expect(post).not.toHaveBeenCalled();
    expect(shown()).toMatchObject({ value: 'je suis allé', placeholder: firstHint });
    expect(button('Correct my phrase')).toBeEnabled();
  });

  it('dismisses the keyboard first, turns the spinner while waiting and disables the button', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    const answer = replyLater();
    await correct('bonjour');
    expect(dismiss).toHaveBeenCalled();
    expect(spinning()).toBe(true);
    // Starting a correction empties the field, and an empty field disables the button by itself.
    // New text makes sure that the running request is what disables it, and lets it come back once
    // the answer is in.
    type('encore');
    expect(button('Correct my phrase')).toBeDisabled();
    await answer(reply({ correction: 'Bonjour.' }));
    expect(spinning()).toBe(false);
    expect(button('Correct my phrase')).toBeEnabled();
  });
});

describe('the answer', () => {
  // A first answer fills both fields, so that a part missing from the second one must be seen to
  // turn empty rather than keep the old text.
  const before = { correction: 'Avant.', explanation: 'Before.' };

  // One part is enough for success. Parts of another type are turned into text: 7 becomes '7', and
  // an object becomes its JSON.
  it.each<[string, unknown, { correction: string; explanation: string }]>([
    [
      'good JSON',
      reply({ correction: 'Je suis allé.', explanation: 'Past.' }),
      {
        correction: 'Je suis allé.',
        explanation: 'Past.',
      },
    ],
    [
      'only an explanation',
      reply({ explanation: 'Fine as it is.' }),
      {
        correction: '',
        explanation: 'Fine as it is.',
      },
    ],
    [
      'fenced JSON',
      reply('```json\n{"correction": "Oui.", "explanation": "Yes."}\n```'),
      {
        correction: 'Oui.',
        explanation: 'Yes.',
      },
    ],
    [
      'the answer under reponse',
      { success: true, data: { reponse: '{"correction":"Non.","explanation":"No."}' } },
      { correction: 'Non.', explanation: 'No.' },
    ],
    [
      'parts that are not text',
      reply({ correction: 7, explanation: { rule: 'elision' } }),
      {
        correction: '7',
        explanation: '{"rule":"elision"}',
      },
    ],
  ])('with %s', async (_case, answer, fields) => {
    open();
    replyOnce(reply(before));
    await correct('avant');
    replyOnce(answer);
    await correct('je suis allé');
    expect(toast).not.toHaveBeenCalled();
    expect(shown()).toEqual({
      value: '',
      placeholder: 'je suis allé',
      correction: fields.correction,
      explanation: explanationText(fields.explanation),
    });
    expect(spinning()).toBe(false);
  });

  // Raw answer text and a message in the reply are shown as they are; the other failures get the
  // general title. That holds for thrown errors as well: 'boom' and 'auth down' do not reach the
  // learner.
  it.each<[string, () => void, string]>([
    ['answer text that is not JSON', () => replyOnce(reply('Je suis allé.')), 'Je suis allé.'],
    [
      'success false with a message',
      () => replyOnce({ success: false, message: 'Too many requests' }),
      'Too many requests',
    ],
    ['success false without a message', () => replyOnce({ success: false }), failed],
    [
      'a failure value',
      () =>
        replyOnce({ kind: 'http', status: 500, message: 'Request failed with status code 500' }),
      'Request failed with status code 500',
    ],
    ['a reply without an answer text', () => replyOnce({ success: true, data: {} }), failed],
    ['JSON without either part', () => replyOnce(reply({ verdict: 'ok' })), failed],
    ['both parts empty', () => replyOnce(reply({ correction: '', explanation: '' })), failed],
    ['JSON that is a bare string', () => replyOnce(reply('"Je suis allé."')), failed],
    ['JSON that is a list', () => replyOnce(reply('[{"correction":"x"}]')), failed],
    ['a request that throws', () => post.mockRejectedValueOnce(new Error('boom')), failed],
    [
      'a token that cannot be had',
      () => jest.mocked(getFirebaseIdToken).mockRejectedValueOnce(new Error('auth down')),
      failed,
    ],
  ])('with %s: a toast, all cleared, the phrase back in the field', async (_c, arrange, title) => {
    open();
    replyOnce(reply(before));
    await correct('avant');
    // Has to wait until the first correction is done, which would otherwise use up the one-time
    // value meant for the second.
    arrange();
    await correct('je suis allé');
    expect(toast.mock.calls).toEqual([[errorToast(title)]]);
    expect(shown()).toEqual({
      value: 'je suis allé',
      placeholder: firstHint,
      correction: '',
      explanation: explanationText(''),
    });
    expect(spinning()).toBe(false);
    expect(button('Correct my phrase')).toBeEnabled();
  });

  it('tells screen readers that the correction has arrived', async () => {
    open();
    replyOnce(reply({ correction: 'Je suis allé.', explanation: 'Past.' }));
    await correct('je suis aller');
    const told = 'Corrected Phrase: Je suis allé.';
    // iOS is told through a call; elsewhere the text sits in a live region, which the screen
    // reader announces when it changes.
    if (Platform.OS === 'ios') expect(announce).toHaveBeenCalledWith(told);
    else expect(screen.getByText(told).props['aria-live']).toBe('polite');
  });

  it('cuts a long raw answer in its toast', async () => {
    open();
    // 30 characters sixty times make 1800, well over the 300 allowed, so the title keeps at most
    // 299 of them and ends in the ellipsis.
    const raw = 'La réponse n’est pas du JSON. '.repeat(60);
    replyOnce(reply(raw));
    await correct('je suis allé');
    const title = toast.mock.calls[0][0].title;
    expect(title.length).toBeLessThanOrEqual(300);
    expect(title.endsWith('…')).toBe(true);
    expect(raw.startsWith(title.slice(0, -1))).toBe(true);
  });

  // A failure normally puts the phrase back into the field. Here the field is no longer empty when
  // the failure arrives, and the newer text wins.
  it('keeps text typed while a failing request was under way', async () => {
    open();
    const answer = replyLater();
    await correct('je suis allé');
    type('une autre phrase');
    await answer({ success: false });
    expect(shown().value).toBe('une autre phrase');
  });

  it('logs nothing: no phrase, no token, no address', async () => {
    // Covers success, an unreadable answer and a thrown error. The error's message carries an
    // address and a token, so logging the caught error would be enough to fail.
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((name) =>
      jest.spyOn(console, name),
    );
    open();
    replyOnce(reply({ correction: 'Oui.' }));
    await correct('oui');
    replyOnce(reply('pas du JSON'));
    await correct('non');
    post.mockRejectedValueOnce(new Error('?_a=getData&token=TOKEN'));
    await correct('peut-être');
    for (const spy of spies) expect(spy).not.toHaveBeenCalled();
  });
});

describe('voice', () => {
  it('dismisses the keyboard, then listens', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    fireEvent.press(button('Microphone'));
    await flush();
    expect(dismiss).toHaveBeenCalled();
    expect(jest.mocked(startListening)).toHaveBeenCalledTimes(1);
    // Jest numbers the calls of all mocks in one sequence, which allows the order of two different
    // mocks to be compared.
    expect(dismiss.mock.invocationCallOrder[0]).toBeLessThan(
      jest.mocked(startListening).mock.invocationCallOrder[0],
    );
  });

  it('fills the field with what was heard and corrects it at once', async () => {
    open();
    const answer = replyLater();
    fireEvent.press(button('Microphone'));
    await flush();
    // This `act` is synchronous: it renders the heard phrase but does not wait for the network
    // check, so the state before the correction starts can still be seen.
    act(() => recognizer().onFinal(['je suis allé']));
    // In the field until the correction starts, then the hint.
    expect(shown().value).toBe('je suis allé');
    await flush();
    expect(sentPrompts()).toEqual([`${prefix}je suis allé`]);
    expect(shown()).toMatchObject({ value: '', placeholder: 'je suis allé' });
    await answer(reply({ correction: 'Je suis allé.', explanation: 'Capital.' }));
    expect(shown().correction).toBe('Je suis allé.');
  });

  // The empty result replaces the typed text, so neither the old phrase nor an empty one can be
  // corrected by mistake.
  it('sends nothing for an empty result, not even what was typed before', async () => {
    open();
    type('tapé avant');
    await speak('');
    expect(post).not.toHaveBeenCalled();
    expect(shown().value).toBe('');
  });

  it('keeps a spoken phrase in the field when offline', async () => {
    open();
    online.mockResolvedValueOnce(false);
    await speak('bonjour');
    expect(post).not.toHaveBeenCalled();
    expect(shown().value).toBe('bonjour');
  });
});

describe('one correction at a time', () => {
  it.each([
    ['the later answer comes first', [1, 0]],
    ['the earlier answer comes first', [0, 1]],
  ])('applies only the latest request when %s', async (_case, order) => {
    open();
    // Both are queued before the first request: `answers[0]` belongs to 'premier' and `answers[1]`
    // to 'second'. The order in the table is the order in which they arrive.
    const answers = [replyLater(), replyLater()];
    await correct('premier');
    // The button is disabled meanwhile; the microphone is not.
    await speak('second');
    expect(sentPrompts()).toEqual([`${prefix}premier`, `${prefix}second`]);
    const replies = [
      reply({ correction: 'Premier.', explanation: 'First.' }),
      reply({ correction: 'Second.', explanation: 'Second.' }),
    ];
    const answered: number[] = [];
    for (const index of order) {
      await answers[index](replies[index]);
      answered.push(index);
      // The spinner stays until the latest request has ended.
      expect(spinning()).toBe(!answered.includes(1));
    }
    expect(shown()).toMatchObject({ correction: 'Second.', placeholder: 'second' });
  });

  it('says nothing of a superseded request that fails', async () => {
    open();
    const answers = [replyLater(), replyLater()];
    await correct('premier');
    await speak('second');
    // Its message would normally make a toast; as a newer request has taken over, the failure must
    // leave the fields and the spinner alone too.
    await answers[0]({ success: false, message: 'old failure' });
    expect(toast).not.toHaveBeenCalled();
    expect(spinning()).toBe(true);
    await answers[1](reply({ correction: 'Second.' }));
    expect(shown().correction).toBe('Second.');
    expect(spinning()).toBe(false);
  });

  it('does not let a blank or offline attempt supersede the request under way', async () => {
    open();
    const answer = replyLater();
    await correct('premier');
    await speak('   ');
    // Queued after the blank attempt, so that it is the next phrase that meets the missing
    // network. An attempt becomes the latest request only once it has passed both checks.
    online.mockResolvedValueOnce(false);
    await speak('hors ligne');
    await answer(reply({ correction: 'Premier.' }));
    expect(shown().correction).toBe('Premier.');
    expect(spinning()).toBe(false);
  });
});

describe('clearing', () => {
  it('empties everything at once and brings the first hint back', async () => {
    const dismiss = jest.spyOn(Keyboard, 'dismiss');
    open();
    replyOnce(reply({ correction: 'Oui.', explanation: 'Yes.' }));
    await correct('oui');
    // The correction left the field empty; new text gives Clear something to remove there.
    type('encore');
    // The correction dismissed the keyboard as well, so that call is forgotten before the one made
    // by Clear is checked.
    dismiss.mockClear();
    fireEvent.press(button('Clear'));
    expect(dismiss).toHaveBeenCalled();
    expect(shown()).toEqual({
      value: '',
      placeholder: firstHint,
      correction: '',
      explanation: explanationText(''),
    });
    expect(post).toHaveBeenCalledTimes(1);
  });

  // Clearing does not cancel or supersede: the spinner keeps turning and the late answer is
  // applied to the emptied screen.
  it('leaves a request under way alone: its answer still fills the fields', async () => {
    open();
    const answer = replyLater();
    await correct('oui');
    fireEvent.press(button('Clear'));
    expect(spinning()).toBe(true);
    expect(shown().placeholder).toBe(firstHint);
    await answer(reply({ correction: 'Oui.', explanation: 'Yes.' }));
    expect(shown()).toMatchObject({ correction: 'Oui.', explanation: explanationText('Yes.') });
    expect(spinning()).toBe(false);
  });
});

describe('the hint', () => {
  it('goes when the field is touched and comes back with each new phrase', async () => {
    open();
    expect(shown().placeholder).toBe(firstHint);
    fireEvent(field(), 'focus');
    expect(shown().placeholder).toBe('');
    replyOnce(reply({ correction: 'Oui.' }));
    await correct('oui');
    expect(shown().placeholder).toBe('oui');
    fireEvent(field(), 'focus');
    // The same phrase again: the hint was emptied by the focus and must return although the phrase
    // equals the one before.
    replyOnce(reply({ correction: 'Oui.' }));
    await correct('oui');
    expect(shown().placeholder).toBe('oui');
  });
});

describe('copying', () => {
  // The icon is drawn as an image coloured through its style, so the tint is read from there.
  const tint = (name: string) => within(button(name)).UNSAFE_getByType(Image).props.style;

  it('copies nothing while the fields are empty; the icons are tan and disabled', async () => {
    open();
    for (const name of ['Copy corrected phrase', 'Copy explanation']) {
      expect(button(name)).toBeDisabled();
      expect(tint(name)).toMatchObject({ tintColor: Palette.tan });
      fireEvent.press(button(name));
    }
    fireEvent(output(), 'longPress');
    fireEvent(bubble(), 'longPress');
    await flush();
    expect(copied).not.toHaveBeenCalled();
  });

  it('with only an explanation, copies the explanation and not the empty phrase', async () => {
    open();
    replyOnce(reply({ explanation: 'Nothing to change.' }));
    await correct('rien');
    expect(button('Copy corrected phrase')).toBeDisabled();
    expect(tint('Copy corrected phrase')).toMatchObject({ tintColor: Palette.tan });
    expect(button('Copy explanation')).toBeEnabled();
    expect(tint('Copy explanation')).toMatchObject({ tintColor: Palette.mediumGray });
    fireEvent.press(button('Copy explanation'));
    fireEvent(bubble(), 'longPress');
    // The corrected phrase is empty, so this press must add nothing: the two calls expected come
    // from the explanation's icon and its own long press.
    fireEvent(output(), 'longPress');
    expect(copied.mock.calls).toEqual([['Nothing to change.'], ['Nothing to change.']]);
  });

  it('copies each field through its icon and a long press', async () => {
    open();
    replyOnce(reply({ correction: 'Je suis allé.', explanation: 'Past.' }));
    await correct('je suis allé');
    fireEvent.press(button('Copy corrected phrase'));
    fireEvent(output(), 'longPress');
    fireEvent.press(button('Copy explanation'));
    fireEvent(bubble(), 'longPress');
    expect(copied.mock.calls).toEqual([['Je suis allé.'], ['Je suis allé.'], ['Past.'], ['Past.']]);
  });

  it('offers a phrase of blanks to the icon but not to the long press', async () => {
    open();
    replyOnce(reply({ correction: '  ', explanation: 'Spaces.' }));
    await correct('x');
    // Comes before the icon is pressed, while the clipboard is still untouched. The icon compares
    // with '' and the long press tests for blanks, so two spaces pass the first and not the
    // second.
    fireEvent(output(), 'longPress');
    expect(copied).not.toHaveBeenCalled();
    fireEvent.press(button('Copy corrected phrase'));
    expect(copied.mock.calls).toEqual([['  ']]);
  });
});
