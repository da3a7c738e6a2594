/*
 * Drives the voice input with the recogniser, the permission check and the alert mocked, so a test
 * decides what the device answers. The component is mounted in a real navigation stack, because
 * focus decides which screen holds the shared recogniser. A test starts listening through the ref,
 * calls the installed handlers as the recogniser would, and then looks at the overlay, the prompt
 * and `onSpeak`. Closing delays run on a fake clock that moves when a test advances it.
 */
import {
  createNavigationContainerRef,
  NavigationContainer,
  type ParamListBase,
} from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { createRef } from 'react';
import { Linking } from 'react-native';

import { showAlert, type AlertRequest } from '@/controls/alert';
import { micPermissionOptions } from './micPermissionOptions';
import { permissionCheck } from './permissionCheck';
import {
  setHandlers,
  startListening,
  tearDown,
  type RecognizerHandlers,
} from '@/device/recognizer';
import { VoiceInput, type VoiceInputHandle } from './VoiceInput';

// Jest hoists these calls above the imports, so the component under test receives the mocked
// modules as well.
jest.mock('@/device/recognizer');
jest.mock('./permissionCheck');
jest.mock('@/controls/alert', () => ({ showAlert: jest.fn() }));

/**
 * `jest.mocked` returns the function it is given and changes its type only, so these names are the
 * very mocks that the component calls.
 */
const mockedStart = jest.mocked(startListening);
const mockedSetHandlers = jest.mocked(setHandlers);
const mockedTearDown = jest.mocked(tearDown);
const mockedPermission = jest.mocked(permissionCheck);
const mockedAlert = jest.mocked(showAlert);

/** The handlers installed last, unless a tear-down came after them. */
function handlersInForce(): RecognizerHandlers | undefined {
  const installs = mockedSetHandlers.mock;
  if (installs.calls.length === 0) return undefined;
  // Jest numbers calls across all mocks with one counter, which makes the orders of two different
  // mocks comparable. With a tear-down at 1 and an install at 2 the handlers are in force; a
  // further tear-down at 3 ends that. The counter starts at 1, so 0 stands for a tear-down that
  // never came.
  const installedAt = installs.invocationCallOrder.at(-1) ?? 0;
  const tornDownAt = mockedTearDown.mock.invocationCallOrder.at(-1) ?? 0;
  return installedAt > tornDownAt ? installs.calls.at(-1)?.[0] : undefined;
}

function recognizer(): RecognizerHandlers {
  const handlers = handlersInForce();
  // Stops a test that sends an event while nobody is listening, with a message that says so.
  if (!handlers) throw new Error('no handlers in force');
  return handlers;
}

const Stack = createNativeStackNavigator();
const navigation = createNavigationContainerRef<ParamListBase>();

interface Host {
  voice: React.RefObject<VoiceInputHandle | null>;
  onSpeak: jest.Mock;
}

/**
 * Each host gets its own ref and `onSpeak`, so a test can tell which screen received a text.
 * `Screen` is created once per host and keeps its identity when the navigator renders again; a new
 * function each time would remount the input.
 */
function makeHost(): Host & { Screen: () => React.JSX.Element } {
  const voice = createRef<VoiceInputHandle>();
  const onSpeak = jest.fn();
  return { voice, onSpeak, Screen: () => <VoiceInput ref={voice} onSpeak={onSpeak} /> };
}

function renderHosts(count = 1): Host[] {
  // The first host is the screen the stack opens on. The others are reached through `navigation`
  // by name: `host1` is the second.
  const hosts = Array.from({ length: count }, makeHost);
  render(
    <NavigationContainer ref={navigation}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        {hosts.map(({ Screen }, index) => (
          <Stack.Screen key={index} name={`host${index}`} component={Screen} />
        ))}
      </Stack.Navigator>
    </NavigationContainer>,
  );
  return hosts;
}

/** Runs `start` and lets the permission check and the recogniser's start settle. */
async function start(host: Host) {
  await act(async () => {
    host.voice.current?.start();
    // Fake timers do not run promise callbacks. Each await lets queued ones run, and five in a row
    // let a chain of awaits settle inside `act`, so its state changes are rendered before the test
    // goes on.
    for (let hop = 0; hop < 5; hop += 1) await Promise.resolve();
  });
}

