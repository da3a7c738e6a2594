/*
 * Tests the answer screen inside real navigation, the real store and the loader, with its outer
 * edges faked: event stream, audio player, token, connectivity, toasts and two service calls. A
 * test opens the screen, feeds messages into the newest fake event source, and completes audio
 * loading or playback by hand on the newest fake player. Every source and player lands in a shared
 * array, so the length of an array tells how many requests or loads were made. The arrays, the
 * mocks' call records and the stored settings are reset before each test, because they outlive a
 * single screen.
 */
import { NavigationContainer, createNavigationContainerRef } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import type { ReactTestInstance } from 'react-test-renderer';
import { Text } from 'react-native';
import { Provider } from 'react-redux';

import { getFirebaseIdToken } from '@/accounts';
import { Loader, LoaderProvider } from '@/controls/loader';
import { showToast } from '@/controls/toast';
import { cancelRequest, checkNetworkConnection, getDiveDeeper } from '@/service';
import { clearProgress, logoutUser, updateProps, updateUser } from '@/state/commands';
import { clearSavedAnswers, readSavedAnswer, saveAnswer } from '@/state/savedAnswers';
import { AppStore } from '@/state/store';
import {
  fakeEventSources as mockSources,
  type FakeEventSource,
} from '../../../test/support/fakeEventSource';
import { AnswerScreen } from './AnswerScreen';

// The two adapters at the edge of the screen: the event stream and the audio player.

jest.mock(
  '@/service/eventSource',
  () => jest.requireActual('../../../test/support/fakeEventSource').fakeEventSourceModule,
);

/**
 * A fake player that does nothing by itself: a test decides when loading and playback end. It logs
 * play, pause, stop and release in order, so one comparison of the log proves both what was called
 * and what was not.
 */
class MockAudio {
  loaded = false;
  playing = false;
  released = false;
  volume = 0;
  calls: string[] = [];
  /**
   * Held from play until the playback ends or is stopped; a pause keeps it.
   */
  private onEnd?: (success: boolean) => void;
  constructor(
    readonly location: string,
    private readonly onLoad: (error?: string) => void,
  ) {}
  /**
   * With no argument the load succeeds; with a message it fails. It may be called after release
   * too, which is how tests imitate a load that finishes too late.
   */
  finishLoading(error?: string) {
    this.loaded = error === undefined;
    act(() => this.onLoad(error));
  }
  finishPlaying(success = true) {
    this.playing = false;
    // The callback is taken out before it runs, so if it starts playback again, the new callback
    // is not wiped afterwards.
    const done = this.onEnd;
    this.onEnd = undefined;
    act(() => done?.(success));
  }
  /**
   * Once released, the player reports itself neither loaded nor playing, even if a late load
   * completes.
   */
  isLoaded = () => this.loaded && !this.released;
  isPlaying = () => this.playing && !this.released;
  /**
   * Not logged, so setting the volume does not disturb the comparisons of calls.
   */
  setVolume = (volume: number) => {
    this.volume = volume;
  };
  play = (onEnd: (success: boolean) => void) => {
    this.calls.push('play');
    this.playing = true;
    this.onEnd = onEnd;
  };
  pause = (onPaused?: () => void) => {
    this.calls.push('pause');
    this.playing = false;
    // The callback comes in a later microtask, never inside pause itself, so a test must flush
    // before it looks at the effects.
    void Promise.resolve().then(onPaused);
  };
  stop = (onStopped?: () => void) => {
    this.calls.push('stop');
    this.playing = false;
    // A stopped player no longer reports an end: finishPlaying after this calls nothing.
    this.onEnd = undefined;
    void Promise.resolve().then(onStopped);
  };
  release = () => {
    this.calls.push('release');
    this.released = true;
  };
  source = () => this.location;
}

/**
 * Jest moves jest.mock calls above the other code and lets their factories use outer variables
 * only when the name starts with "mock". That is why this array, the class and the imported list
 * of sources are named so.
 */
const mockAudios: MockAudio[] = [];
jest.mock('@/device/audioPlayer', () => ({
  setPlaybackSessionOnce: jest.fn(() => Promise.resolve()),
  createAnswerAudio: jest.fn((location: string, onLoad: (error?: string) => void) => {
    const audio = new MockAudio(location, onLoad);
    // Recorded in order of creation, so the last entry is the newest player and the length counts
    // the loads.
    mockAudios.push(audio);
    return audio;
  }),
}));

jest.mock('@/accounts', () => ({
  getFirebaseIdToken: jest.fn(() => Promise.resolve('TOKEN')),
}));
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));
jest.mock('@/service/connectivity', () => ({
  checkNetworkConnection: jest.fn(() => Promise.resolve(true)),
}));
// The other request functions stay real. getDiveDeeper has no default reply, so a test queues one
// before it opens the panel.
jest.mock('@/service/requests', () => ({
  ...jest.requireActual('@/service/requests'),
  getDiveDeeper: jest.fn(),
  cancelRequest: jest.fn(),
}));

const fetchFollowUps = jest.mocked(getDiveDeeper);
const toast = jest.mocked(showToast);

// The screen inside the app's providers, opened from a question list as a user would.

const Stack = createNativeStackNavigator();
/**
 * Lets a test navigate from outside the tree, for example to take the focus away from the answer
 * screen without closing it.
 */
const navigation = createNavigationContainerRef<Record<string, object | undefined>>();
const Questions = () => <Text>Questions</Text>;
const Elsewhere = () => <Text>Elsewhere</Text>;

