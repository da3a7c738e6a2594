/*
 * Checks the test control of the service, which lets a test decide how the next replies look and
 * read back what was sent. Set-ups are queued either directly through `service.control` or over
 * HTTP below /__control/; a request then takes the first one that fits its kind, and the reply is
 * compared with the expected text, chunks or timing. One service serves the whole run, and its
 * control is reset before each test, which the exact counts depend on. The last suite covers the
 * endpoint itself: its validation, records, reset and refusal of outside callers.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { networkInterfaces } from 'node:os';
import { after, before, beforeEach, describe, test } from 'node:test';
import type { ReplySetup } from '../src/reply-setup';
import { postForChunks } from './support/chunks';
import { answerText, parseEventStream, payloads } from './support/event-stream-reader';
import { rawExchange, statusOf } from './support/raw-http';
import { post, QUERIES, SESSION, startTestService, type TestService } from './support/service';

let service: TestService;
before(async () => {
  service = await startTestService({ speech: 'tone' });
});
after(() => service.close());
// Clears set-ups that an earlier test left unused, as well as recorded requests and timings.
// Without it a leftover set-up would answer the next test, and the counts of pending and recorded
// items would be off.
beforeEach(() => service.control.reset());

const CHAT_BODY = { prompt: 'Salut', lang_id: '19' };

/**
 * Control paths hang off the root of the service, `service.url`, and not off the API path in
 * `service.base`.
 */
function control(path: string, init: RequestInit = {}): Promise<Response> {
  return fetch(`${service.url}/__control/${path}`, init);
}

/**
 * The parameter is unknown on purpose, so that set-ups the types would forbid can be sent too.
 */
function queueOverHttp(setups: unknown): Promise<Response> {
  return control('setups', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(setups),
  });
}

/**
 * Waits for the end of the body and returns it unparsed, so tests can compare the framing itself.
 * It serves equally for a JSON reply.
 */
async function streamText(query = QUERIES.chat, body: unknown = CHAT_BODY): Promise<string> {
  return (await post(service, query, body)).text();
}

