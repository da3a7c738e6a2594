/*
 * Drives the recogniser wrapper through a fake native module whose events the tests fire by hand.
 * The fake keeps its listeners in a map by event name, so a test can both send events with `emit`
 * and count what is still subscribed. The wrapper holds its handlers and its abort and error flags
 * at module level, so they carry over from one test to the next. The setup before each test
 * therefore tears down and completes a start, which brings those flags back to a known state.
 */
import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

import { setHandlers, startListening, tearDown, type RecognizerHandlers } from './recognizer';

type Listener = (payload?: unknown) => void;

interface FakeModule {
  listeners: Map<string, Set<Listener>>;
  addListener: jest.Mock;
  start: jest.Mock;
  abort: jest.Mock;
}

// The map is created inside the factory because jest hoists this call above the imports; exposing
// it as `listeners` is what lets the tests reach it.
jest.mock('expo-speech-recognition', () => {
  const listeners = new Map<string, Set<(payload?: unknown) => void>>();
  const fake = {
    listeners,
    addListener: jest.fn((event: string, listener: (payload?: unknown) => void) => {
      if (!listeners.has(event)) listeners.set(event, new Set());
      listeners.get(event)?.add(listener);
      return { remove: () => listeners.get(event)?.delete(listener) };
    }),
    start: jest.fn(),
    abort: jest.fn(),
  };
  return { ExpoSpeechRecognitionModule: fake };
});

const recognition = ExpoSpeechRecognitionModule as unknown as FakeModule;

function emit(event: string, payload: unknown = null) {
  // Iterates over a copy, since a listener may unsubscribe while it runs: the start and error
  // listeners of startListening remove each other. Whatever was subscribed at the moment of the
  // event is called.
  for (const listener of [...(recognition.listeners.get(event) ?? [])]) listener(payload);
}

/**
 * Sums over all events: setHandlers adds three listeners and a pending startListening two, so zero
 * means that nothing was left subscribed.
 */
const listenerCount = () =>
  [...recognition.listeners.values()].reduce((count, set) => count + set.size, 0);

const result = (isFinal: boolean, ...transcripts: string[]) => ({
  isFinal,
  results: transcripts.map((transcript) => ({ transcript, confidence: 0.9, segments: [] })),
});

function handlers(): jest.Mocked<RecognizerHandlers> {
  return { onPartial: jest.fn(), onFinal: jest.fn(), onSpeechEnd: jest.fn(), onError: jest.fn() };
}

/**
 * The `code` is there to show that it is not passed on: onError receives only `error` and
 * `message`.
 */
const networkError = { error: 'network', message: 'offline', code: 2 };

/** A spoken sentence: a partial result, the final one, a failure and the end. */
function speakAll() {
  emit('result', result(false, 'bon'));
  emit('result', result(true, 'bonjour', 'bon jour'));
  emit('error', networkError);
  emit('end');
}

function expectNothingReached(target: jest.Mocked<RecognizerHandlers>) {
  for (const handler of Object.values(target)) expect(handler).not.toHaveBeenCalled();
}

beforeEach(async () => {
  // mockReset also drops an implementation that throws, which clearAllMocks would leave in place
  // for the following tests.
  recognition.start.mockReset();
  // Leave no handlers and no pending abort behind from the previous test.
  tearDown();
  // tearDown has just raised the count of pending aborts to 1; only a new start sets it back to 0
  // and clears the error flag. Without it, the first results of a test would be ignored.
  const started = startListening({ lang: 'en-US', interimResults: true });
  emit('start');
  await started;
  jest.clearAllMocks();
});

describe('starting', () => {
  it('passes the options on and resolves once the recogniser has started', async () => {
    let started: boolean | undefined;
    void startListening({ lang: 'en-US', interimResults: true }).then((ok) => (started = ok));
    expect(recognition.start).toHaveBeenCalledWith({ lang: 'en-US', interimResults: true });
    // Gives a promise resolved too early the turn it needs to set `started`, so the check that
    // follows can fail.
    await Promise.resolve();
    expect(started).toBeUndefined();
    emit('start');
    // The read is queued behind the callback that sets `started`, so it sees the value written
    // after the start event.
    await expect(Promise.resolve().then(() => started)).resolves.toBe(true);
    expect(listenerCount()).toBe(0);
  });

  it('resolves false when an error comes before the start, then hears no later start', async () => {
    const started = startListening({ lang: 'en-US', interimResults: true });
    emit('error', { error: 'not-allowed', message: 'Missing RECORD_AUDIO permissions.' });
    // The error has already removed both temporary listeners, so this start finds nobody and
    // cannot change the outcome.
    emit('start');
    await expect(started).resolves.toBe(false);
    expect(listenerCount()).toBe(0);
  });

  it('rejects when the platform cannot start at all', async () => {
    recognition.start.mockImplementation(() => {
      throw new ReferenceError('SpeechRecognition is not defined');
    });
    await expect(startListening({ lang: 'en-US', interimResults: true })).rejects.toThrow(
      'SpeechRecognition is not defined',
    );
    expect(listenerCount()).toBe(0);
  });
});