/**
 * setImmediate fires after the pending microtasks, so a chain of already resolved promises
 * (connection, token, request) runs to its end inside act.
 */
const flush = () => act(() => new Promise<void>((resolve) => setImmediate(resolve)));

/**
 * Opens the screen and returns its event source. When a saved answer is shown nothing is
 * requested, so the result is then undefined.
 */
async function openAnswer(title = 'Q1?', saved?: boolean) {
  render(
    <Provider store={AppStore}>
      <NavigationContainer ref={navigation}>
        <LoaderProvider>
          <Loader />
          <Stack.Navigator initialRouteName="Questions" screenOptions={{ headerShown: false }}>
            <Stack.Screen name="Questions" component={Questions} />
            <Stack.Screen name="Answer" component={AnswerScreen} />
            <Stack.Screen name="Elsewhere" component={Elsewhere} />
          </Stack.Navigator>
        </LoaderProvider>
      </NavigationContainer>
    </Provider>,
  );
  // The saved parameter is left out entirely unless it is true, so the usual tests open the route
  // with a title alone.
  act(() => navigation.navigate('Answer', saved ? { title, saved } : { title }));
  await flush();
  return lastSource();
}

const lastSource = () => mockSources[mockSources.length - 1];
const lastAudio = () => mockAudios[mockAudios.length - 1];
/**
 * Reads the parameters decoded from the request's address; a missing one gives null and an empty
 * one gives an empty string.
 */
const query = (source: FakeEventSource) => new URL(source.url).searchParams;
const promptOf = (source: FakeEventSource) => source.prompt;

/**
 * The async act also waits for promise work that the message sets off.
 */
async function send(source: FakeEventSource, payload: object) {
  await act(async () => source.emit('message', { data: JSON.stringify(payload) }));
}

/**
 * Joins the strings of a whole subtree, since formatted text is spread over nested elements: "Le "
 * beside a bold "subjonctif" gives "Le subjonctif".
 */
function allText(node: ReactTestInstance | string): string {
  return typeof node === 'string' ? node : node.children.map(allText).join('');
}

// An empty answer is drawn as one blank line.
const answerText = () => allText(screen.getByTestId('answer-text')).trim();
/**
 * queryBy gives null where getBy would throw, so the same helper can prove both presence and
 * absence.
 */
const overlayShown = () => screen.queryByTestId('busy-overlay') !== null;
const spinnerShown = () => screen.queryByTestId('answer-busy') !== null;
/**
 * Throws unless exactly one button has this name, so a bare lookup is already a check.
 */
const button = (name: string) => screen.getByRole('button', { name });
const press = async (name: string) => {
  // A press on a disabled button calls no handler.
  fireEvent.press(button(name));
  await flush();
};

/** Streams a whole answer: its text, the audio location when given, then the end mark. */
async function answer(source: FakeEventSource, text: string, audio?: string) {
  await send(source, { response: text });
  if (audio) await send(source, { audio });
  // The end mark is a message of its own here. Text and end can also share one message, which the
  // streaming tests cover separately.
  await send(source, { end: true });
}

/** The audio is loaded once, and plays as soon as it has loaded. */
async function playOnceLoaded(location: string) {
  // The player is remembered before loading ends, so the comparison below shows that no second one
  // was created meanwhile. The log must hold exactly one play, so call this only for a player that
  // has not been used yet.
  const player = lastAudio();
  expect(player.location).toBe(location);
  player.finishLoading();
  await flush();
  expect(lastAudio()).toBe(player);
  expect(player.calls).toEqual(['play']);
  return player;
}

async function setSettings(settings: { isMute: boolean; isFemale: boolean }) {
  // Wrapped in act because an open screen redraws when the stored settings change.
  await act(() => updateProps(settings));
}

const storedSettings = () => AppStore.getState().general;

async function openDiveDeeper(questions: string[]) {
  // The reply serves one request only, and must be queued before the press that sends it. If the
  // press sends nothing, the reply stays queued for the next request.
  fetchFollowUps.mockResolvedValueOnce({ success: true, data: { questions } });
  await press('DIVE DEEPER');
}

beforeEach(async () => {
  // Clears the recorded calls but keeps the implementations given in the mock factories, such as
  // the token and the connection that is up.
  jest.clearAllMocks();
  // Emptied in place, because the fake modules push into these same arrays.
  mockSources.length = 0;
  mockAudios.length = 0;
  // The store is shared by all tests in this file, so user, settings and progress go back to a
  // known start: a guest, sound off, male voice, nothing explored.
  await updateUser({ uid: 'guest-1', isAnonymous: true });
  await updateProps({ isMute: true, isFemale: false });
  await clearProgress();
});