/**
 * A query gives null when the overlay is absent, which lets tests assert that it is hidden; the
 * `getBy` lookup of the prompt throws instead.
 */
const overlay = () => screen.queryByTestId('voice-overlay');
const prompt = () => screen.getByTestId('voice-prompt');
const wait = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => {
  jest.useFakeTimers();
  // This clears the recorded calls but keeps the mocks' implementations. The two defaults below
  // must therefore be set again for each test, or a refusal or rejection arranged in one test
  // would carry over into the next.
  jest.clearAllMocks();
  mockedPermission.mockResolvedValue(undefined);
  mockedStart.mockResolvedValue(true);
});

afterEach(() => jest.useRealTimers());

describe('listening', () => {
  it('stays invisible until started, then listens in English with interim results', async () => {
    const [host] = renderHosts();
    expect(overlay()).toBeNull();
    await start(host);
    expect(mockedStart).toHaveBeenCalledWith({ lang: 'en-US', interimResults: true });
    expect(overlay()).toBeTruthy();
    expect(prompt()).toHaveTextContent('Please speak...');
    expect(screen.getByRole('button', { name: 'Microphone' })).toBeTruthy();
  });

  it.each([
    ['a hypothesis', ['bonjour', 'bon jour'], 'bonjour'],
    ['no hypothesis', [], 'Please speak...'],
    ['an empty hypothesis', [''], 'Please speak...'],
  ])('shows partial results with %s in the prompt', async (_label, hypotheses, shown) => {
    const [host] = renderHosts();
    await start(host);
    // A first partial result changes the prompt, so the rows that expect 'Please speak...' prove a
    // return to it and not merely that nothing happened.
    act(() => recognizer().onPartial(['je']));
    expect(prompt()).toHaveTextContent('je');
    act(() => recognizer().onPartial(hypotheses));
    expect(prompt()).toHaveTextContent(shown);
    expect(host.onSpeak).not.toHaveBeenCalled();
  });

  // The last two columns differ in the second row: without a hypothesis the prompt falls back to
  // its hint, while the host is handed '' and not the hint.
  it.each([
    [
      'the first hypothesis of a final result',
      ['merci beaucoup', 'mercy'],
      'merci beaucoup',
      'merci beaucoup',
    ],
    ['the empty text for a final result without hypotheses', [], 'Please speak...', ''],
  ])('hands over %s, shown in the prompt', async (_label, hypotheses, shown, spoken) => {
    const [host] = renderHosts();
    await start(host);
    act(() => recognizer().onFinal(hypotheses));
    expect(prompt()).toHaveTextContent(shown);
    expect(host.onSpeak).toHaveBeenCalledTimes(1);
    expect(host.onSpeak).toHaveBeenCalledWith(spoken);
  });

  it('keeps the final text for 800 ms after the end of speech, then closes with the prompt reset', async () => {
    const [host] = renderHosts();
    await start(host);
    act(() => {
      recognizer().onFinal(['au revoir']);
      recognizer().onSpeechEnd();
    });
    // 799 ms and then 1 ms more pin the delay from both sides; a wait of 800 alone would also pass
    // with a shorter one.
    await wait(799);
    expect(prompt()).toHaveTextContent('au revoir');
    await wait(1);
    expect(overlay()).toBeNull();
    // Listening again shows that the earlier final text does not come back with the overlay.
    await start(host);
    expect(prompt()).toHaveTextContent('Please speak...');
  });

  it('closes 50 ms after a recognition error without handing anything over', async () => {
    const [host] = renderHosts();
    await start(host);
    act(() => recognizer().onError({ error: 'no-speech', message: 'No speech' }));
    await wait(49);
    expect(overlay()).toBeTruthy();
    await wait(1);
    expect(overlay()).toBeNull();
    expect(host.onSpeak).not.toHaveBeenCalled();
  });

  it('closes 5 ms after a tap on the microphone, and still delivers a later final result', async () => {
    const [host] = renderHosts();
    await start(host);
    fireEvent.press(screen.getByRole('button', { name: 'Microphone' }));
    await wait(4);
    expect(overlay()).toBeTruthy();
    await wait(1);
    expect(overlay()).toBeNull();
    // The one tear-down is that of the first focus. The tap adds none, so the handlers stay in
    // force and the late result below can still reach the host.
    expect(mockedTearDown).toHaveBeenCalledTimes(1);
    act(() => recognizer().onFinal(['trop tard']));
    expect(host.onSpeak).toHaveBeenCalledWith('trop tard');
  });

  it('lets a late timer from an earlier listening close a newer overlay', async () => {
    const [host] = renderHosts();
    await start(host);
    // The end of speech at 0 ms sets the closing for 800 ms. Listening starts again at 400 ms, and
    // the overlay closes at 800 ms all the same: the new start does not cancel the earlier timer.
    act(() => recognizer().onSpeechEnd());
    await wait(400);
    await start(host);
    expect(overlay()).toBeTruthy();
    await wait(400);
    expect(overlay()).toBeNull();
  });

  it.each([
    ['reports that it could not start', () => mockedStart.mockResolvedValue(false)],
    ['fails outright', () => mockedStart.mockRejectedValue(new Error('no recogniser'))],
  ])('keeps the overlay hidden when the recogniser %s', async (_label, arrange) => {
    // The rows hold functions because `beforeEach` sets the mocks' defaults after the table is
    // built; the arrangement has to come after those.
    arrange();
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [host] = renderHosts();
    await start(host);
    expect(overlay()).toBeNull();
    expect(mockedAlert).not.toHaveBeenCalled();
    log.mockRestore();
  });

  it('logs a failure anywhere in starting and shows nothing', async () => {
    // The rejection comes from the step before the recogniser, so `startListening` must not be
    // reached at all.
    mockedPermission.mockRejectedValue(new Error('check failed'));
    const log = jest.spyOn(console, 'warn').mockImplementation(() => {});
    const [host] = renderHosts();
    await start(host);
    expect(log).toHaveBeenCalledWith('Voice input could not start', expect.any(Error));
    expect(mockedStart).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
    log.mockRestore();
  });

  it('listens at once when the permission is granted', async () => {
    mockedPermission.mockResolvedValue(micPermissionOptions.GRANTED);
    const [host] = renderHosts();
    await start(host);
    expect(overlay()).toBeTruthy();
  });
});

