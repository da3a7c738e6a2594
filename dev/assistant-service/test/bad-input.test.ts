/*
 * Sends wrong, oversized and malformed requests to one running service and checks that each listed
 * case gets its status and a JSON error, and that the service goes on answering. `CASES` holds the
 * requests as data, `send` turns a case into a real request, and the soak test reuses both
 * together with raw socket text. `assertStillAnswers` follows the heavier tests as proof that a
 * normal question still works. All tests share the one service, so damage done by an earlier test
 * would show in a later one.
 */
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { after, before, describe, test } from 'node:test';
import { payloads, readEvents } from './support/event-stream-reader';
import { MAX_PROMPT_UNITS } from '../src/options';
import { rawExchange, statusOf } from './support/raw-http';
import {
  CORRECTION_PREFIX,
  post,
  QUERIES,
  startTestService,
  type TestService,
} from './support/service';

/**
 * 2 MiB, or 2,097,152 bytes: small enough to exceed quickly, yet well above the longest accepted
 * prompt tested below, which is about 254,000 bytes.
 */
const MAX_BODY = 2 * 1024 * 1024;

let service: TestService;
before(async () => {
  service = await startTestService({ speech: 'tone', maxBodyBytes: MAX_BODY });
});
after(() => service.close());

/**
 * Fields left out get their defaults in `send`: POST, the base path, the chat query and a JSON
 * content type. An empty `contentType` means no header at all, which differs from leaving it out.
 */
type BadCase = {
  name: string;
  method?: string;
  path?: string;
  query?: string;
  contentType?: string;
  body?: string | Buffer;
  status: number;
  error: string;
};

/**
 * A body that is fine in itself, so a case that uses it is refused for its method, path, query or
 * content type.
 */
const valid = JSON.stringify({ prompt: 'Bonjour', lang_id: '19' });

/**
 * The expected errors also fix the order of the checks. The form body is not JSON either, yet it
 * must give 415, so the content type is judged before parsing. The body over the cap is `MAX_BODY`
 * letters plus 13 bytes of JSON around them, just enough to cross the limit. Names become test
 * titles, and the soak test picks entries by index.
 */
const CASES: BadCase[] = [
  {
    name: 'unknown action',
    query: '?_a=deleteEverything',
    body: valid,
    status: 400,
    error: 'unknown_action',
  },
  { name: 'no action', query: '?params_id=1', body: valid, status: 400, error: 'unknown_action' },
  {
    name: 'GET on the base path',
    method: 'GET',
    query: QUERIES.chat,
    status: 405,
    error: 'method_not_allowed',
  },
  {
    name: 'PUT on the base path',
    method: 'PUT',
    query: QUERIES.chat,
    body: valid,
    status: 405,
    error: 'method_not_allowed',
  },
  {
    name: 'DELETE on the base path',
    method: 'DELETE',
    query: QUERIES.chat,
    status: 405,
    error: 'method_not_allowed',
  },
  {
    name: 'POST to an audio file',
    method: 'POST',
    path: '/api/Quorvel/audio/x.wav',
    status: 405,
    error: 'method_not_allowed',
  },
  {
    name: 'an unknown path',
    path: '/api/Other/',
    query: QUERIES.chat,
    body: valid,
    status: 404,
    error: 'not_found',
  },
  {
    name: 'the base path without its slash',
    path: '/api/Quorvel',
    query: QUERIES.chat,
    body: valid,
    status: 404,
    error: 'not_found',
  },
  {
    name: 'a form body',
    contentType: 'application/x-www-form-urlencoded',
    body: 'prompt=x',
    status: 415,
    error: 'unsupported_media_type',
  },
  {
    name: 'no content type',
    contentType: '',
    body: valid,
    status: 415,
    error: 'unsupported_media_type',
  },
  { name: 'malformed JSON', body: '{"prompt": "x"', status: 400, error: 'invalid_json' },
  { name: 'an empty body', body: '', status: 400, error: 'invalid_json' },
  { name: 'a JSON array', body: '[{"prompt":"x"}]', status: 400, error: 'invalid_json' },
  { name: 'JSON null', body: 'null', status: 400, error: 'invalid_json' },
  { name: 'a JSON string', body: '"prompt"', status: 400, error: 'invalid_json' },
  { name: 'a JSON number', body: '42', status: 400, error: 'invalid_json' },
  {
    name: 'invalid UTF-8',
    body: Buffer.from([0x7b, 0x22, 0xff, 0xfe, 0x22, 0x7d]),
    status: 400,
    error: 'invalid_body',
  },
  { name: 'a missing prompt', body: '{"lang_id":"19"}', status: 400, error: 'missing_prompt' },
  { name: 'an empty prompt', body: '{"prompt":""}', status: 400, error: 'missing_prompt' },
  {
    name: 'a prompt that is not text',
    body: '{"prompt":{"text":"x"}}',
    status: 400,
    error: 'missing_prompt',
  },
  {
    name: 'a follow-up count of 0',
    query: QUERIES.questions(0),
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'a follow-up count above the cap',
    query: QUERIES.questions(51),
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'a follow-up count that is not a number',
    query: '?_a=getUpQuestions&n=ten',
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'no follow-up count',
    query: '?_a=getUpQuestions&stream=false',
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'an unknown gender',
    query: QUERIES.topic(true, 'male').replace('male', 'robot'),
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'a repeated query key',
    query: `${QUERIES.chat}&stream=false`,
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'a repeated action',
    query: `${QUERIES.correction}&_a=getUpQuestions`,
    body: valid,
    status: 400,
    error: 'invalid_query',
  },
  {
    name: 'a prompt longer than the app sends',
    body: JSON.stringify({ prompt: 'x'.repeat(MAX_PROMPT_UNITS + 1) }),
    status: 413,
    error: 'prompt_too_long',
  },
  {
    name: 'a body over the cap',
    body: JSON.stringify({ prompt: 'x'.repeat(MAX_BODY) }),
    status: 413,
    error: 'body_too_large',
  },
];

