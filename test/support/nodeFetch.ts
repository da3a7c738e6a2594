import { request } from 'node:http';
import { Readable } from 'node:stream';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

/**
 * Counts the exchanges not over yet: from the request until its reply's body has been read to
 * the end, cancelled or lost, or until the request failed.
 */
export interface BodyCount {
  unread: number;
}

/**
 * The part of fetch that the stream reader uses, over Node's own HTTP client: the body is a
 * ReadableStream that hands over each chunk as the socket delivers it. undici's fetch, loaded
 * into Jest's sandbox beside the React Native set-up, never hands over a body that comes after
 * the headers, so the streams are read through this instead.
 */
export function nodeFetch(url: string, init: Init = {}, bodies: BodyCount = { unread: 0 }) {
  return new Promise<{
    status: number;
    body: ReadableStream<Uint8Array>;
    text: () => Promise<string>;
  }>((resolve, reject) => {
    const abortError = () =>
      Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });
    if (init.signal?.aborted) {
      reject(abortError());
      return;
    }
    bodies.unread += 1;
    let counted = true;
    const finished = () => {
      if (counted) bodies.unread -= 1;
      counted = false;
    };
    // A cancelled request's body is given up, whether or not anyone reads it again.
    init.signal?.addEventListener('abort', finished, { once: true });
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers });
    init.signal?.addEventListener('abort', () => req.destroy(abortError()), { once: true });
    req.on('error', (failure) => {
      finished();
      reject(failure);
    });
    req.on('response', (res) => {
      const source = (Readable.toWeb(res) as ReadableStream<Uint8Array>).getReader();
      const body = new ReadableStream<Uint8Array>({
        async pull(controller) {
          try {
            const { done, value } = await source.read();
            if (done) {
              finished();
              controller.close();
            } else controller.enqueue(value);
          } catch (failure) {
            finished();
            controller.error(failure);
          }
        },
        cancel(reason) {
          finished();
          return source.cancel(reason);
        },
      });
      resolve({
        status: res.statusCode ?? 0,
        body,
        text: async () => {
          const reader = body.getReader();
          const decoder = new TextDecoder();
          let text = '';
          for (;;) {
            const { done, value } = await reader.read();
            if (done) return text + decoder.decode();
            text += decoder.decode(value, { stream: true });
          }
        },
      });
    });
    req.end(init.body);
  });
}