describe('permission refused', () => {
  function shownAlert(): AlertRequest {
    // Reading the first call is sound only when there was exactly one, so the count is checked
    // first.
    expect(mockedAlert).toHaveBeenCalledTimes(1);
    return mockedAlert.mock.calls[0][0];
  }

  it('asks for the permission in an alert that only its button closes', async () => {
    mockedPermission.mockResolvedValue(micPermissionOptions.DENY);
    const [host] = renderHosts();
    await start(host);
    const alert = shownAlert();
    // The whole request is compared, so an extra button or option with a value would fail here.
    expect(alert).toEqual({
      title: 'Permission',
      message: 'Please grant Microphone Permission.',
      buttons: [{ text: 'Ok' }],
    });
    expect(alert.dismissable).toBeFalsy();
    expect(mockedStart).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });

  it('points to the settings when refused for good', async () => {
    mockedPermission.mockResolvedValue(micPermissionOptions.NEVER_ASK_AGAIN);
    // Replaces the real call, so that pressing the button is recorded without opening any
    // settings.
    const openSettings = jest.spyOn(Linking, 'openSettings').mockResolvedValue(undefined);
    const [host] = renderHosts();
    await start(host);
    const alert = shownAlert();
    expect(alert.title).toBe('Permission Required');
    expect(alert.message).toBe('Please enable microphone permission in app settings to continue.');
    const [cancel, settings] = alert.buttons ?? [];
    expect(cancel).toMatchObject({ text: 'Cancel', style: 'cancel' });
    expect(settings.text).toBe('Settings');
    // Cancel is pressed first and checked on its own, so the single call counted later can come
    // only from the Settings button. Its handler is optional, hence the `?.`.
    cancel.onPress?.();
    expect(openSettings).not.toHaveBeenCalled();
    settings.onPress?.();
    expect(openSettings).toHaveBeenCalledTimes(1);
    expect(mockedStart).not.toHaveBeenCalled();
    expect(overlay()).toBeNull();
  });
});