describe('stream set-ups', () => {
  // `raw` is the whole body, blank lines included. The positions in `invalidJsonAt` count pieces
  // already sent, not events: with A and B, 0 puts a bad event before A and 2 puts one after B.
  // `errorEventAfter: 1` lets one piece through, then neither the other pieces nor an end mark
  // follow. An empty list of pieces differs from no list: it gives just the end mark.
  const cases: { name: string; setup: Partial<ReplySetup>; raw: string }[] = [
    {
      name: 'a stream of given pieces',
      setup: { pieces: ['Un', ' deux', ' trois'] },
      raw: 'data: {"response":"Un"}\n\ndata: {"response":" deux"}\n\ndata: {"response":" trois"}\n\ndata: {"end":true}\n\n',
    },
    {
      name: 'pieces under "reponse"',
      setup: { pieces: ['A', 'B'], textKey: 'reponse' },
      raw: 'data: {"reponse":"A"}\n\ndata: {"reponse":"B"}\n\ndata: {"end":true}\n\n',
    },
    {
      name: 'CRLF framing',
      setup: { pieces: ['A'], lineEnding: 'crlf' },
      raw: 'data: {"response":"A"}\r\n\r\ndata: {"end":true}\r\n\r\n',
    },
    {
      name: 'a named "end" event instead of the end payload',
      setup: { pieces: ['A'], ending: 'end-event' },
      raw: 'data: {"response":"A"}\n\nevent: end\ndata: {}\n\n',
    },
    {
      name: 'a stream cut without an end mark',
      setup: { pieces: ['A', 'B'], ending: 'cut' },
      raw: 'data: {"response":"A"}\n\ndata: {"response":"B"}\n\n',
    },
    {
      name: 'invalid JSON events among the pieces',
      setup: { pieces: ['A', 'B'], invalidJsonAt: [0, 2] },
      raw:
        'data: {"response": "this event is not valid JSON\n\ndata: {"response":"A"}\n\n' +
        'data: {"response":"B"}\n\ndata: {"response": "this event is not valid JSON\n\n' +
        'data: {"end":true}\n\n',
    },
    {
      name: 'an "error" event mid-stream, then the end of the connection',
      setup: { pieces: ['A', 'B', 'C'], errorEventAfter: 1 },
      raw: 'data: {"response":"A"}\n\nevent: error\ndata: {"message":"Error set up by the test control."}\n\n',
    },
    {
      name: 'generated pieces',
      setup: { generatedPieces: 3 },
      raw: 'data: {"response":"piece 1 "}\n\ndata: {"response":"piece 2 "}\n\ndata: {"response":"piece 3 "}\n\ndata: {"end":true}\n\n',
    },
    {
      name: 'an empty answer',
      setup: { pieces: [] },
      raw: 'data: {"end":true}\n\n',
    },
  ];
  for (const { name, setup, raw } of cases) {
    test(name, async () => {
      service.control.queue(setup);
      assert.equal(await streamText(), raw);
    });
  }

  test('audio of a topic answer: the real one, or a given location', async () => {
    service.control.queue({ pieces: ['Bonjour'] });
    const real = payloads(
      parseEventStream(await streamText(QUERIES.topic(true, 'female'), { prompt: 'Q' })),
    );
    // With a single piece, the audio is the second payload. This service was started without an
    // `audioKey`, and its audio names are 32 hexadecimal digits.
    assert.match(real[1].audio ?? '', /\/api\/Quorvel\/audio\/[0-9a-f]{32}\.wav$/);
    // The given location is passed on as it stands. Nothing here loads it, so it need not exist.
    service.control.queue({ pieces: ['Bonjour'], audioUrl: 'http://127.0.0.1:9/missing.wav' });
    const given = payloads(
      parseEventStream(await streamText(QUERIES.topic(true, 'female'), { prompt: 'Q' })),
    );
    assert.deepEqual(given, [
      { response: 'Bonjour' },
      { audio: 'http://127.0.0.1:9/missing.wav' },
      { end: true },
    ]);
  });

  test('a broken connection: no end mark and no final chunk', async () => {
    // Unlike `cut`, which ends the HTTP reply properly, this breaks the connection. Reading such a
    // body with `fetch` would reject, so `postForChunks` is used, which reports completeness and
    // keeps the bytes received.
    service.control.queue({ pieces: ['A'], ending: 'destroy' });
    const reply = await postForChunks(`${service.base}${QUERIES.chat}`, CHAT_BODY);
    assert.equal(reply.complete, false);
    assert.equal(Buffer.concat(reply.chunks).toString(), 'data: {"response":"A"}\n\n');
  });

  test('slow pieces wait the given time each', async () => {
    service.control.queue({ pieces: ['A', 'B', 'C', 'D'], pieceDelayMs: 60 });
    const started = Date.now();
    await streamText();
    // Four pieces at 60 ms make 240 ms. The 15 ms taken off allow for timers and clocks that round
    // down, so the test passes from 225 ms.
    assert.ok(Date.now() - started >= 4 * 60 - 15, `took ${Date.now() - started}ms`);
  });

  test('a steady pace: piece n goes out n intervals after the first, lateness not carried', async () => {
    // Piece n is due at 5n ms, so the last, number 99 counted from 0, is due 495 ms after the
    // first.
    service.control.queue({ generatedPieces: 100, pieceIntervalMs: 5 });
    let stalled = false;
    const chunks = await new Promise<string[]>((resolve, reject) => {
      const req = request(`${service.base}${QUERIES.chat}`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
      });
      req.on('error', reject);
      req.on('response', (res) => {
        const received: string[] = [];
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => {
          received.push(chunk);
          // The space after the number keeps "piece 100 " from matching, and `stalled` limits the
          // hold-up to a single time.
          if (stalled || !chunk.includes('piece 10 ')) return;
          // Hold up the service's timers once, as a busy machine would.
          stalled = true;
          const until = performance.now() + 40;
          // The loop must block rather than wait. Service and test share one process, so a busy
          // event loop holds up the service's timers too, which an awaited pause would not do.
          while (performance.now() < until);
        });
        res.on('end', () => resolve(received));
      });
      req.end(JSON.stringify(CHAT_BODY));
    });
    // 100 pieces and the end mark.
    assert.equal(payloads(parseEventStream(chunks.join(''))).length, 101);
    // Written one by one as they fell due, not in a few lumps.
    assert.ok(chunks.length >= 50, `${chunks.length} chunks`);

    // The reset before the test leaves this stream as the first entry.
    const [timing] = service.control.streamTimings();
    assert.equal(timing.kind, 'chat');
    assert.equal(timing.pieceWrittenAt.length, 100);
    // On the Unix epoch in milliseconds, as a browser page reckons time.
    assert.ok(Math.abs(timing.pieceWrittenAt[0] - Date.now()) < 5_000);
    const sinceFirst = timing.pieceWrittenAt.map((at) => at - timing.pieceWrittenAt[0]);
    // Never early. The stall delays only the pieces due during it; a pause after each piece
    // would carry its 40 ms to every later one.
    sinceFirst.forEach((ms, n) => assert.ok(ms >= n * 5 - 0.5, `piece ${n} at ${ms} ms`));
    // 495 ms plus 20 ms of slack gives 515. If the 40 ms stall were carried along, the last piece
    // would go out at about 535 ms and fail.
    assert.ok(sinceFirst[99] <= 99 * 5 + 20, `last piece at ${sinceFirst[99]} ms`);
  });
});

