import type { AnswerSource, StreamEvent, StreamEventType } from '@/service/eventSource';

/**
 * An answer stream that the test drives: it hands over the events it is told to and notes when
 * the app closes it. Tests mock `src/service/eventSource` with `fakeEventSourceModule` and find
 * what the app opened in `fakeEventSources`, oldest first (empty it before each test).
 */
export class FakeEventSource implements AnswerSource {
  closed = false;
  private listeners = new Map<string, ((event: StreamEvent) => void)[]>();

  constructor(
    readonly url: string,
    readonly body: string,
    private readonly onResponseEnd?: () => void,
  ) {}

  addEventListener(type: StreamEventType, listener: (event: StreamEvent) => void) {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }

  close() {
    this.closed = true;
  }

  emit(type: StreamEventType, event: Omit<StreamEvent, 'type'> = {}) {
    for (const listener of this.listeners.get(type) ?? []) listener({ type, ...event });
  }

  /** The reply has been read whole, whatever it held. */
  endResponse() {
    this.onResponseEnd?.();
  }

  /** The prompt the request posted. */
  get prompt(): string {
    return (JSON.parse(this.body) as { prompt: string }).prompt;
  }
}

export const fakeEventSources: FakeEventSource[] = [];

export const fakeEventSourceModule = {
  openEventStream: jest.fn(
    (url: string, body: string, _sessionId: string, onResponseEnd?: () => void) => {
      const source = new FakeEventSource(url, body, onResponseEnd);
      fakeEventSources.push(source);
      return source;
    },
  ),
};
