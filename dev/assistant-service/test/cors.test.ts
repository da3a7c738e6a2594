/*
 * Checks which browser origins the service lets in, first on OPTIONS preflights and then on real
 * POST replies. One service, started with a single configured origin, is shared by all the tests,
 * and the two origin lists are turned into one test per entry. An accepted origin must be echoed
 * back exactly; a refused one gets 403 and no allow-origin header.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { post, QUERIES, startTestService, type TestService } from './support/service';

let service: TestService;
before(async () => {
  service = await startTestService({ speech: 'tone', allowedOrigins: ['https://app.example'] });
});
after(() => service.close());

function preflight(origin: string, requestHeaders = 'content-type,cache-control,x-requested-with') {
  return fetch(`${service.base}${QUERIES.chat}`, {
    method: 'OPTIONS',
    headers: {
      Origin: origin,
      'Access-Control-Request-Method': 'POST',
      'Access-Control-Request-Headers': requestHeaders,
    },
  });
}

/**
 * Just the last entry is configured at start; the loopback ones must pass without being listed.
 * Their ports differ (8081, 49152, 3000), so the rule cannot depend on one fixed port.
 */
const ALLOWED = [
  'http://127.0.0.1:8081',
  'http://localhost:8081',
  'http://127.0.0.1:49152',
  'http://localhost:3000',
  'http://[::1]:8081',
  'https://app.example',
];

/**
 * Several entries are near misses: hosts that merely begin with a loopback name, loopback over
 * https, loopback without a port. A prefix comparison would wrongly let the first kind in.
 */
const REFUSED = [
  'http://evil.example',
  'http://127.0.0.1.evil.example:8081',
  'http://localhost.evil.example:8081',
  'https://127.0.0.1:8081',
  'http://127.0.0.1',
  'null',
];

describe('CORS preflight', () => {
  for (const origin of ALLOWED) {
    test(`allows ${origin} with the headers react-native-sse sends`, async () => {
      const reply = await preflight(origin);
      assert.equal(reply.status, 204);
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      const methods = (reply.headers.get('access-control-allow-methods') ?? '').split(/,\s*/);
      // Sorted because the order of methods in the header carries no meaning.
      assert.deepEqual(methods.sort(), ['GET', 'OPTIONS', 'POST']);
      const headers = (reply.headers.get('access-control-allow-headers') ?? '').toLowerCase();
      for (const name of ['content-type', 'cache-control', 'x-requested-with']) {
        assert.ok(headers.split(/,\s*/).includes(name), `${name} is allowed`);
      }
      // The reply differs by origin, so a cache must not reuse it for another one.
      assert.match(reply.headers.get('vary') ?? '', /Origin/);
    });
  }

  for (const origin of REFUSED) {
    test(`refuses ${origin}`, async () => {
      const reply = await preflight(origin);
      assert.equal(reply.status, 403);
      assert.equal(reply.headers.get('access-control-allow-origin'), null);
    });
  }
});

describe('CORS on replies', () => {
  const origin = 'http://127.0.0.1:8081';
  // The last case has an unknown action: error replies need the header too, or a browser page
  // could not read the error.
  const cases = [
    { name: 'correction', query: QUERIES.correction, body: { prompt: 'je ai', lang_id: '19' } },
    { name: 'questions', query: QUERIES.questions(10), body: { prompt: 'Q?' } },
    { name: 'chat stream', query: QUERIES.chat, body: { prompt: 'Salut', lang_id: '19' } },
    { name: 'topic stream', query: QUERIES.topic(true, 'male'), body: { prompt: 'Q?' } },
    { name: 'a refused request', query: '?_a=nothing', body: { prompt: 'Q?' } },
  ];
  for (const { name, query, body } of cases) {
    test(`${name} carries the allowed origin`, async () => {
      const reply = await post(service, query, body, { Origin: origin });
      assert.equal(reply.headers.get('access-control-allow-origin'), origin);
      // Reads the body to its end, so that no stream is still open when the service closes.
      await reply.arrayBuffer();
    });
  }

  test('a request from a refused origin is not answered', async () => {
    const reply = await post(
      service,
      QUERIES.chat,
      { prompt: 'Salut' },
      { Origin: 'http://evil.example' },
    );
    assert.equal(reply.status, 403);
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });

  test('the native app sends no Origin and gets no CORS headers', async () => {
    const reply = await post(service, QUERIES.correction, { prompt: 'je ai', lang_id: '19' });
    assert.equal(reply.status, 200);
    assert.equal(reply.headers.get('access-control-allow-origin'), null);
  });
});