describe('byte-exact chunking', () => {
  // "é" is 2 bytes and "€" is 3 in UTF-8; CRLF framing puts cuts between CR and LF.
  const events = 'data: {"response":"é€"}\r\n\r\ndata: {"end":true}\r\n\r\n';
  const bytes = Buffer.from(events);
  // Offsets in bytes, not characters. é starts at 19, so the cut at 20 splits it; € starts at 21,
  // and the cut at 23 leaves its third byte for the next chunk.
  const inE = bytes.indexOf(Buffer.from('é')) + 1;
  const inEuro = bytes.indexOf(Buffer.from('€')) + 2;
  const inCrlf = bytes.indexOf(Buffer.from('\r\n')) + 1;
  // The first CR is at 26, so 27 falls between CR and LF, and 29 does the same in the blank line
  // that follows. The cuts are 20, 23, 27 and 29, in ascending order as the control requires.
  const cuts = [inE, inEuro, inCrlf, inCrlf + 2];

  test('the composed stream is written in exactly the asked cuts', async () => {
    // The pause between chunks keeps separate writes from arriving merged, which would hide the
    // cuts.
    service.control.queue({ pieces: ['é€'], lineEnding: 'crlf', byteCuts: cuts, chunkDelayMs: 30 });
    const reply = await postForChunks(`${service.base}${QUERIES.chat}`, CHAT_BODY);
    assert.deepEqual(Buffer.concat(reply.chunks), bytes);
    // Start and end are added so that neighbours can be subtracted: 0, 20, 23, 27, 29 and 52 give
    // chunks of 20, 3, 4, 2 and 23 bytes.
    const bounds = [0, ...cuts, bytes.length];
    assert.deepEqual(
      reply.chunks.map((chunk) => chunk.length),
      bounds.slice(1).map((end, i) => end - bounds[i]),
    );
  });

  test('raw text in fixed-size chunks', async () => {
    // 52 bytes in sevens make seven full chunks and a last one of 3, which is why the last chunk
    // is left out of the length check.
    service.control.queue({ raw: events, chunkBytes: 7, chunkDelayMs: 20 });
    const reply = await postForChunks(`${service.base}${QUERIES.chat}`, CHAT_BODY);
    assert.deepEqual(Buffer.concat(reply.chunks), bytes);
    assert.ok(
      reply.chunks.slice(0, -1).every((chunk) => chunk.length === 7),
      'cut every 7 bytes',
    );
    // Raw text still goes out with the event stream content type, so a client treats it as a
    // normal answer.
    assert.match(String(reply.headers['content-type']), /^text\/event-stream/);
  });
});

