/*
 * Runs the assistant service against a fake chat-completions server on loopback and checks what
 * the client receives, what the upstream recorded and what was logged. One upstream and one
 * service are shared by the tests, except that the unreachable-model test starts a service of its
 * own. A test scripts an upstream reply with upstream.next before it posts, because replies are
 * queued and each upstream request takes one. The logging group reads lines left behind by the
 * earlier groups, so it has to run after them in the same process.
 */
import assert from 'node:assert/strict';
import { createServer } from 'node:net';
import { after, before, beforeEach, describe, test } from 'node:test';
import { answerText, parseEventStream, payloads, readEvents } from './support/event-stream-reader';
import { startFakeOpenAi, type FakeOpenAi } from './support/fake-openai';
import {
  CORRECTION_PREFIX,
  post,
  QUERIES,
  startTestService,
  type TestService,
} from './support/service';
import { waitUntil } from './support/wait-until';

const API_KEY = 'sk-test-Zq8vX1-never-log-me';
/**
 * Sent inside prompts so that the logging test can search for it: a hit would mean that prompt
 * text reached a log line.
 */
const PROMPT_MARK = 'PROMPT-SECRET-7731';

let upstream: FakeOpenAi;
let service: TestService;
before(async () => {
  // The upstream starts first because its port is known only once it listens, and the service
  // needs the resulting base URL in its settings.
  upstream = await startFakeOpenAi();
  service = await startTestService({
    speech: 'tone',
    pieceDelayMs: 500,
    llm: { baseUrl: upstream.baseUrl, apiKey: API_KEY, model: 'tiny-model', timeoutMs: 5000 },
  });
});
after(async () => {
  // The service goes first, so it still has its upstream for as long as it runs.
  await service.close();
  await upstream.close();
});
beforeEach(() => {
  // Emptied in place, since the fake pushes into this same array. Assigning a new array would
  // leave the tests reading one that is not filled. Replies still waiting in the queue are not
  // cleared by this.
  upstream.requests.length = 0;
});

describe('relay to an OpenAI-compatible endpoint', () => {
  test('a chat answer streams the model deltas as pieces, at the model pace', async () => {
    // The leading space, the markup and the paragraph break inside the deltas make the exact
    // comparison below fail if the relay trims, merges or reformats pieces.
    upstream.next({ kind: 'stream', deltas: ['# Le', ' *subjonctif*', '\n\nVoilà.'] });
    const started = Date.now();
    const events = await readEvents(
      await post(service, QUERIES.chat, { prompt: `  Hi ${PROMPT_MARK}`, lang_id: '19' }),
    );
    assert.deepEqual(payloads(events), [
      { response: '# Le' },
      { response: ' *subjonctif*' },
      { response: '\n\nVoilà.' },
      { end: true },
    ]);
    // With the configured delay of 500 ms, the two gaps between three pieces would already take
    // 1000 ms, so staying under that limit shows that the delay is not applied here.
    assert.ok(Date.now() - started < 1000, 'no offline pacing is added to relayed pieces');

    const [sent] = upstream.requests;
    assert.equal(sent.path, '/v1/chat/completions');
    assert.equal(sent.headers.authorization, `Bearer ${API_KEY}`);
    assert.equal(sent.body.model, 'tiny-model');
    assert.equal(sent.body.stream, true);
    const messages = sent.body.messages as { role: string; content: string }[];
    // The two leading spaces must still be there: the prompt goes upstream untrimmed, as the last
    // message, behind a system message.
    assert.deepEqual(messages.at(-1), { role: 'user', content: `  Hi ${PROMPT_MARK}` });
    assert.equal(messages[0].role, 'system');
  });

  test('a topic answer with audio speaks the relayed text', async () => {
    upstream.next({ kind: 'stream', deltas: ['Un', ' deux'] });
    const events = await readEvents(
      await post(service, QUERIES.topic(true, 'female'), { prompt: 'In French grammar, Q?' }),
    );
    const all = payloads(events);
    assert.equal(answerText(events), 'Un deux');
    // The audio payload holds a URL, not sound data, so the test has to fetch it. If no payload
    // carries one, the fetch rejects and the test fails.
    const audio = all.find((p) => p.audio)?.audio ?? '';
    const wav = await fetch(audio);
    assert.equal(wav.status, 200);
    // A WAV file starts with these four ASCII bytes.
    assert.equal(Buffer.from(await wav.arrayBuffer()).toString('ascii', 0, 4), 'RIFF');
    assert.deepEqual(all.at(-1), { end: true });
  });

  test('a correction is taken out of code fences; other text is passed on as it came', async () => {
    // In the first case the object is split over two deltas and wrapped in a fence. The expected
    // text has no spaces after colons and commas, unlike the deltas, so removing the fence alone
    // would not be enough. The second case is not JSON and must come through unchanged instead of
    // causing an error.
    const cases = [
      {
        deltas: ['```json\n{"correction": "J\'ai', ' faim.", "explanation": "Elision."}\n```'],
        response: '{"correction":"J\'ai faim.","explanation":"Elision."}',
      },
      { deltas: ['Sorry, I cannot.'], response: 'Sorry, I cannot.' },
    ];
    for (const { deltas, response } of cases) {
      upstream.next({ kind: 'stream', deltas });
      const reply = await post(service, QUERIES.correction, {
        prompt: `${CORRECTION_PREFIX}je ai faim`,
        lang_id: '19',
      });
      assert.deepEqual(await reply.json(), { success: true, data: { response } });
    }
  });

  test('follow-up questions are cleaned lines, topped up to the asked number', async () => {
    // Three questions are spread over two deltas with three marker styles and a blank line. Five
    // are asked for, so two are filled in after the cleaned three, and the first of those, at
    // index 3, has to mention the prompt.
    upstream.next({ kind: 'stream', deltas: ['1. What is A?\n', '2) Why B?\n\n- How C?\n'] });
    const reply = await post(service, QUERIES.questions(5), { prompt: 'Le subjonctif' });
    const { data } = (await reply.json()) as { data: { questions: string[] } };
    assert.equal(data.questions.length, 5);
    assert.deepEqual(data.questions.slice(0, 3), ['What is A?', 'Why B?', 'How C?']);
    assert.match(data.questions[3], /Le subjonctif/);
  });
});