describe('requesting the answer', () => {
  // Each row holds a title, the stored settings, the expected audio parameter and the expected
  // gender. Null means that the parameter is absent, not that it is false.
  it.each([
    ['sound off, male', { isMute: true, isFemale: false }, null, 'male'],
    ['sound off, female', { isMute: true, isFemale: true }, null, 'female'],
    ['sound on, male', { isMute: false, isFemale: false }, 'true', 'male'],
    ['sound on, female', { isMute: false, isFemale: true }, 'true', 'female'],
  ])(
    'with %s asks once for the question with the stored voice',
    async (_l, settings, audio, gender) => {
      await setSettings(settings);
      const source = await openAnswer('Q1?');
      expect(mockSources).toHaveLength(1);
      const values = query(source);
      expect(values.get('_a')).toBe('getData');
      expect(values.get('token')).toBe('TOKEN');
      expect(values.get('fuid')).toBe('guest-1');
      // The id differs from screen to screen, so only its form is checked: 26 letters or digits.
      expect(values.get('sID')).toMatch(/^[A-Za-z0-9]{26}$/);
      expect(values.get('audio')).toBe(audio);
      expect(values.get('stream')).toBe('true');
      expect(values.get('gender')).toBe(gender);
      expect(values.get('lang_id')).toBe('19');
      // The title is sent with a fixed lead-in, as JSON in the body and not in the address.
      expect(source.body).toBe('{"prompt":"In French grammar, Q1?"}');
      expect(screen.getByRole('header', { name: 'Q1?' })).toBeTruthy();
      // The spinner turns for expected audio only.
      expect(spinnerShown()).toBe(!settings.isMute);
    },
  );

  it('sends an empty token and fuid, not missing ones, when nobody is signed in', async () => {
    await logoutUser();
    jest.mocked(getFirebaseIdToken).mockResolvedValueOnce(undefined);
    const source = await openAnswer();
    // Compared as raw text, since this shows the empty values and their order at once.
    expect(source.url).toContain('&token=&fuid=&sID=');
  });

  it('gives each screen its own session id', async () => {
    // The first source can still be read after its screen is closed, so the ids of two visits to
    // the same question can be compared.
    const first = await openAnswer();
    await press('Back');
    act(() => navigation.navigate('Answer', { title: 'Q1?' }));
    await flush();
    expect(query(lastSource()).get('sID')).not.toBe(query(first).get('sID'));
  });
});

describe('streaming the answer', () => {
  it('grows piece by piece with the controls disabled until the end', async () => {
    const source = await openAnswer();
    // Before the first piece the overlay covers the screen; the first text takes it away.
    expect(overlayShown()).toBe(true);
    await send(source, { response: 'Le ' });
    expect(overlayShown()).toBe(false);
    // A piece is also accepted under the key "reponse", so "Le " and "subjonctif" join up. The
    // empty piece after it adds nothing.
    await send(source, { reponse: 'subjonctif' });
    await send(source, { response: '' });
    expect(answerText()).toBe('Le subjonctif');
    // The sound is off here, yet the spinner turns: a streaming answer is enough once text is
    // arriving.
    expect(spinnerShown()).toBe(true);
    // The settings start muted, so the sound button is found under "Sound on".
    for (const name of ['DIVE DEEPER', 'Male voice', 'Female voice', 'Sound on']) {
      expect(button(name)).toBeDisabled();
    }
    // Text and end mark in one message: the piece must be added before the stream is closed, or
    // the full stop would be lost.
    await send(source, { response: '.', end: true });
    expect(answerText()).toBe('Le subjonctif.');
    expect(source.closed).toBe(true);
    expect(spinnerShown()).toBe(false);
    for (const name of ['DIVE DEEPER', 'Male voice', 'Female voice', 'Sound on']) {
      expect(button(name)).toBeEnabled();
    }
  });

  it('keeps the text received so far on a stream error, with its toast', async () => {
    const source = await openAnswer();
    await send(source, { response: 'Partial' });
    // An error also ends the streaming state, so the controls work again although no end mark
    // came.
    act(() => source.emit('error', { message: 'boom' }));
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        title: expect.stringMatching(/^Error in getAnswer API:: /),
      }),
    );
    expect(answerText()).toBe('Partial');
    expect(spinnerShown()).toBe(false);
    expect(button('DIVE DEEPER')).toBeEnabled();
  });

  it('a tap on the overlay before the first piece leaves the screen and ends the stream', async () => {
    const source = await openAnswer();
    fireEvent.press(screen.getByTestId('busy-overlay'));
    await flush();
    expect(source.closed).toBe(true);
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    // Leaving goes through the navigator, which may need longer than one flush to remove the
    // screen.
    await waitFor(() => expect(screen.queryByTestId('screen-Answer')).toBeNull());
    // A piece that arrives after leaving must not bring the overlay back.
    await send(source, { response: 'late' });
    expect(overlayShown()).toBe(false);
  });

  it('with an error before any text keeps the overlay up; a tap on it leaves the screen', async () => {
    const source = await openAnswer();
    act(() => source.emit('error', { message: 'boom' }));
    expect(toast).toHaveBeenCalledTimes(1);
    // With no text to show, the overlay stays up after the error, and tapping it is the way out.
    expect(overlayShown()).toBe(true);
    fireEvent.press(screen.getByTestId('busy-overlay'));
    await flush();
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('screen-Answer')).toBeNull());
    expect(overlayShown()).toBe(false);
  });
});

describe('explored questions', () => {
  const explored = () => AppStore.getState().progress.explored;

  it('marks the question once its whole answer has arrived, and follow-ups never', async () => {
    const source = await openAnswer('Q1?');
    await send(source, { response: 'A1' });
    // Text alone does not count: the mark waits for the end of the answer.
    expect(explored()).toEqual([]);
    await send(source, { end: true });
    expect(explored()).toEqual(['Q1?']);
    await openDiveDeeper(['Q2?']);
    await press('Q2?');
    await answer(lastSource(), 'A2');
    // The finished follow-up has left the list as it was.
    expect(explored()).toEqual(['Q1?']);
  });

  it('does not mark an answer cut by a stream error', async () => {
    const source = await openAnswer('Q1?');
    await send(source, { response: 'A1' });
    // The stream is over but no end mark came, so the answer counts as incomplete.
    await act(async () => source.emit('error', { message: 'cut' }));
    expect(explored()).toEqual([]);
  });
});