/** Sends with node:http so that any method, content type and byte body can be used. */
function send(c: BadCase): Promise<{ status: number; body: string }> {
  const url = `${service.url}${c.path ?? '/api/Quorvel/'}${c.query ?? QUERIES.chat}`;
  const headers: Record<string, string> = {};
  // The empty string has to be tested before the default applies, since `??` replaces only null
  // and undefined.
  if (c.contentType !== '') headers['Content-Type'] = c.contentType ?? 'application/json';
  return new Promise((resolve, reject) => {
    const req = request(url, { method: c.method ?? 'POST', headers });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({ status: res.statusCode ?? 0, body: Buffer.concat(chunks).toString() }),
      );
    });
    // Handing the whole body to `end` lets Node work out Content-Length, unlike the chunked upload
    // further down. Without a body, nothing is sent after the headers.
    req.end(c.body);
  });
}

/**
 * Sends an ordinary question and reads the stream to its last payload. A 200 alone would not do,
 * because the status goes out before the answer is complete.
 */
async function assertStillAnswers(): Promise<void> {
  const reply = await post(service, QUERIES.topic(false, 'male'), {
    prompt: 'In French grammar, Q?',
  });
  assert.equal(reply.status, 200);
  assert.deepEqual(payloads(await readEvents(reply)).at(-1), { end: true });
}

