import { request } from 'node:http';
import { Readable } from 'node:stream';

interface Init {
  method?: string;
  headers?: Record<string, string>;
  body?: string;
  signal?: AbortSignal | null;
}

/**
 * The part of fetch that the stream reader uses, over Node's own HTTP client: the body is a
 * ReadableStream that hands over each chunk as the socket delivers it. undici's fetch, loaded
 * into Jest's sandbox beside the React Native set-up, never hands over a body that comes after
 * the headers, so the streams are read through this instead.
 */
export function nodeFetch(url: string, init: Init = {}) {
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
    const req = request(url, { method: init.method ?? 'GET', headers: init.headers });
    init.signal?.addEventListener('abort', () => req.destroy(abortError()), { once: true });
    req.on('error', reject);
    req.on('response', (res) => {
      const body = Readable.toWeb(res) as ReadableStream<Uint8Array>;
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