describe('saved answers', () => {
  beforeEach(async () => {
    // Other tests also finish an answer to "Q1?", and such answers are saved. Without this, the
    // check that nothing is saved yet could find an old one.
    await clearSavedAnswers();
  });

  it('keep the whole answer of a catalogue question with its time, and no follow-up', async () => {
    // Taken before the request, as a lower bound for the time stored with the answer.
    const before = Date.now();
    const source = await openAnswer('Q1?');
    await send(source, { response: '## Titre\nA1' });
    // Nothing is written while pieces are still arriving, so half an answer is not kept.
    expect(await readSavedAnswer('Q1?')).toBeUndefined();
    await send(source, { response: ' suite', end: true });
    await flush();
    const saved = await readSavedAnswer('Q1?');
    // The pieces are stored joined and with their Markdown: "## Titre\nA1" and " suite" become one
    // text.
    expect(saved).toMatchObject({ question: 'Q1?', text: '## Titre\nA1 suite' });
    expect(saved!.savedAt).toBeGreaterThanOrEqual(before);
    await openDiveDeeper(['Q2?']);
    await press('Q2?');
    await answer(lastSource(), 'A2');
    await flush();
    expect(await readSavedAnswer('Q2?')).toBeUndefined();
  });

  it('offline, show the saved answer under its label, formatted, and ask nothing', async () => {
    await saveAnswer({ question: 'Q1?', text: '## Titre\nLe **subjonctif**', savedAt: 1 });
    // Both parts are needed: the answer in storage and the saved parameter on the route.
    await openAnswer('Q1?', true);
    await flush();
    expect(mockSources).toHaveLength(0);
    expect(screen.getByText('Saved answer')).toBeTruthy();
    expect(answerText()).toContain('Titre');
    expect(answerText()).toContain('subjonctif');
    // The marks are gone from the drawn text, so the saved answer passes through formatting as
    // well.
    expect(answerText()).not.toContain('**');
    expect(overlayShown()).toBe(false);
  });

  it('online, show no label, and a new answer replaces the saved one', async () => {
    await saveAnswer({ question: 'Q1?', text: 'Ancienne', savedAt: 1 });
    // Without the saved parameter the stored "Ancienne" is left aside, and a request is sent as
    // for a new question.
    const source = await openAnswer('Q1?');
    expect(screen.queryByText('Saved answer')).toBeNull();
    await answer(source, 'Nouvelle');
    await flush();
    expect((await readSavedAnswer('Q1?'))?.text).toBe('Nouvelle');
  });
});

describe('sound', () => {
  it('with sound on loads the audio once and plays it, then pauses and resumes', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await send(source, { response: 'Bonjour' });
    await send(source, { audio: 'http://audio/m1.wav' });
    await send(source, { end: true });
    // The stream has ended, but the spinner goes on until the audio has loaded.
    expect(spinnerShown()).toBe(true);
    const player = lastAudio();
    player.finishLoading();
    await flush();
    expect(player.calls).toEqual(['play']);
    expect(player.volume).toBe(1);
    expect(spinnerShown()).toBe(false);

    await press('Sound off');
    // "Sound off" pauses and does not stop, so the same player can go on later.
    expect(player.calls).toEqual(['play', 'pause']);
    expect(storedSettings().isMute).toBe(true);
    await press('Sound on');
    expect(player.calls).toEqual(['play', 'pause', 'play']);
    // Resuming needs neither a second request nor a second load.
    expect(mockSources).toHaveLength(1);
    expect(mockAudios).toHaveLength(1);
  });

  it('plays again from the start after the end, with no new request or load', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    const player = await playOnceLoaded('http://audio/m1.wav');
    // Playback has ended but the sound setting is still on, so the button must go off and on
    // before the audio plays again. The log gets a pause and then a play on the same player.
    player.finishPlaying(true);
    await press('Sound off');
    await press('Sound on');
    expect(player.calls).toEqual(['play', 'pause', 'play']);
    expect(mockAudios).toHaveLength(1);
    expect(toast).not.toHaveBeenCalled();
  });

  it('turned on after the text has begun asks again with audio only; that text is not shown', async () => {
    const source = await openAnswer();
    await answer(source, 'Bonjour');
    // The first request was made with the sound off, so no audio came with the answer.
    expect(mockAudios).toHaveLength(0);
    await press('Sound on');
    expect(storedSettings().isMute).toBe(false);
    const audioOnly = lastSource();
    expect(audioOnly).not.toBe(source);
    expect(query(audioOnly).get('audio')).toBe('true');
    // The same prompt goes out again, this time with audio wanted, so the speech belongs to the
    // question on screen.
    expect(promptOf(audioOnly)).toBe(promptOf(source));
    expect(spinnerShown()).toBe(true);
    // The second request streams its own text, which must not be added to the answer already
    // drawn.
    await send(audioOnly, { response: 'Bonjour again' });
    expect(answerText()).toBe('Bonjour');
    // The audio request counts as streaming too, so the controls stay disabled until its end mark.
    expect(button('Sound off')).toBeDisabled();
    await send(audioOnly, { audio: 'http://audio/m1.wav' });
    await send(audioOnly, { end: true });
    expect(button('Sound off')).toBeEnabled();
    await playOnceLoaded('http://audio/m1.wav');
  });

  it('turned on while the text is still empty asks for nothing until it is turned off and on again', async () => {
    const source = await openAnswer();
    // Pressed before the first piece. The sound setting changes, but the request already under way
    // was sent without audio and is not repeated.
    await press('Sound on');
    expect(mockSources).toHaveLength(1);
    await answer(source, 'Bonjour');
    expect(mockSources).toHaveLength(1);
    expect(mockAudios).toHaveLength(0);
    await press('Sound off');
    // Now there is text, so turning the sound on sends the audio request.
    await press('Sound on');
    expect(mockSources).toHaveLength(2);
    expect(query(lastSource()).get('audio')).toBe('true');
  });

  it('follows the stored setting when it changes elsewhere', async () => {
    await openAnswer();
    await setSettings({ isMute: false, isFemale: true });
    // The label follows the store: "Sound off" means the sound is now on. The voice on screen
    // stays male although the store now says female.
    expect(button('Sound off')).toBeTruthy();
    // The voice is read from the settings only when the screen opens.
    expect(button('Male voice').props.accessibilityState).toMatchObject({ selected: true });
  });

  it('shows a toast and keeps the spinner when the audio cannot be loaded', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/missing.wav');
    // A load that fails reports through the same callback as one that succeeds, only with a
    // message, which the toast shows in quotes.
    lastAudio().finishLoading('Playback error (code 4)');
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        title: 'Error loading audio: "Playback error (code 4)"',
      }),
    );
    // The audio still expected has never loaded, so the spinner does not stop.
    expect(spinnerShown()).toBe(true);
  });

  it('shows a toast when playback fails', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    const player = await playOnceLoaded('http://audio/m1.wav');
    // False tells that playback ended by failing, not by reaching the end.
    player.finishPlaying(false);
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({ kind: 'error', title: 'Error during playback' }),
    );
  });
});

