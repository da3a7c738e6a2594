import { ExpoSpeechRecognitionModule } from 'expo-speech-recognition';

export interface RecognizerError {
  error: string;
  message: string;
}

export interface RecognizerHandlers {
  onPartial(hypotheses: string[]): void;
  onFinal(hypotheses: string[]): void;
  onSpeechEnd(): void;
  onError(error: RecognizerError): void;
}

export interface ListeningOptions {
  lang: string;
  interimResults: boolean;
}

interface Subscription {
  remove(): void;
}

const recognition = ExpoSpeechRecognitionModule;

let subscriptions: Subscription[] = [];
// Bumped whenever the handlers are removed. On the web a removed listener stays attached to the
// running recognition, so every listener checks that its set is still the one in force.
let generation = 0;
// An abort is answered with an "aborted" error and an "end" (on the web only when something was
// running). They arrive after the next screen has installed its handlers and close the
// recognition being destroyed: none of that screen's business. A new start forgets the rest.
let abortsPending = 0;
// Set by an error: the end that follows it closes the same recognition, and the error has
// already been reported, so it is not a second end of speech.
let endingAfterError = false;

/**
 * Starts a recognition. Resolves true once it has started, false when the recogniser reports an
 * error first; rejects when the platform cannot even try (no recogniser at all).
 */
export function startListening(options: ListeningOptions): Promise<boolean> {
  abortsPending = 0;
  endingAfterError = false;
  return new Promise<boolean>((resolve, reject) => {
    const pending: Subscription[] = [];
    const settle = (outcome: () => void) => {
      pending.forEach((subscription) => subscription.remove());
      outcome();
    };
    pending.push(
      recognition.addListener('start', () => settle(() => resolve(true))),
      recognition.addListener('error', () => settle(() => resolve(false))),
    );
    try {
      recognition.start(options);
    } catch (failure) {
      settle(() => reject(failure));
    }
  });
}

/**
 * Installs the one set of handlers in force, replacing any earlier set. A recognition ends
 * once: with `onSpeechEnd`, or with `onError` (the end event that follows an error is not
 * passed on).
 */
export function setHandlers(handlers: RecognizerHandlers): void {
  removeHandlers();
  const own = generation;
  const inForce = () => own === generation;
  subscriptions = [
    recognition.addListener('result', (event) => {
      if (!inForce() || abortsPending > 0) return;
      const hypotheses = event.results.map((result) => result.transcript);
      if (event.isFinal) handlers.onFinal(hypotheses);
      else handlers.onPartial(hypotheses);
    }),
    recognition.addListener('error', ({ error, message }) => {
      if (!inForce() || abortsPending > 0) return;
      endingAfterError = true;
      handlers.onError({ error, message });
    }),
    // "end" rather than "speechend": iOS never sends the latter, and "end" comes after the final
    // result everywhere.
    recognition.addListener('end', () => {
      if (!inForce()) return;
      if (abortsPending > 0) abortsPending -= 1;
      else if (endingAfterError) endingAfterError = false;
      else handlers.onSpeechEnd();
    }),
  ];
}

/** Destroys the current recognition, then removes every handler. */
export function tearDown(): void {
  abortsPending += 1;
  recognition.abort();
  removeHandlers();
}

function removeHandlers(): void {
  generation += 1;
  subscriptions.forEach((subscription) => subscription.remove());
  subscriptions = [];
}
