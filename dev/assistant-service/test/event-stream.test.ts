/*
 * Pins down the event stream that clients read: its exact bytes, the order of its payloads, its
 * pace, and what happens when a client leaves. The first and last groups use a shared service with
 * its default pace, while the pace tests start their own and close it in `finally`. Where an
 * answer of known length or content is needed, it is queued through the service's control object
 * before the request that will use it.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { answerText, parseEventStream, payloads } from './support/event-stream-reader';
import { post, QUERIES, startTestService, type TestService } from './support/service';
import { waitUntil } from './support/wait-until';

let service: TestService;
before(async () => {
  service = await startTestService({ speech: 'tone' });
});
after(() => service.close());

const TOPIC_BODY = { prompt: 'In French grammar, What is the gender of nouns?' };

describe('event stream framing', () => {
  test('headers say event stream, not cached', async () => {
    const reply = await post(service, QUERIES.chat, { prompt: 'Salut', lang_id: '19' });
    assert.match(reply.headers.get('content-type') ?? '', /^text\/event-stream/);
    assert.match(reply.headers.get('cache-control') ?? '', /no-cache/);
    await reply.text();
  });

  test('every event is one "data:" line of a JSON object and a blank line, and nothing else', async () => {
    const raw = await (await post(service, QUERIES.topic(true, 'male'), TOPIC_BODY)).text();
    // Anchored at both ends without the `m` flag, so the whole reply must be such events; one
    // stray line or comment between them fails the match.
    assert.match(raw, /^(?:data: \{[^\n]*\}\n\n)+$/);
    assert.doesNotMatch(raw, /^(?:retry|event|id):/m);
    assert.ok(raw.endsWith('data: {"end":true}\n\n'), 'the end mark is the last bytes');
  });

  test('the pieces make the answer; audio comes after the text and before the end mark', async () => {
    const events = parseEventStream(
      await (await post(service, QUERIES.topic(true, 'female'), TOPIC_BODY)).text(),
    );
    const all = payloads(events);
    const audioAt = all.findIndex((p) => p.audio !== undefined);
    // With 7 payloads, for instance, audio must be at index 5 and the end mark at 6.
    assert.equal(audioAt, all.length - 2);
    assert.deepEqual(all.at(-1), { end: true });
    // Everything before the audio holds text and no other key.
    assert.ok(all.slice(0, audioAt).every((p) => Object.keys(p).join() === 'response'));
    assert.match(answerText(events), /^\*Offline answer/);
  });

  test('non-ASCII text arrives intact', async () => {
    const events = parseEventStream(
      await (
        await post(service, QUERIES.topic(false, 'male'), {
          prompt: 'In French grammar, Où est l’accent grave — « à » ou « a » ? 🇫🇷',
        })
      ).text(),
    );
    // These characters take several bytes each in UTF-8, so a wrong encoding or a cut inside one
    // would show here.
    assert.match(answerText(events), /# Où est l’accent grave — « à » ou « a » \? 🇫🇷/);
  });
});

describe('pace', () => {
  test('pieces come at the configured pace, not all at once', async () => {
    const paced = await startTestService({ speech: 'tone', pieceDelayMs: 25 });
    try {
      paced.control.queue({ pieces: ['a', 'b', 'c', 'd', 'e', 'f'] });
      const started = Date.now();
      const reply = await post(paced, QUERIES.chat, { prompt: 'Salut', lang_id: '19' });
      const reader = reply.body!.getReader();
      const first = await reader.read();
      const firstAt = Date.now() - started;
      // Reads on to the end, since the total time counts only once the stream is finished.
      while (!(await reader.read()).done);
      const total = Date.now() - started;
      assert.match(new TextDecoder().decode(first.value), /"response":"a"/);
      // After the first of six pieces, five gaps of 25 ms remain: 125 ms, less 10 ms of tolerance
      // for timers, so at least 115 ms.
      assert.ok(total - firstAt >= 5 * 25 - 10, `rest took ${total - firstAt}ms`);
    } finally {
      await paced.close();
    }
  });

  test('the "as fast as possible" mode streams many pieces quickly', async () => {
    // The one-second delay is set on purpose to show that `fastPieces` overrides it: 50,000 pieces
    // at that pace would take almost 14 hours.
    const fast = await startTestService({ speech: 'tone', fastPieces: true, pieceDelayMs: 1000 });
    try {
      fast.control.queue({ generatedPieces: 50_000 });
      const started = Date.now();
      const events = parseEventStream(
        await (await post(fast, QUERIES.chat, { prompt: 'Salut', lang_id: '19' })).text(),
      );
      // 50,000 text pieces and the end mark.
      assert.equal(events.length, 50_001);
      assert.ok(Date.now() - started < 10_000, 'no per-piece timer');
      assert.equal(payloads(events).at(-1)?.end, true);
    } finally {
      await fast.close();
    }
  });
});

describe('client going away', () => {
  test('the stream stops when the client closes the connection', async () => {
    // 100,000 pieces at 5 ms apart would last over 8 minutes, so a stream that stops within the
    // 2-second waits below cannot have simply finished.
    service.control.queue({ generatedPieces: 100_000, pieceDelayMs: 5 });
    const url = new URL(`${service.base}${QUERIES.chat}`);
    await new Promise<void>((resolve, reject) => {
      const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
      req.on('response', (res) => {
        // Leaves only after the first data, so the service is in the middle of its answer.
        res.once('data', () => {
          req.destroy();
          resolve();
        });
      });
      // Destroying the request can itself raise an error, which is expected and ignored.
      req.on('error', (error) => (req.destroyed ? undefined : reject(error)));
      req.end(JSON.stringify({ prompt: 'Salut', lang_id: '19' }));
    });
    await waitUntil(() => service.control.activeStreams() === 0, 2000);
    // The log line is awaited separately, as it need not be written at the moment the stream count
    // drops.
    await waitUntil(
      () => service.logs.some((line) => /getData:chat 200 \d+ms \(client left\)/.test(line)),
      2000,
    );
  });
});