describe('voices', () => {
  it('with sound off only stores the choice: no request, same text, same follow-ups', async () => {
    const source = await openAnswer();
    await answer(source, 'Bonjour');
    // The leading dash is removed before the row is drawn, so the row is later found as "Q2?".
    await openDiveDeeper(['- Q2?']);
    await press('Close');
    await press('Female voice');
    expect(storedSettings()).toEqual({ isMute: true, isFemale: true });
    expect(button('Female voice').props.accessibilityState).toMatchObject({ selected: true });
    // Choosing the selected voice again is harmless, and so is going back to the male one: still
    // one request in all.
    await press('Female voice');
    await press('Male voice');
    expect(storedSettings()).toEqual({ isMute: true, isFemale: false });
    expect(mockSources).toHaveLength(1);
    expect(answerText()).toBe('Bonjour');
    await press('DIVE DEEPER');
    // The count stays at one after reopening, so changing the voice has not thrown away the list
    // of follow-ups.
    expect(fetchFollowUps).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Q2?' })).toBeTruthy();
  });

  it('with sound on asks for the new voice with audio only, and loads a known voice without asking', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    const male = await playOnceLoaded('http://audio/m1.wav');

    await press('Female voice');
    // The old voice is stopped first and then released; a released player is not used again.
    expect(male.calls).toEqual(['play', 'stop', 'release']);
    expect(storedSettings()).toEqual({ isMute: false, isFemale: true });
    const femaleRequest = lastSource();
    expect(mockSources).toHaveLength(2);
    // The new voice has no known audio location yet, so it must be asked for.
    expect(query(femaleRequest).get('gender')).toBe('female');
    expect(query(femaleRequest).get('audio')).toBe('true');
    await answer(femaleRequest, 'ignored', 'http://audio/f1.wav');
    // The text sent along with the new voice is dropped.
    expect(answerText()).toBe('Bonjour');
    // It plays as soon as it has loaded.
    const female = lastAudio();
    expect(female.location).toBe('http://audio/f1.wav');
    female.finishLoading();
    await flush();
    expect(female.calls).toEqual(['play']);

    await press('Male voice');
    expect(female.calls).toEqual(['play', 'stop', 'release']);
    // The male location is known from the first answer, so only a new player is made for it and no
    // third request goes out.
    expect(mockSources).toHaveLength(2);
    expect(lastAudio().location).toBe('http://audio/m1.wav');
    lastAudio().finishLoading();
    await flush();
    expect(lastAudio().calls).toEqual(['play']);
  });
  it('keeps the male voice playing when a female one asked for earlier answers late', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    await playOnceLoaded('http://audio/m1.wav');

    await press('Female voice');
    // Kept at hand so that its reply can be sent after the male voice has been chosen again.
    const female = lastSource();
    await press('Male voice');
    const male = lastAudio();
    male.finishLoading();
    await flush();
    expect(male.calls).toEqual(['play']);

    // The late reply must neither stop the male player nor load its own audio.
    await answer(female, 'ignored', 'http://audio/f1.wav');
    expect(lastAudio()).toBe(male);
    expect(male.calls).toEqual(['play']);
    // Kept for when that voice comes back.
    await press('Female voice');
    // Its location was stored for the female voice, so choosing that voice again loads it with no
    // third request.
    expect(mockSources).toHaveLength(2);
    expect(lastAudio().location).toBe('http://audio/f1.wav');
  });

  it('closes every request when left, the answer and a voice chosen before its first piece', async () => {
    // The sound must be on, since a change of voice sends a request only then.
    await setSettings({ isMute: false, isFemale: false });
    await openAnswer();
    await press('Female voice');
    expect(mockSources).toHaveLength(2);
    await press('Back');
    // The screen holds two open streams here, and leaving must close both, not just the newer one.
    expect(mockSources.map((source) => source.closed)).toEqual([true, true]);
  });
});

