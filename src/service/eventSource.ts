import { createParser } from 'eventsource-parser';
import { fetch } from 'expo/fetch';

import { createLineEndingNormaliser } from './lineEnding';
import { serviceHeaders } from './serviceHeaders';

/** What a listener of an answer stream is handed. */
export interface StreamEvent {
  /** "message" for unnamed events, else the event's name; "error" for a failed exchange. */
  type: string;
  /** The event's data; absent on an error the exchange itself raised. */
  data?: string;
  /** Why the exchange failed: the reply's body for an HTTP error, else the failure's message. */
  message?: string;
  /** The HTTP status of a reply outside 200–299. */
  status?: number;
}

export type StreamEventType = 'message' | 'error' | 'open' | 'end';

export interface AnswerSource {
  addEventListener: (type: StreamEventType, listener: (event: StreamEvent) => void) => void;
  /** Cancels the request; no event is handed over after it. Closing twice does nothing. */
  close: () => void;
}

const messageOf = (failure: unknown) =>
  failure instanceof Error ? failure.message : String(failure);

/**
 * Posts the body and reads the reply as an event stream, chunk by chunk as the network hands
 * it over, so that every event reaches its listeners as soon as its bytes have arrived.
 * There is no reconnection, ever: a second request would post the prompt again and append a
 * second answer to the first (and a `retry:` field changes nothing). A reply outside 200–299
 * is one "error" event carrying its status and body; a network failure, before or during the
 * reply, is one "error" too. `onResponseEnd` hears when a 2xx reply has been read whole (after
 * its last event was handed over), whatever it held: an end mark, no events at all, or an
 * event cut short, which is dropped.
 */
export function openEventStream(
  url: string,
  body: string,
  sessionId: string,
  onResponseEnd?: () => void,
): AnswerSource {
  const listeners = new Map<string, ((event: StreamEvent) => void)[]>();
  const request = new AbortController();
  let closed = false;

  const dispatch = (event: StreamEvent) => {
    if (closed) return;
    for (const listener of listeners.get(event.type) ?? []) {
      listener(event);
      if (closed) return;
    }
  };
  const fail = (failure: unknown) => dispatch({ type: 'error', message: messageOf(failure) });

  async function exchange() {
    let response: Awaited<ReturnType<typeof fetch>>;
    try {
      response = await fetch(url, {
        method: 'POST',
        headers: serviceHeaders(sessionId),
        body,
        credentials: 'omit',
        signal: request.signal,
      });
    } catch (failure) {
      fail(failure);
      return;
    }
    if (closed) return;
    if (response.status < 200 || response.status > 299) {
      const text = await response.text().catch(() => '');
      dispatch({ type: 'error', status: response.status, message: text });
      return;
    }
    dispatch({ type: 'open' });

    const normalise = createLineEndingNormaliser();
    const parser = createParser({
      onEvent: ({ event, data }) => dispatch({ type: event ?? 'message', data }),
    });
    const decoder = new TextDecoder();
    const reader = response.body?.getReader();
    while (reader && !closed) {
      let chunk: Awaited<ReturnType<typeof reader.read>>;
      try {
        chunk = await reader.read();
      } catch (failure) {
        fail(failure);
        return;
      }
      if (chunk.done) break;
      parser.feed(normalise(decoder.decode(chunk.value, { stream: true })));
    }
    if (closed) return;
    parser.feed(normalise(decoder.decode()));
    if (!closed) onResponseEnd?.();
  }

  // Listeners are attached right after this returns; the request's first await comes before
  // anything can be handed over. A listener that throws ends the reading: the request is not
  // left open behind it, and the failure goes on to the runtime's report.
  exchange().catch((failure: unknown) => {
    request.abort();
    throw failure;
  });

  return {
    addEventListener: (type, listener) => {
      listeners.set(type, [...(listeners.get(type) ?? []), listener]);
    },
    close: () => {
      if (closed) return;
      closed = true;
      request.abort();
    },
  };
}