describe('relay failures', () => {
  test('an upstream error becomes a 502 that does not repeat the upstream body', async () => {
    // The upstream body repeats the key, so passing that body on to the client would make the key
    // check below fail.
    const echo = JSON.stringify({ error: { message: `Incorrect API key provided: ${API_KEY}` } });
    // The streamed chat query belongs here too: the upstream fails before any piece is sent, so a
    // plain 502 is still possible.
    for (const query of [QUERIES.chat, QUERIES.correction, QUERIES.questions(3)]) {
      upstream.next({ kind: 'error', status: 401, body: echo });
      const reply = await post(service, query, { prompt: 'Q', lang_id: '19' });
      assert.equal(reply.status, 502);
      const text = await reply.text();
      assert.ok(!text.includes(API_KEY), 'the key is not passed on');
      assert.match(JSON.parse(text).message, /status 401/);
    }
  });

  test('a model that breaks off mid-answer gives the pieces so far, then an "error" event', async () => {
    // The fake drops the connection before it writes index 2, so A and B arrive and C does not. By
    // then the 200 status has been sent, and the failure can be told only by an event inside the
    // stream.
    upstream.next({ kind: 'stream', deltas: ['A', 'B', 'C'], breakAfter: 2 });
    const events = await readEvents(
      await post(service, QUERIES.chat, { prompt: 'Q', lang_id: '19' }),
    );
    assert.deepEqual(
      events.map((e) => e.type),
      ['message', 'message', 'error'],
    );
    assert.equal(answerText(events), 'AB');
  });

  test('an unreachable model gives a 502', async () => {
    // Listening on port 0 yields a free port. Closing the listener again leaves a port number
    // where a connection is refused.
    const closed = createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const { port } = closed.address() as { port: number };
    await new Promise((resolve) => closed.close(resolve));
    const unreachable = await startTestService({
      speech: 'tone',
      llm: { baseUrl: `http://127.0.0.1:${port}/v1`, apiKey: API_KEY, model: 'm', timeoutMs: 2000 },
    });
    try {
      const reply = await post(unreachable, QUERIES.chat, { prompt: 'Q', lang_id: '19' });
      assert.equal(reply.status, 502);
      assert.match(((await reply.json()) as { message: string }).message, /could not be reached/);
      assert.ok(!unreachable.logs.join('\n').includes(API_KEY));
    } finally {
      await unreachable.close();
    }
  });

  test('when the app leaves, the upstream stream is closed too', async () => {
    // The count is not zero here: the fake also counts the stream it broke off itself in the
    // earlier test. Comparing with a starting value keeps this test independent of that.
    const before = upstream.abandoned();
    // 500 deltas with 10 ms between them take at least 5 seconds, so the stream is still running
    // when the client leaves after one read.
    upstream.next({
      kind: 'stream',
      deltas: Array.from({ length: 500 }, (_, i) => `${i} `),
      delayMs: 10,
    });
    const reply = await post(service, QUERIES.chat, { prompt: 'Q', lang_id: '19' });
    const reader = reply.body!.getReader();
    await reader.read();
    await reader.cancel();
    // The hang-up travels from client to service to upstream asynchronously, so both counters are
    // polled instead of being read once.
    await waitUntil(() => upstream.abandoned() > before);
    await waitUntil(() => service.control.activeStreams() === 0);
  });
});

describe('logging', () => {
  test('log lines name method, action, status, duration and bytes, never key, token, cookie or prompt', async () => {
    // Nothing is queued, so the fake gives its default answer. Reading the body to its end lets
    // the request finish before the log is examined.
    await post(service, QUERIES.chat, { prompt: PROMPT_MARK, lang_id: '19' }).then((r) => r.text());
    const log = service.logs.join('\n');
    // The search is case-sensitive, so the "uid=-" field that ends a request line does not count
    // as a hit for "UID".
    for (const secret of [API_KEY, 'TOKEN', 'PHPSESSID', PROMPT_MARK, 'UID']) {
      assert.ok(!log.includes(secret), `the log holds no ${secret}`);
    }
    const requestLines = service.logs.filter((line) =>
      /^assistant-service: (POST|GET|OPTIONS) /.test(line),
    );
    // The tests above and this one make eleven posts to the shared service. Run alone, this test
    // makes a single post, so the bound relies on the earlier groups.
    assert.ok(requestLines.length >= 8, 'one line per request');
    for (const line of requestLines) {
      // A line such as "assistant-service: POST chat 200 12ms in=40B out=90B uid=-" fits. The
      // optional part allows for the request whose client cancelled.
      assert.match(
        line,
        /^assistant-service: [A-Z]+ [a-zA-Z:-]+ \d{3} \d+ms( \(client left\))? in=\d+B out=\d+B uid=-$/,
      );
    }
    assert.ok(
      log.includes('relayed to model "tiny-model" at 127.0.0.1:'),
      'the start says where answers come from',
    );
  });
});

// Splitting this text gives the data line and two empty strings. The first empty one completes the
// event, and the second adds nothing because no data is pending.
test('stream parsing helper agrees with the service on CRLF', () => {
  assert.deepEqual(parseEventStream('data: {"a":1}\r\n\r\n'), [
    { type: 'message', data: '{"a":1}' },
  ]);
});
