import { performance } from 'node:perf_hooks';

export type Timed = {
  status: number;
  /** A 200 with the whole reply: for a stream, a first piece and the end mark. */
  ok: boolean;
  /** Stream: the first piece; JSON: the whole reply. */
  firstMs: number;
  endMs: number;
  /** Why a request never got an answer (the client's error), for the failure summary. */
  error?: string;
};

const FAILED = (status: number, started: number, error?: unknown): Timed => ({
  status,
  ok: false,
  firstMs: NaN,
  endMs: performance.now() - started,
  ...(error === undefined ? {} : { error: describeError(error) }),
});

function describeError(error: unknown): string {
  const cause = (error as { cause?: { code?: string; message?: string } }).cause;
  return cause?.code ?? cause?.message ?? (error instanceof Error ? error.name : String(error));
}

function post(url: string, body: unknown, timeoutMs: number): Promise<Response> {
  return fetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: 'PHPSESSID=BenchBenchBenchBenchBench0' },
    body: JSON.stringify(body),
    signal: AbortSignal.timeout(timeoutMs),
  });
}

/** Reads an answer stream as the app does, noting its first piece and its end mark. */
export async function timeStream(url: string, body: unknown, timeoutMs: number): Promise<Timed> {
  const started = performance.now();
  try {
    const reply = await post(url, body, timeoutMs);
    if (reply.status !== 200) {
      await reply.body?.cancel();
      return FAILED(reply.status, started);
    }
    const decoder = new TextDecoder();
    let firstMs = NaN;
    let ended = false;
    let tail = '';
    for await (const chunk of reply.body as unknown as AsyncIterable<Uint8Array>) {
      const text = tail + decoder.decode(chunk, { stream: true });
      if (Number.isNaN(firstMs) && text.includes('"response"')) {
        firstMs = performance.now() - started;
      }
      if (text.includes('{"end":true}')) ended = true;
      tail = text.slice(-16);
    }
    const endMs = performance.now() - started;
    return { status: 200, ok: ended && !Number.isNaN(firstMs), firstMs, endMs };
  } catch (error) {
    return FAILED(0, started, error);
  }
}

export async function timeJson(url: string, body: unknown, timeoutMs: number): Promise<Timed> {
  const started = performance.now();
  try {
    const reply = await post(url, body, timeoutMs);
    const text = await reply.text();
    const ms = performance.now() - started;
    let success = false;
    try {
      success = (JSON.parse(text) as { success?: unknown }).success === true;
    } catch {
      // not JSON: a failure
    }
    return { status: reply.status, ok: reply.status === 200 && success, firstMs: ms, endMs: ms };
  } catch (error) {
    return FAILED(0, started, error);
  }
}

/** Runs `work` over the items with at most `concurrency` at a time. */
export async function inPool<T, R>(
  items: readonly T[],
  concurrency: number,
  work: (item: T, index: number) => Promise<R>,
): Promise<R[]> {
  const results: R[] = new Array(items.length);
  let next = 0;
  const worker = async () => {
    while (next < items.length) {
      const index = next++;
      results[index] = await work(items[index], index);
    }
  };
  await Promise.all(Array.from({ length: Math.min(concurrency, items.length) }, worker));
  return results;
}