describe('audio still loading', () => {
  it('is dropped when a follow-up is chosen: the earlier answer never speaks over the new one', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const first = await openAnswer('Q1?');
    await answer(first, 'A1', 'http://audio/a1.wav');
    // Its load is left unfinished on purpose, so the follow-up is chosen while the player cannot
    // play yet.
    const stillLoading = lastAudio();
    await openDiveDeeper(['Q2?']);
    await press('Q2?');
    stillLoading.finishLoading();
    await flush();
    // Released without a stop, because it had never started. The load that finishes later adds no
    // play.
    expect(stillLoading.calls).toEqual(['release']);
    await answer(lastSource(), 'A2', 'http://audio/a2.wav');
    const next = lastAudio();
    expect(next.location).toBe('http://audio/a2.wav');
    next.finishLoading();
    await flush();
    expect(next.calls).toEqual(['play']);
  });

  it('is dropped when the voice changes: the old voice neither plays nor takes the new slot', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    const male = lastAudio();
    await press('Female voice');
    // The old load completes after the change of voice, when its player has already been given up.
    male.finishLoading();
    await flush();
    expect(male.calls).toEqual(['release']);
    await answer(lastSource(), 'ignored', 'http://audio/f1.wav');
    // Nothing played yet: the female audio is loaded once, then plays.
    await playOnceLoaded('http://audio/f1.wav');
    // Checked again at the end, since the arrival of the new audio must not revive the old player.
    expect(male.calls).toEqual(['release']);
  });
});

describe('focus', () => {
  it('leaving while audio plays stops it at once; coming back plays nothing until sound off and on', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    await answer(source, 'Bonjour', 'http://audio/m1.wav');
    const player = await playOnceLoaded('http://audio/m1.wav');

    // The new screen is put on top, so the answer screen loses the focus but stays mounted and
    // keeps its text.
    act(() => navigation.navigate('Elsewhere'));
    await flush();
    expect(player.calls).toEqual(['play', 'stop', 'release']);

    act(() => navigation.goBack());
    await flush();
    // Coming back creates no player, so nothing starts to speak by itself.
    expect(mockAudios).toHaveLength(1);
    expect(answerText()).toBe('Bonjour');

    await press('Sound off');
    await press('Sound on');
    expect(mockSources).toHaveLength(1);
    // The first player was released, so a second one is loaded from the location already known.
    await playOnceLoaded('http://audio/m1.wav');
  });

  it('losing focus ends the stream; on return the text is as far as it had arrived', async () => {
    const source = await openAnswer();
    await send(source, { response: 'Half' });
    expect(spinnerShown()).toBe(true);
    act(() => navigation.navigate('Elsewhere'));
    await flush();
    expect(source.closed).toBe(true);
    // Sent to a closed stream, so this text must not turn up on return.
    await send(source, { response: ' and more' });
    act(() => navigation.goBack());
    await flush();
    expect(answerText()).toBe('Half');
    expect(spinnerShown()).toBe(false);
    expect(button('DIVE DEEPER')).toBeEnabled();
    // The broken-off stream is not started again on return; the half answer stays and the controls
    // work.
    expect(mockSources).toHaveLength(1);
  });

  it('closing the screen stops the player and ends the stream', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const source = await openAnswer();
    // No end mark is sent, so both the stream and the player are active when the screen closes.
    await send(source, { response: 'Bonjour' });
    await send(source, { audio: 'http://audio/m1.wav' });
    const player = lastAudio();
    player.finishLoading();
    await flush();
    await press('Back');
    expect(source.closed).toBe(true);
    expect(player.calls).toEqual(['play', 'stop', 'release']);
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    await waitFor(() => expect(screen.queryByTestId('screen-Answer')).toBeNull());
  });
});