describe('the one recogniser shared by the screens', () => {
  it('tears the recogniser down before installing handlers on focus, and on unmount', () => {
    renderHosts();
    // These counts come from mounting alone: the first focus tears down once and installs once,
    // without listening having started.
    expect(mockedTearDown).toHaveBeenCalledTimes(1);
    expect(mockedSetHandlers).toHaveBeenCalledTimes(1);
    expect(mockedTearDown.mock.invocationCallOrder[0]).toBeLessThan(
      mockedSetHandlers.mock.invocationCallOrder[0],
    );
    screen.unmount();
    expect(mockedTearDown).toHaveBeenCalledTimes(2);
    expect(handlersInForce()).toBeUndefined();
  });

  it('belongs to the screen focused last, also after going back', async () => {
    const [first, second] = renderHosts(2);
    // The first screen stays mounted beneath the new one, so losing focus, not unmounting, is what
    // must take the recogniser from it.
    act(() => navigation.navigate('host1'));
    await start(second);
    act(() => recognizer().onFinal(['deuxième']));
    expect(second.onSpeak).toHaveBeenCalledWith('deuxième');
    expect(first.onSpeak).not.toHaveBeenCalled();

    act(() => navigation.goBack());
    await wait(1000);
    await start(first);
    act(() => recognizer().onFinal(['premier']));
    expect(first.onSpeak).toHaveBeenCalledWith('premier');
    // Still the one call with 'deuxième': the result sent after going back did not reach the
    // second screen.
    expect(second.onSpeak).toHaveBeenCalledTimes(1);
  });

  it('is left alone by an instance that went away after another took it over', () => {
    const onSpeak = { kept: jest.fn(), gone: jest.fn() };
    // The screen's content is a render callback that reads `names` from the props, so a rerender
    // adds or removes inputs within the same focused screen.
    const Screen = ({ names }: { names: ('gone' | 'kept')[] }) => (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="host">
            {() => names.map((name) => <VoiceInput key={name} onSpeak={onSpeak[name]} />)}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
    const { rerender } = render(<Screen names={['gone']} />);
    rerender(<Screen names={['gone', 'kept']} />);
    // `gone` installed its handlers first and `kept` replaced them. The keys make React unmount
    // `gone` itself; if its clean-up tore the recogniser down now, `recognizer()` below would
    // throw.
    rerender(<Screen names={['kept']} />);
    act(() => recognizer().onFinal(['toujours là']));
    expect(onSpeak.kept).toHaveBeenCalledWith('toujours là');
    expect(onSpeak.gone).not.toHaveBeenCalled();
  });

  it('reaches the latest onSpeak of a host that re-rendered', async () => {
    const voice = createRef<VoiceInputHandle>();
    const before = jest.fn();
    const after = jest.fn();
    const Screen = ({ onSpeak }: { onSpeak: jest.Mock }) => (
      <NavigationContainer>
        <Stack.Navigator screenOptions={{ headerShown: false }}>
          <Stack.Screen name="host">
            {() => <VoiceInput ref={voice} onSpeak={onSpeak} />}
          </Stack.Screen>
        </Stack.Navigator>
      </NavigationContainer>
    );
    const { rerender } = render(<Screen onSpeak={before} />);
    rerender(<Screen onSpeak={after} />);
    act(() => recognizer().onFinal(['encore']));
    expect(after).toHaveBeenCalledWith('encore');
    expect(before).not.toHaveBeenCalled();
    // The handlers were installed once, while `before` was the current callback. They must
    // therefore look up `onSpeak` when a result arrives instead of holding on to the one they were
    // installed with.
    expect(mockedSetHandlers).toHaveBeenCalledTimes(1);
  });
});
