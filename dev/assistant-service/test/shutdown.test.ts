/*
 * Shuts the service down while a streamed answer is running and checks how that stream ends. The
 * in-process tests open a stream, start the shutdown without awaiting it, read the stream to its
 * end and then await the shutdown result. Each test has its own service, because a shutdown ends
 * it for good. The last test follows the same path through the command line, with a signal in
 * place of the method call and the exit code in place of the result.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { resolve } from 'node:path';
import { describe, test } from 'node:test';
import { answerText, parseEventStream, payloads } from './support/event-stream-reader';
import { startFakeOpenAi } from './support/fake-openai';
import { QUERIES, startTestService, type TestService } from './support/service';
import { waitUntil } from './support/wait-until';

/**
 * One test also sends this body with the topic query.
 */
const CHAT_BODY = JSON.stringify({ prompt: 'Salut', lang_id: '19' });

/** A stream whose first bytes have arrived; `rest` reads it to its end. */
async function openStream(base: string, query = QUERIES.chat) {
  const reply = await fetch(`${base}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: CHAT_BODY,
  });
  assert.equal(reply.status, 200);
  const reader = reply.body!.getReader();
  const decoder = new TextDecoder();
  // Waiting for the first bytes ensures that the answer is under way before a caller starts the
  // shutdown. The stream option holds back a character split between two chunks, so the same
  // decoder must be used for the later reads.
  let text = decoder.decode((await reader.read()).value, { stream: true });
  return {
    // The returned text includes the first chunk, so callers can parse the stream from its
    // beginning.
    rest: async () => {
      for (;;) {
        const { done, value } = await reader.read();
        if (done) return text;
        text += decoder.decode(value, { stream: true });
      }
    },
  };
}

describe('shutting down', () => {
  test('a stream still running when the grace period ends gets the end mark', async () => {
    const service = await startTestService({ speech: 'tone' });
    // 100,000 pieces at 10 ms would take about 1000 seconds, so the grace period of 200 ms is sure
    // to run out first.
    service.control.queue({ generatedPieces: 100_000, pieceDelayMs: 10 });
    const stream = await openStream(service.base);
    // Kept as a promise: the stream has to be read while the shutdown is in progress.
    const stopped = service.shutdown(200);
    const events = parseEventStream(await stream.rest());
    assert.deepEqual(payloads(events).at(-1), { end: true });
    assert.match(answerText(events), /^piece 1 piece 2 /);
    assert.deepEqual(await stopped, { endedStreams: 1 });
    assert.ok(service.logs.some((line) => /ended 1 running streams with the end mark/.test(line)));
  });

  test('a stream that ends within the grace period ends as it would have', async () => {
    const service = await startTestService({ speech: 'tone' });
    // Three pieces at 50 ms need a fraction of a second out of a 30-second grace period, so the
    // stream ends by itself and the count of ended streams stays at 0.
    service.control.queue({ pieces: ['Un', ' deux', ' trois'], pieceDelayMs: 50 });
    const stream = await openStream(service.base, QUERIES.topic(false, 'male'));
    const stopped = service.shutdown(30_000);
    const events = parseEventStream(await stream.rest());
    assert.equal(answerText(events), 'Un deux trois');
    assert.deepEqual(payloads(events).at(-1), { end: true });
    assert.deepEqual(await stopped, { endedStreams: 0 });
  });

  test('while draining, new connections are refused and running streams go on', async () => {
    const service = await startTestService({ speech: 'tone' });
    // A successful check beforehand shows that the later rejection comes from the shutdown and not
    // from a wrong address.
    const health = await fetch(`${service.url}/healthz`);
    assert.deepEqual(
      { status: health.status, body: await health.json() },
      { status: 200, body: { ok: true } },
    );
    service.control.queue({ pieces: ['A', 'B', 'C', 'D'], pieceDelayMs: 100 });
    const stream = await openStream(service.base);
    const stopped = service.shutdown(30_000);
    // A fetch resolves for any HTTP status, even a 503, so a rejection means that the connection
    // itself failed. Four pieces at 100 ms keep the stream running in the meantime.
    await assert.rejects(fetch(`${service.url}/healthz`, { headers: { Connection: 'close' } }));
    assert.equal(answerText(parseEventStream(await stream.rest())), 'ABCD');
    await stopped;
  });

  test('a relayed answer cut by the shutdown ends with the end mark and releases the model', async () => {
    const upstream = await startFakeOpenAi();
    // Declared outside the try block so that the cleanup can reach it. It stays undefined if the
    // start fails, and the upstream is still closed.
    let service: TestService | undefined;
    try {
      service = await startTestService({
        speech: 'tone',
        llm: { baseUrl: upstream.baseUrl, apiKey: 'k', model: 'm', timeoutMs: 5000 },
      });
      // 1000 deltas at 10 ms last at least 10 seconds, far beyond the 100 ms grace period.
      upstream.next({
        kind: 'stream',
        deltas: Array.from({ length: 1000 }, (_, i) => `${i} `),
        delayMs: 10,
      });
      const stream = await openStream(service.base);
      const stopped = service.shutdown(100);
      const events = parseEventStream(await stream.rest());
      // A model that breaks off by itself ends the stream with an "error" event. Here the service
      // does the cutting, so the client must see a normal end.
      assert.deepEqual(
        events.map((event) => event.type).at(-1),
        'message',
        'no error event at the end',
      );
      assert.deepEqual(payloads(events).at(-1), { end: true });
      assert.deepEqual(await stopped, { endedStreams: 1 });
      // This fake is new, so its count starts at zero and reaches 1 when the service hangs up on
      // it.
      await waitUntil(() => upstream.abandoned() === 1);
    } finally {
      // On the successful path the service has already been shut down, so close must also cope
      // with a stopped one.
      await service?.close();
      await upstream.close();
    }
  });

  test(
    'SIGTERM drains the command-line service, which then exits with 0',
    { timeout: 30_000 },
    async () => {
      // Port 0 lets the system choose, so the address has to be read from the output. At 30 ms a
      // piece, an answer of more than ten or so pieces outlasts the 300 ms grace period and gets
      // cut.
      const child = spawn(
        process.execPath,
        [
          '--import',
          'tsx',
          resolve(__dirname, '../src/main.ts'),
          '--port',
          '0',
          '--tone',
          '--piece-delay-ms',
          '30',
          '--shutdown-grace-ms',
          '300',
        ],
        { env: withoutServiceSettings() },
      );
      let output = '';
      child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
      child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
      // The listener is attached early so that the exit cannot be missed. The "close" event comes
      // after the output streams have ended, so the log checks at the end see the complete text.
      const exited = new Promise<number | null>((done) => child.on('close', done));
      // Output can arrive in fragments, so the collected text is searched, and the pattern asks
      // for the path after the port so that a half-printed address does not match.
      await waitUntil(() => /listening on http:\/\/\S+\/api\/Quorvel\//.test(output), 15_000);
      const base = /listening on (http:\/\/\S+\/api\/Quorvel\/)/.exec(output)![1];

      const stream = await openStream(base);
      child.kill('SIGTERM');
      const events = parseEventStream(await stream.rest());
      assert.deepEqual(payloads(events).at(-1), { end: true });
      // A process killed by the signal itself would give null here, so 0 shows that the service
      // handled it and left in order.
      assert.equal(await exited, 0);
      assert.match(output, /shutting down: 1 running/);
      assert.match(output, /ended 1 running streams with the end mark/);
    },
  );
});

/**
 * Gives the child a copy of the environment without ASSISTANT_ variables, so settings in the
 * developer's shell cannot change the run. Others, such as PATH, are kept.
 */
function withoutServiceSettings(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !name.startsWith('ASSISTANT_')),
  );
}