describe('Dive Deeper', () => {
  it('asks once for ten follow-ups about the context, cleans them, and shows them on reopening', async () => {
    const source = await openAnswer('Q1?');
    await answer(source, 'A1');
    let reply: (value: object) => void = () => {};
    // The promise is resolved by hand through reply, which holds the request open while the
    // overlay is checked.
    fetchFollowUps.mockReturnValueOnce(new Promise((resolve) => (reply = resolve)));
    await press('DIVE DEEPER');
    expect(screen.getByTestId('dive-deeper')).toBeTruthy();
    expect(screen.getByText('DIVE DEEPER:')).toBeTruthy();
    // While the list is on its way the busy overlay stands over the panel.
    expect(overlayShown()).toBe(true);
    // The request carries the number wanted, the context, the session id of the answer's own
    // request, and the token. The context is still the bare question.
    expect(fetchFollowUps).toHaveBeenCalledWith(10, 'Q1?', query(source).get('sID'), 'TOKEN');
    await act(async () =>
      reply({ success: true, data: { questions: ['- What is X?', '  Why Y?  '] } }),
    );
    expect(overlayShown()).toBe(false);
    const rows = screen
      .getAllByRole('button')
      .filter((b) => ['What is X?', 'Why Y?'].includes(allText(b)));
    expect(rows).toHaveLength(2);
    await press('Close');
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    await press('DIVE DEEPER');
    // Reopening shows the list already held and sends nothing.
    expect(fetchFollowUps).toHaveBeenCalledTimes(1);
    expect(screen.getByRole('button', { name: 'Why Y?' })).toBeTruthy();
  });

  it('answers a chosen follow-up on the same screen with the grown context', async () => {
    const first = await openAnswer('Q1?');
    await answer(first, '# A1 with **bold**');
    await openDiveDeeper(['- Q2?']);
    await press('Q2?');
    expect(cancelRequest).toHaveBeenCalled();
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(overlayShown()).toBe(true);
    // The earlier answer is cleared at once, so it does not stand under the new title.
    expect(answerText()).toBe('');
    expect(screen.getByRole('header', { name: 'Q2?' })).toBeTruthy();
    const second = lastSource();
    // The context grows by the answer and then the new question. The marks of "# A1 with **bold**"
    // are stripped, which leaves the space after the hash: " A1 with bold".
    expect(promptOf(second)).toBe('In French grammar, Q1?\n\n A1 with bold\n\nQ2?\n\n');
    await answer(second, 'A2');
    expect(overlayShown()).toBe(false);
    expect(answerText()).toBe('A2');

    // A new list is asked for with the grown context, which does not hold the answer now shown.
    await openDiveDeeper(['Q3?']);
    expect(fetchFollowUps).toHaveBeenLastCalledWith(
      10,
      'Q1?\n\n A1 with bold\n\nQ2?\n\n',
      expect.any(String),
      'TOKEN',
    );
    await press('Q3?');
    // The earlier context ends in two line breaks and the next part starts with two, hence the
    // four before "A2".
    expect(promptOf(lastSource())).toBe(
      'In French grammar, Q1?\n\n A1 with bold\n\nQ2?\n\n\n\nA2\n\nQ3?\n\n',
    );
  });

  it('answers the same question again when it is chosen as a follow-up', async () => {
    const first = await openAnswer('Q1?');
    await answer(first, 'A1');
    await openDiveDeeper(['Q1?']);
    await press('Q1?');
    // The title on screen does not change here, so a new request cannot depend on a changed title
    // alone.
    expect(mockSources).toHaveLength(2);
    expect(promptOf(lastSource())).toBe('In French grammar, Q1?\n\nA1\n\nQ1?\n\n');
  });

  it('still answers the follow-up after the voice changed with sound off', async () => {
    const first = await openAnswer('Q1?');
    await answer(first, 'A1');
    await press('Female voice');
    await openDiveDeeper(['Q2?']);
    await press('Q2?');
    // One request for each question: the change of voice with the sound off sent none.
    expect(mockSources).toHaveLength(2);
    // The voice chosen meanwhile is used by the next request.
    expect(query(lastSource()).get('gender')).toBe('female');
    expect(promptOf(lastSource())).toContain('Q2?');
  });

  it('plays the audio of a follow-up as soon as it has loaded', async () => {
    await setSettings({ isMute: false, isFemale: false });
    const first = await openAnswer('Q1?');
    await answer(first, 'A1', 'http://audio/a1.wav');
    const played = await playOnceLoaded('http://audio/a1.wav');
    await openDiveDeeper(['Q2?']);
    await press('Q2?');
    // Choosing the follow-up gives up the player of the answer before it.
    expect(played.calls).toEqual(['play', 'stop', 'release']);
    await answer(lastSource(), 'A2', 'http://audio/a2.wav');
    const next = lastAudio();
    expect(next.location).toBe('http://audio/a2.wav');
    next.finishLoading();
    await flush();
    expect(next.calls).toEqual(['play']);
  });

  it('does not let a list still coming for the previous question fill the new one', async () => {
    const first = await openAnswer('Q1?');
    await answer(first, 'A1');
    await openDiveDeeper(['Q2?']);
    let lateReply: (value: object) => void = () => {};
    // The first follow-up's list is asked for, and then that question is left for another.
    await press('Q2?');
    await answer(lastSource(), 'A2');
    // This reply is held back, so the panel is closed while its list is still on its way.
    fetchFollowUps.mockReturnValueOnce(new Promise((resolve) => (lateReply = resolve)));
    await press('DIVE DEEPER');
    await press('Close');
    fetchFollowUps.mockResolvedValueOnce({ success: true, data: { questions: ['Q9?'] } });
    // The single call comes from choosing "Q2?"; closing the panel has not cancelled the list
    // request.
    expect(cancelRequest).toHaveBeenCalledTimes(1);
    // A cancelled request comes back as a failure value, which leaves the list alone.
    await act(async () =>
      lateReply({ kind: 'cancelled', message: 'Request canceled by the user.' }),
    );
    await press('DIVE DEEPER');
    // The requests are the list for "Q1?", the one that came back cancelled, and a fresh one. The
    // cancelled reply left no list, so opening the panel had to ask again.
    expect(fetchFollowUps).toHaveBeenCalledTimes(3);
    expect(screen.getByRole('button', { name: 'Q9?' })).toBeTruthy();
  });

  it('drops a list asked for before a follow-up was chosen, even one still waiting for its token', async () => {
    const source = await openAnswer('Q1?');
    await answer(source, 'A1');
    // Holds the resolver of each waiting token, so a test can let the two list requests go on one
    // at a time and in a chosen order.
    const tokens: ((token: string) => void)[] = [];
    const slowToken = () => new Promise<string>((resolve) => tokens.push(resolve));
    jest
      .mocked(getFirebaseIdToken)
      .mockImplementationOnce(slowToken)
      .mockImplementationOnce(slowToken);
    await press('DIVE DEEPER'); // the first list request waits for its token
    // Closes the panel while the first request still waits, so that it can be opened a second
    // time.
    fireEvent.press(screen.getByTestId('busy-overlay'));
    await flush();
    await press('DIVE DEEPER'); // and a second one
    fetchFollowUps.mockResolvedValueOnce({ success: true, data: { questions: ['Q2?'] } });
    // Frees only the first request, which fills the open panel with "Q2?".
    await act(async () => tokens[0]('TOKEN'));
    await press('Q2?'); // the second request has not been sent yet
    fetchFollowUps.mockResolvedValueOnce({ success: true, data: { questions: ['Old?'] } });
    await act(async () => tokens[1]('TOKEN'));
    await flush();
    // The second request got its token after the question had changed, so it must not be sent at
    // all.
    expect(fetchFollowUps).toHaveBeenCalledTimes(1);
    // The "Old?" reply is still queued, and replies are used in order, so without this the next
    // list would wrongly get it.
    fetchFollowUps.mockReset(); // the unsent request's reply
    await answer(lastSource(), 'A2');
    await openDiveDeeper(['Q3?']);
    expect(screen.queryByRole('button', { name: 'Old?' })).toBeNull();
    expect(screen.getByRole('button', { name: 'Q3?' })).toBeTruthy();
  });

  it('takes a reply of JSON null as an empty list, without a message', async () => {
    const source = await openAnswer();
    await answer(source, 'A1');
    fetchFollowUps.mockResolvedValueOnce(null as never);
    await press('DIVE DEEPER');
    // Null has no fields to read, yet it must not raise an error that would end in a toast.
    expect(toast).not.toHaveBeenCalled();
    expect(screen.getByTestId('dive-deeper')).toBeTruthy();
  });

  it.each([
    ['a reply with success false', { success: false, message: 'no' }],
    ['a failure value', { kind: 'http', status: 500, message: 'Request failed' }],
    ['a reply that is not JSON', 'Internal error'],
    ['a reply without questions', { success: true, data: {} }],
  ])(
    'after %s shows no list and no message; a tap on the overlay closes the panel',
    async (_l, reply) => {
      const source = await openAnswer();
      await answer(source, 'A1');
      fetchFollowUps.mockResolvedValueOnce(reply as never);
      await press('DIVE DEEPER');
      expect(toast).not.toHaveBeenCalled();
      // With no list to show, the overlay stays over the panel.
      expect(overlayShown()).toBe(true);
      fireEvent.press(screen.getByTestId('busy-overlay'));
      await flush();
      // The tap closes the panel only. The screen stays and nothing is cancelled, unlike a tap
      // while the answer itself is awaited.
      expect(screen.queryByTestId('dive-deeper')).toBeNull();
      expect(overlayShown()).toBe(false);
      expect(screen.getByTestId('screen-Answer')).toBeTruthy();
      expect(cancelRequest).not.toHaveBeenCalled();
    },
  );

  it.each([
    ['unauthorized', 401, 'Your session has expired. Please log in again to continue.'],
    ['rate-limited', 429, 'Too many questions at once. Please try again in a moment.'],
  ])('after a failure of kind %s shows its toast and no list', async (kind, status, title) => {
    const source = await openAnswer();
    await answer(source, 'A1');
    fetchFollowUps.mockResolvedValueOnce({ kind, status, message: 'refused' } as never);
    await press('DIVE DEEPER');
    expect(toast).toHaveBeenCalledTimes(1);
    // The whole toast is compared, so its position and duration are fixed as well as its text.
    expect(toast).toHaveBeenCalledWith({
      kind: 'error',
      title,
      position: 'bottom',
      duration: 'long',
    });
    expect(overlayShown()).toBe(true);
  });

  it('shows a toast when the list request raises', async () => {
    const source = await openAnswer();
    await answer(source, 'A1');
    // Here the call rejects instead of returning a failure value, and the error's name and message
    // end up in the toast as JSON.
    fetchFollowUps.mockRejectedValueOnce(new Error('socket hang up'));
    await press('DIVE DEEPER');
    expect(toast).toHaveBeenCalledWith(
      expect.objectContaining({
        kind: 'error',
        title: 'Error in catch in fetchDiveDeeper: {"name":"Error","message":"socket hang up"}',
      }),
    );
  });

  it('offline does nothing at the button nor at a row', async () => {
    const source = await openAnswer();
    await answer(source, 'A1');
    // Offline for one check only; the next one finds the connection up again, so the panel can be
    // opened below.
    jest.mocked(checkNetworkConnection).mockResolvedValueOnce(false);
    await press('DIVE DEEPER');
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(fetchFollowUps).not.toHaveBeenCalled();

    await openDiveDeeper(['Q2?']);
    jest.mocked(checkNetworkConnection).mockResolvedValueOnce(false);
    await press('Q2?');
    // The row press is dropped and the panel stays open, so the user can choose again once online.
    expect(screen.getByTestId('dive-deeper')).toBeTruthy();
    expect(mockSources).toHaveLength(1);
  });

  it('the header back arrow closes an open panel instead of leaving', async () => {
    const source = await openAnswer();
    await answer(source, 'A1');
    await openDiveDeeper(['Q2?']);
    // The first press on the arrow is used up by the panel. With no panel open, the same arrow
    // leaves the screen and cancels.
    await press('Back');
    expect(screen.queryByTestId('dive-deeper')).toBeNull();
    expect(screen.getByTestId('screen-Answer')).toBeTruthy();
    expect(cancelRequest).not.toHaveBeenCalled();
  });
});