describe('handlers', () => {
  it('hand over hypotheses and the end', () => {
    const screen = handlers();
    setHandlers(screen);
    emit('result', result(false, 'bon'));
    emit('result', result(true, 'bonjour', 'bon jour'));
    emit('end');
    expect(screen.onPartial).toHaveBeenCalledWith(['bon']);
    expect(screen.onFinal).toHaveBeenCalledWith(['bonjour', 'bon jour']);
    expect(screen.onSpeechEnd).toHaveBeenCalledTimes(1);
    expect(screen.onError).not.toHaveBeenCalled();
  });

  it('end a recognition that fails once, with the error: the end that follows is not a second end', () => {
    const screen = handlers();
    setHandlers(screen);
    speakAll();
    expect(screen.onError).toHaveBeenCalledWith({ error: 'network', message: 'offline' });
    expect(screen.onSpeechEnd).not.toHaveBeenCalled();
  });

  it('report the end of the next recognition after one that failed', async () => {
    const screen = handlers();
    setHandlers(screen);
    speakAll();
    const started = startListening({ lang: 'en-US', interimResults: true });
    emit('start');
    await started;
    emit('result', result(true, 'encore'));
    emit('end');
    expect(screen.onSpeechEnd).toHaveBeenCalledTimes(1);
  });

  it('hand over a final result without hypotheses as an empty list', () => {
    const screen = handlers();
    setHandlers(screen);
    emit('result', result(true));
    expect(screen.onFinal).toHaveBeenCalledWith([]);
  });

  it('are replaced by each installation: one set in force', () => {
    const [first, second] = [handlers(), handlers()];
    setHandlers(first);
    // Compared with the count after the second installation, so the test does not depend on how
    // many events a set listens to.
    const perSet = listenerCount();
    setHandlers(second);
    expect(listenerCount()).toBe(perSet);
    speakAll();
    expectNothingReached(first);
    expect(second.onFinal).toHaveBeenCalledTimes(1);
  });

  it('do nothing once removed, even if a listener still hears (as it can on the web)', () => {
    const first = handlers();
    setHandlers(first);
    // Taken before the second installation unsubscribes them. Calling these functions directly
    // gets past the removal, which leaves the generation check as the only thing that keeps the
    // old handlers silent.
    const stale = [...recognition.listeners.entries()].map(([event, set]) => [event, [...set]]);
    setHandlers(handlers());
    for (const [event, listeners] of stale as [string, Listener[]][]) {
      // Picks the payload by event name; `end` has no entry and gets null.
      const payload = { result: result(true, 'x'), error: networkError }[event] ?? null;
      for (const listener of listeners) listener(payload);
    }
    expectNothingReached(first);
  });
});

describe('tearing down', () => {
  it('aborts the recognition while still listening, then removes every listener', () => {
    const screen = handlers();
    setHandlers(screen);
    let listenersAtAbort = 0;
    // Counts at the moment of the abort: if tearDown removed the handlers first, this would be 0.
    recognition.abort.mockImplementation(() => (listenersAtAbort = listenerCount()));
    tearDown();
    expect(recognition.abort).toHaveBeenCalledTimes(1);
    expect(listenersAtAbort).toBeGreaterThan(0);
    expect(listenerCount()).toBe(0);
    speakAll();
    expectNothingReached(screen);
  });

  it.each([1, 2])('keeps the echo of %i abort(s) from the screen that takes over', (aborts) => {
    for (let abort = 0; abort < aborts; abort += 1) tearDown();
    const next = handlers();
    setHandlers(next);
    // Each echo is an error followed by an end, and only the end lowers the count. With two aborts
    // it goes 2, 1, 0, both errors being ignored on the way, so the sentence spoken afterwards
    // gets through.
    for (let abort = 0; abort < aborts; abort += 1) {
      emit('error', { error: 'aborted', message: 'Speech recognition aborted.' });
      emit('end');
    }
    expectNothingReached(next);
    speakAll();
    expect(next.onFinal).toHaveBeenCalledTimes(1);
    expect(next.onError).toHaveBeenCalledTimes(1);
    expect(next.onSpeechEnd).not.toHaveBeenCalled();
  });

  it('does not swallow a new recognition when the abort had nothing to answer', async () => {
    tearDown();
    const next = handlers();
    setHandlers(next);
    // No echo arrives here, so the count is still 1 when the start resets it. Otherwise the result
    // would be dropped and the end taken for the abort's.
    const started = startListening({ lang: 'en-US', interimResults: true });
    emit('start');
    await started;
    emit('result', result(true, 'bonjour'));
    emit('end');
    expect(next.onFinal).toHaveBeenCalledTimes(1);
    expect(next.onSpeechEnd).toHaveBeenCalledTimes(1);
  });
});
