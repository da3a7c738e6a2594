/*
 * Runs the recogniser wrapper on the library's real browser code, with only the browser's
 * SpeechRecognition class replaced. Each instance the library creates is recorded in `created`,
 * and `speak` dispatches events on the newest one. Handlers write to a shared log under their
 * screen's name, so one comparison shows both the order of events and which screen received them.
 */
import { setHandlers, startListening, tearDown, type RecognizerHandlers } from './recognizer';

// The library's own browser implementation over a scripted SpeechRecognition of the browser's
// shape, as the browser tests install it.
jest.mock('expo-speech-recognition', () =>
  jest.requireActual('expo-speech-recognition/build/ExpoSpeechRecognitionModule.web'),
);

let refusal: string | undefined;
const created: FakeRecognition[] = [];

class FakeRecognition extends EventTarget {
  lang = '';
  interimResults = false;
  maxAlternatives = 1;
  continuous = false;
  constructor() {
    super();
    created.push(this);
  }
  start() {
    // `refusal` is read when start is called, while the event is sent from a timer, after start
    // has returned.
    const event = refusal
      ? Object.assign(new Event('error'), { error: refusal, message: '' })
      : new Event('start');
    setTimeout(() => this.dispatchEvent(event), 0);
  }
  stop() {
    setTimeout(() => this.dispatchEvent(new Event('end')), 0);
  }
  abort() {
    // Answers with an end alone, without an "aborted" error before it.
    setTimeout(() => this.dispatchEvent(new Event('end')), 0);
  }
}

const browser = globalThis as unknown as Record<string, unknown>;

function speak(heard: { partial?: string; final?: string }) {
  const recognition = created.at(-1);
  if (!recognition) throw new Error('nothing is listening');
  // The presence of `final` decides, not its text: an empty string still makes a final result, one
  // without alternatives.
  const isFinal = heard.final !== undefined;
  const text = (isFinal ? heard.final : heard.partial) ?? '';
  const alternatives = text ? [{ transcript: text, confidence: 0.9 }] : [];
  const results = [Object.assign(alternatives, { isFinal })];
  recognition.dispatchEvent(Object.assign(new Event('result'), { resultIndex: 0, results }));
  if (isFinal) {
    recognition.dispatchEvent(new Event('speechend'));
    recognition.dispatchEvent(new Event('end'));
  }
}

/**
 * Five milliseconds outlast the zero-delay timers of the fake, so the end of an abort arrives
 * before the test goes on.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));
const listen = () => startListening({ lang: 'en-US', interimResults: true });

function screenLog(log: string[], name: string): RecognizerHandlers {
  return {
    onPartial: (hypotheses) => log.push(`${name} partial ${hypotheses.join('|')}`),
    onFinal: (hypotheses) => log.push(`${name} final ${hypotheses.join('|')}`),
    onSpeechEnd: () => log.push(`${name} end`),
    onError: ({ error }) => log.push(`${name} error ${error}`),
  };
}

/** What a screen does when it gains focus. */
async function focus(handlers: RecognizerHandlers) {
  tearDown();
  setHandlers(handlers);
  await settle();
}

beforeEach(() => {
  refusal = undefined;
  // Installed again each time because the last test deletes both names.
  browser.SpeechRecognition = FakeRecognition;
  browser.webkitSpeechRecognition = FakeRecognition;
});

describe('in the browser', () => {
  it('starts an English recognition with interim results and hears it out', async () => {
    const log: string[] = [];
    await focus(screenLog(log, 'A'));
    await expect(listen()).resolves.toBe(true);
    expect(created.at(-1)).toMatchObject({ lang: 'en-US', interimResults: true });
    speak({ partial: 'bon' });
    speak({ final: 'bonjour' });
    expect(log).toEqual(['A partial bon', 'A final bonjour', 'A end']);
  });

  it('gives each screen only its own recognitions, also when one is left running', async () => {
    const log: string[] = [];
    await focus(screenLog(log, 'A'));
    await listen();
    speak({ final: 'un' });
    await focus(screenLog(log, 'B'));
    await listen();
    speak({ partial: 'deux' });
    // B's recognition is still running here. Its late end comes once A's handlers are in place,
    // and the log shows it reported to neither screen.
    await focus(screenLog(log, 'A'));
    await listen();
    speak({ final: '' });
    expect(log).toEqual(['A final un', 'A end', 'B partial deux', 'A final ', 'A end']);
  });

  it('reports a refused start, as headless Chromium does', async () => {
    const log: string[] = [];
    refusal = 'not-allowed';
    await focus(screenLog(log, 'A'));
    await expect(listen()).resolves.toBe(false);
    // The same error event makes startListening resolve false and reaches the installed handler.
    expect(log).toEqual(['A error not-allowed']);
  });

  it('rejects where the browser has no speech recognition', async () => {
    delete browser.SpeechRecognition;
    delete browser.webkitSpeechRecognition;
    await focus(screenLog([], 'A'));
    // startListening catches what the start call throws and turns it into a rejection.
    await expect(listen()).rejects.toThrow(ReferenceError);
  });
});
