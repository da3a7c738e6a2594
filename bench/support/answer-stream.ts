// What the browser benchmarks stream into the app, and how they watch it arrive in the page.

/** Ends every measured answer: its arrival and its display are looked for. */
export const END_MARK = 'FIN.';

/** Markdown like a real answer (headings, emphasis, paragraphs), cut into equal pieces. */
export function markdownPieces(chars: number, pieces: number): string[] {
  const paragraph =
    'Le **subjonctif** exprime le doute, le souhait ou *la nécessité*: il faut que tu viennes. ';
  let text = '';
  for (let section = 1; text.length < chars; section++) {
    text += `## Partie ${section}\n\n${paragraph}${paragraph}\n- Exemple: *que je sois*\n\n`;
  }
  text = text.slice(0, chars - END_MARK.length) + END_MARK;
  const size = chars / pieces;
  return Array.from({ length: pieces }, (_, i) => text.slice(i * size, (i + 1) * size));
}

/** The streamed answers a page hook watches: a topic's question, or the chat's. */
export type StreamKind = 'topic' | 'chat';

export interface StreamBytes {
  at: number;
  /** Pieces whose key arrived in these bytes. */
  pieces: number;
  text: string;
  transport: 'xhr' | 'fetch';
}

/** When a client that reads with fetch asked for more bytes: it is done with the last ones. */
export interface StreamHandled {
  at: number;
}

/**
 * Installed before the app loads (`page.addInitScript(watchStream, kind)`): announces each
 * answer of that kind the app asks for (`bench-<kind>-request`, just before it is sent) and
 * each run of its bytes as the page's events client is handed them (`bench-<kind>-bytes`, a
 * StreamBytes), whether the client reads with XMLHttpRequest or with fetch. Read with fetch,
 * `bench-<kind>-handled` (a StreamHandled) tells when the client asks for the next bytes, its
 * work on the last ones (parsing, handing the events over) done. Reads made by the benchmark
 * itself (session "BENCH") are left alone.
 */
export function watchStream(kind: StreamKind): void {
  // Topic answers name the voice; the chat's stream without one.
  const isWatched = (url: string) =>
    !url.includes('sID=BENCH') &&
    url.includes('stream=true') &&
    url.includes('gender=') === (kind === 'topic');
  const announce = (what: 'request' | 'bytes' | 'handled', detail?: StreamBytes | StreamHandled) =>
    window.dispatchEvent(new CustomEvent(`bench-${kind}-${what}`, { detail }));
  // A piece's key may be cut between two runs: counting goes on from the last few characters.
  const pieceCounter = () => {
    let tail = '';
    return (fresh: string) => {
      const text = tail + fresh;
      tail = text.slice(-9);
      return text.split('"response"').length - 1;
    };
  };

  const open = XMLHttpRequest.prototype.open;
  XMLHttpRequest.prototype.open = function (this: XMLHttpRequest, ...args: unknown[]) {
    (this as unknown as { __watched: boolean }).__watched = isWatched(String(args[1]));
    return (open as (...a: unknown[]) => void).apply(this, args);
  };
  const send = XMLHttpRequest.prototype.send;
  XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
    const xhr = this;
    if ((xhr as unknown as { __watched: boolean }).__watched) {
      announce('request');
      let seen = 0;
      const count = pieceCounter();
      // A capturing listener runs before the client's own handler at the target.
      xhr.addEventListener(
        'readystatechange',
        () => {
          if (xhr.readyState < 3) return;
          const text = xhr.responseText.slice(seen);
          seen = xhr.responseText.length;
          if (text) {
            announce('bytes', {
              at: performance.now(),
              pieces: count(text),
              text,
              transport: 'xhr',
            });
          }
        },
        { capture: true },
      );
    }
    return send.call(this, body);
  };

  const realFetch = window.fetch.bind(window);
  window.fetch = async function (input: RequestInfo, init?: RequestInit) {
    const url = input instanceof Request ? input.url : String(input);
    if (!isWatched(url)) return realFetch(input, init);
    announce('request');
    const response = await realFetch(input, init);
    if (!response.body) return response;
    const reader = response.body.getReader();
    const decoder = new TextDecoder();
    const count = pieceCounter();
    const body = new ReadableStream<Uint8Array>({
      async pull(controller) {
        const { done, value } = await reader.read();
        if (done) return controller.close();
        const text = decoder.decode(value, { stream: true });
        announce('bytes', { at: performance.now(), pieces: count(text), text, transport: 'fetch' });
        controller.enqueue(value);
      },
      cancel: (reason) => reader.cancel(reason),
    });
    // The client reads on as soon as it has handled a run, and first before any.
    const getReader = body.getReader.bind(body);
    body.getReader = (() => {
      const clientReader = getReader();
      const read = clientReader.read.bind(clientReader);
      let first = true;
      clientReader.read = () => {
        if (!first) announce('handled', { at: performance.now() });
        first = false;
        return read();
      };
      return clientReader;
    }) as typeof body.getReader;
    const { status, statusText, headers } = response;
    return new Response(body, { status, statusText, headers });
  } as typeof window.fetch;
}