describe('JSON set-ups and targeting', () => {
  test('an HTTP error with a given status and body, for streams and JSON replies', async () => {
    // A body given as text is sent unchanged, while an object is written as JSON.
    const cases = [
      { setup: { httpError: { status: 500, body: 'boom' } }, status: 500, text: 'boom' },
      {
        setup: { httpError: { status: 429, body: { success: false, message: 'slow down' } } },
        status: 429,
        text: '{"success":false,"message":"slow down"}',
      },
    ];
    for (const query of [QUERIES.chat, QUERIES.correction]) {
      for (const { setup, status, text } of cases) {
        // Queued anew for each request, since a set-up without `times` is used up by one reply.
        service.control.queue(setup);
        const reply = await post(service, query, CHAT_BODY);
        assert.equal(reply.status, status);
        assert.equal(await reply.text(), text);
      }
    }
  });

  test('correction and questions replies as set up', async () => {
    // The queue order matters. Both the second and the third set-up fit a questions request, so
    // the first such request gets the list and the next one the failure. The odd spacing and
    // dashes in the questions must come through untouched.
    service.control.queue(
      { for: 'correction', response: '{"correction":"X","explanation":"Y"}', textKey: 'reponse' },
      { for: 'questions', questions: ['- What is X?', '  Why Y?  '] },
      { for: 'json', success: false, message: 'No credits left' },
    );
    const correction = await (await post(service, QUERIES.correction, CHAT_BODY)).json();
    assert.deepEqual(correction, {
      success: true,
      data: { reponse: '{"correction":"X","explanation":"Y"}' },
    });
    const questions = await (await post(service, QUERIES.questions(10), { prompt: 'Q' })).json();
    assert.deepEqual(questions, {
      success: true,
      data: { questions: ['- What is X?', '  Why Y?  '] },
    });
    const failed = await (await post(service, QUERIES.questions(10), { prompt: 'Q' })).json();
    assert.deepEqual(failed, { success: false, message: 'No credits left' });
  });

  test('a set-up waits for a reply of its kind and applies the given number of times', async () => {
    // The topic set-up is queued first but chat is asked first, so the chat request has to pass
    // over it without using it up.
    service.control.queue(
      { for: 'topic', pieces: ['T'], times: 2 },
      { for: 'chat', pieces: ['C'] },
    );
    const text = async (query: string) =>
      answerText(parseEventStream(await streamText(query, { prompt: 'Q' })));
    assert.equal(await text(QUERIES.chat), 'C');
    assert.equal(await text(QUERIES.topic(false, 'male')), 'T');
    assert.equal(await text(QUERIES.topic(false, 'male')), 'T');
    // The only chat set-up is spent by now, so the normal offline answer returns.
    assert.match(await text(QUERIES.chat), /^\*Offline answer/);
  });

  test('a delay before the reply', async () => {
    // Only the delay is set, so the reply itself stays an ordinary one. The check allows 10 ms
    // less than asked, for timer rounding.
    service.control.queue({ for: 'questions', delayMs: 150 });
    const started = Date.now();
    await (await post(service, QUERIES.questions(2), { prompt: 'Q' })).json();
    assert.ok(Date.now() - started >= 140);
  });

  test('a refused request does not use up a set-up', async () => {
    service.control.queue({ pieces: ['kept'] });
    // The body has no prompt and is refused before a set-up is taken, so the next valid request
    // still finds it.
    assert.equal((await post(service, QUERIES.chat, { nothing: true })).status, 400);
    assert.match(await streamText(), /"kept"/);
  });
});

