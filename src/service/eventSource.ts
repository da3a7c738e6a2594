import EventSource from 'react-native-sse';

import { detectLineEnding } from './lineEnding';
import { serviceHeaders } from './serviceHeaders';

export type AnswerSource = EventSource<'end'>;

// Internals of react-native-sse 1.2.1 (pinned) that need two corrections.
interface SourceInternals {
  _handleEvent: (received: string) => void;
  _pollAgain: (time: number, allowZero: boolean) => void;
  lineEndingCharacter: string | null;
  interval: number;
}

/**
 * Opens a posted event stream. Reconnection is off for good: a reconnect would post the prompt
 * again and append a second answer to the first, and a server's `retry:` line would otherwise
 * turn it back on. The line ending is judged so that a "\r\n" cut in two is not taken for "\r".
 * `onResponseEnd` hears when the reply has been read whole (after its last event was handled),
 * whatever it held: the client would have reconnected there.
 */
export function openEventStream(
  url: string,
  body: string,
  sessionId: string,
  onResponseEnd?: () => void,
): AnswerSource {
  const source = new EventSource<'end'>(url, {
    method: 'POST',
    headers: serviceHeaders(sessionId),
    body,
    withCredentials: false,
    debug: false,
    pollingInterval: 0,
    timeoutBeforeConnection: 0,
  });
  const internals = source as unknown as SourceInternals;
  const handleEvent = internals._handleEvent.bind(source);
  internals._handleEvent = (received) => {
    if (internals.lineEndingCharacter === null) {
      // Until the line ending is known there is nothing to parse: wait for the next bytes.
      const lineEnding = detectLineEnding(received);
      if (lineEnding === null) return;
      internals.lineEndingCharacter = lineEnding;
    }
    handleEvent(received);
  };
  Object.defineProperty(internals, 'interval', { get: () => 0, set: () => {} });
  // The first poll opens the connection; a later one comes only when a reply is done.
  const pollAgain = internals._pollAgain.bind(source);
  internals._pollAgain = (time, allowZero) => {
    if (allowZero) pollAgain(time, allowZero);
    else onResponseEnd?.();
  };
  return source;
}