describe('bad input gets a clear JSON error', () => {
  for (const c of CASES) {
    test(`${c.name}: ${c.status} ${c.error}`, async () => {
      const { status, body } = await send(c);
      assert.equal(status, c.status);
      // The fields are typed unknown, so the asserts below do the checking rather than the cast.
      const reply = JSON.parse(body) as { success: unknown; error: unknown; message: unknown };
      assert.equal(reply.success, false);
      assert.equal(reply.error, c.error);
      assert.equal(typeof reply.message, 'string');
      assert.ok((reply.message as string).length > 10, 'the message says what is wrong');
    });
  }

  test('the longest prompt the app sends is answered', async () => {
    // Each é is one UTF-16 unit but two bytes in UTF-8: 127,000 units and 254,000 bytes. The
    // prompt therefore has to pass both the limit on units and the cap on bytes.
    const prompt = `${CORRECTION_PREFIX}${'é'.repeat(127_000)}`;
    const reply = await post(service, QUERIES.correction, { prompt, lang_id: '19' });
    assert.equal(reply.status, 200);
    assert.equal(((await reply.json()) as { success: boolean }).success, true);
  });

  test('an oversized upload sent in chunks without a length is cut off at the cap', async () => {
    const url = new URL(`${service.base}${QUERIES.chat}`);
    const status = await new Promise<number>((resolve, reject) => {
      // With several writes and no Content-Length, Node sends the body chunked. The service cannot
      // refuse it from a header and has to count what arrives.
      const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
      // Stays 0 until the response comes. After that it stops the pump and turns later socket
      // errors into expected ones.
      let answered = 0;
      req.on('response', (res) => {
        answered = res.statusCode ?? 0;
        // The reply body is not needed, but it must be drained for the response to finish.
        res.resume();
        resolve(answered);
      });
      // Writing on after the refusal may fail; failing before it would be a fault.
      req.on('error', (error) => (answered ? undefined : reject(error)));
      const chunk = Buffer.alloc(256 * 1024, 'x');
      let sent = 0;
      const pump = () => {
        // Offers up to 8 MiB, four times the cap. The 11 opening bytes plus eight chunks of 256
        // KiB make 2,097,163 bytes, so the cap is crossed with the eighth chunk.
        while (sent < MAX_BODY * 4 && !req.destroyed && !answered) {
          sent += chunk.length;
          // A false result means the buffer is full, not that the chunk was lost. That is why
          // `sent` is counted first and the loop simply resumes on drain.
          if (!req.write(chunk)) return void req.once('drain', pump);
        }
        req.end();
      };
      req.write('{"prompt":"');
      pump();
    });
    assert.equal(status, 413);
    await assertStillAnswers();
  });
});

describe('soak', () => {
  test(
    'a few hundred malformed requests leave the service answering',
    { timeout: 60_000 },
    async () => {
      const port = service.port;
      // Covers a broken request line, bodies shorter than announced, a chunk size that is not
      // hexadecimal, bad percent escapes, a header beyond Node's default limit of 16 KiB, and
      // control characters.
      const garbage = [
        'GARBAGE\r\n\r\n',
        'POST /api/Quorvel/?_a=getData HTTP/1.1\r\nHost: x\r\nContent-Length: 10\r\n\r\n{"pr',
        'POST /api/Quorvel/?_a=getData HTTP/1.1\r\nHost: x\r\nTransfer-Encoding: chunked\r\nContent-Type: application/json\r\n\r\nzz\r\n',
        'POST /api/Quorvel/?_a=getData&stream=true HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 99999999\r\n\r\n{}',
        'GET /%%%/..\\..\\ HTTP/1.1\r\nHost: x\r\n\r\n',
        'POST /api/Quorvel/?_a=getData HTTP/1.1\r\n' + 'X-Long: ' + 'y'.repeat(20000) + '\r\n\r\n',
        '\u0000\u0001\u0002\r\n\r\n',
      ];
      // Functions rather than promises, so a request starts only when a worker takes it.
      const jobs: (() => Promise<unknown>)[] = [];
      for (let i = 0; i < 300; i += 1) {
        // 100 of the 300 jobs come from `CASES`. Steps of 3 through 29 entries share no common
        // factor, so every case gets its turn.
        if (i % 3 === 0) jobs.push(() => send(CASES[i % CASES.length]));
        else jobs.push(() => rawExchange(port, garbage[i % garbage.length], { timeoutMs: 2000 }));
      }
      // A bounded number in flight at a time, all on loopback.
      let next = 0;
      const worker = async () => {
        // Nothing is awaited between the test of `next` and its increase, so no two workers take
        // the same job. Resets and timeouts are expected here and swallowed; only the state
        // afterwards counts.
        while (next < jobs.length) await jobs[next++]().catch(() => undefined);
      };
      await Promise.all(Array.from({ length: 16 }, worker));

      await assertStillAnswers();
      const health = await fetch(`${service.url}/health`);
      assert.equal(health.status, 200);
      const reply = await rawExchange(
        port,
        `GET /health HTTP/1.1\r\nHost: 127.0.0.1\r\nConnection: close\r\n\r\n`,
      );
      assert.equal(statusOf(reply), 200);
    },
  );
});