describe('control endpoint', () => {
  test('queues over HTTP, single or as a list, and lists what is pending', async () => {
    // The number returned is the total now pending, not how many this call added: 1 here, then 3
    // after two more.
    assert.deepEqual(await (await queueOverHttp({ pieces: ['one'] })).json(), { queued: 1 });
    assert.deepEqual(await (await queueOverHttp([{ for: 'chat' }, { for: 'topic' }])).json(), {
      queued: 3,
    });
    const { setups } = (await (await control('setups')).json()) as { setups: ReplySetup[] };
    // A set-up without `for` is listed as `any`, in the order of queueing.
    assert.deepEqual(
      setups.map((s) => s.for),
      ['any', 'chat', 'topic'],
    );
    assert.match(await streamText(), /"one"/);
    const state = await (await control('state')).json();
    // The stream took the `any` set-up although a `chat` one was waiting too, because the older
    // one goes first. Only that stream is recorded; the calls to the control endpoint do not
    // count.
    assert.deepEqual(state, { pendingSetups: 2, recordedRequests: 1, activeStreams: 0 });
  });

  test('refuses set-ups it does not understand, with the reason', async () => {
    // Each entry expects its own reason in the message. Positions in a list count from 0, so the 7
    // in second place is reported as set-up 1.
    const cases = [
      { setup: { piecez: ['x'] }, reason: /Unknown set-up field "piecez"/ },
      { setup: { for: 'everything' }, reason: /"for" must be one of/ },
      { setup: { httpError: { status: 200 } }, reason: /"httpError"/ },
      { setup: { byteCuts: [5, 3] }, reason: /ascending/ },
      { setup: { pieces: 'abc' }, reason: /"pieces" must be a list/ },
      { setup: { pieceIntervalMs: 0 }, reason: /"pieceIntervalMs" must be a whole number/ },
      {
        setup: { pieces: ['a'], pieceDelayMs: 5, pieceIntervalMs: 5 },
        reason: /"pieceDelayMs" and "pieceIntervalMs" exclude each other/,
      },
      { setup: [{ pieces: ['ok'] }, 7], reason: /^Set-up 1: / },
      { setup: 'text', reason: /must be a JSON object/ },
    ];
    for (const { setup, reason } of cases) {
      const reply = await queueOverHttp(setup);
      assert.equal(reply.status, 400, JSON.stringify(setup));
      assert.match(((await reply.json()) as { message: string }).message, reason);
    }
    // One of the lists also held a valid set-up, and it must not be queued either: a list is taken
    // whole or not at all.
    assert.deepEqual(
      ((await (await control('setups')).json()) as { setups: unknown[] }).setups,
      [],
    );
    // Queueing in process goes through validation as well, but throws instead of giving a 400. The
    // cast is there only to get the wrong value past the compiler.
    assert.throws(() => service.control.queue({ ending: 'never' as 'cut' }), /"ending"/);
  });

  test('records each request with method, path, raw query, headers and body', async () => {
    // The query mixes characters that are easily altered on the way: a dot, a plus sign and a
    // letter outside ASCII.
    const query = `?_a=getData&params_id=1&token=a.b+c&fuid=Üser&stream=true&sID=${SESSION}`;
    await streamText(query, { prompt: 'Quoi ?', lang_id: '19' });
    const { requests } = (await (await control('requests')).json()) as {
      requests: {
        method: string;
        path: string;
        rawQuery: string;
        query: Record<string, string>;
        headers: Record<string, string>;
        body: string;
      }[];
    };
    assert.equal(requests.length, 1);
    const [recorded] = requests;
    assert.equal(recorded.method, 'POST');
    assert.equal(recorded.path, '/api/Quorvel/');
    // The question mark is left out of the record. `fetch` encodes Ü as %C3%9C, and the raw form
    // keeps that, while the parsed `query` below has the letter back.
    assert.equal(recorded.rawQuery, query.slice(1).replace('Ü', '%C3%9C'));
    assert.equal(recorded.query.sID, SESSION);
    assert.equal(recorded.query.fuid, 'Üser');
    // Nothing in this test sets the cookie; it comes from the `post` helper.
    assert.equal(recorded.headers.cookie, `PHPSESSID=${SESSION}`);
    assert.equal(recorded.headers['content-type'], 'application/json');
    assert.equal(recorded.body, '{"prompt":"Quoi ?","lang_id":"19"}');
  });

  test('reset empties the queue and the records', async () => {
    service.control.queue({ pieces: ['x'] });
    await streamText(QUERIES.topic(false, 'male'), { prompt: 'Q' });
    // The first set-up was used and left a recorded request, while this one stays pending, so the
    // reset has something to clear in both places.
    service.control.queue({ pieces: ['y'] });
    assert.deepEqual(await (await control('reset', { method: 'POST' })).json(), { reset: true });
    assert.deepEqual(await (await control('state')).json(), {
      pendingSetups: 0,
      recordedRequests: 0,
      activeStreams: 0,
    });
  });

  test('lists when each piece of the latest streams went out; reset forgets them', async () => {
    service.control.queue({ pieces: ['A', 'B', 'C'] }, { for: 'correction', response: 'Oui.' });
    await streamText(QUERIES.topic(false, 'female'), { prompt: 'Q' });
    await streamText(QUERIES.correction, { prompt: 'oui' });
    const { streams } = (await (await control('streams')).json()) as {
      streams: { kind: string; pieceWrittenAt: number[] }[];
    };
    // The correction was answered as JSON, so it leaves no entry. The end mark is not counted
    // among the three pieces.
    assert.deepEqual(
      streams.map((stream) => [stream.kind, stream.pieceWrittenAt.length]),
      [['topic', 3]],
    );
    const [first, second, third] = streams[0].pieceWrittenAt;
    // Pieces sent without a pause may carry the same time, so equal values are allowed.
    assert.ok(first <= second && second <= third);
    await control('reset', { method: 'POST' });
    assert.deepEqual(await (await control('streams')).json(), { streams: [] });
  });

  test('refuses requests that do not come from this machine', async () => {
    // The requests arrive over loopback, so only their headers can cause the refusal. The second
    // Host begins like a loopback address, which means the name must be compared whole and not by
    // its start. The third has a proper Host and is refused for its Origin.
    const foreign = [
      { name: 'a foreign Host header', headers: 'Host: evil.example\r\n' },
      {
        name: 'a rebinding Host with a loopback-looking name',
        headers: 'Host: 127.0.0.1.evil.example\r\n',
      },
      {
        name: 'a page on another origin',
        headers: `Host: 127.0.0.1:${service.port}\r\nOrigin: http://evil.example\r\n`,
      },
    ];
    for (const { name, headers } of foreign) {
      // Written to the socket as text, because `fetch` does not let a caller choose the Host
      // header.
      const reply = await rawExchange(
        service.port,
        `POST /__control/reset HTTP/1.1\r\n${headers}Content-Length: 0\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(statusOf(reply), 403, name);
    }
    // An allowed caller asking for a control path that does not exist gets 404, so 403 stays the
    // mark of a refused caller.
    const unknown = await control('nothing');
    assert.equal(unknown.status, 404);
  });

  test('refuses a peer on another address of this machine', async (t) => {
    // Takes the first IPv4 address that is not loopback. Machines without one, such as an isolated
    // container, skip the test.
    const external = Object.values(networkInterfaces())
      .flat()
      .find((address) => address && address.family === 'IPv4' && !address.internal)?.address;
    if (!external) {
      t.skip('this machine has no non-loopback IPv4 address');
      return;
    }
    // Needs a service of its own that listens on all interfaces, so that it can be reached through
    // the external address.
    const open = await startTestService({ speech: 'tone', host: '0.0.0.0' });
    try {
      const reply = await fetch(`http://${external}:${open.port}/__control/requests`);
      assert.equal(reply.status, 403);
      // The same address gets a normal answer here, so the 403 above comes from the control
      // endpoint and not from a connection problem.
      const health = await fetch(`http://${external}:${open.port}/health`);
      assert.equal(health.status, 200, 'the service itself still answers');
    } finally {
      await open.close();
    }
  });
});
