// Token checks against the real Auth emulator: its ID tokens, and tokens made from them.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';
import { answerText, parseEventStream } from '../support/event-stream-reader';
import { startFakeOpenAi, type FakeOpenAi } from '../support/fake-openai';
import { alterToken, deleteGuest, signUpGuest, type Guest } from '../support/id-tokens';
import { send } from '../support/send';
import { QUERIES, SESSION, startTestService, type TestService } from '../support/service';
import { waitUntil } from '../support/wait-until';

/**
 * Given to the service as its Firebase project, so it has to be the project the emulator issues
 * tokens for.
 */
const PROJECT = process.env.GCLOUD_PROJECT ?? 'demo-quorvel';
/**
 * This key and the prompt mark below are distinctive strings, so that the log test can search for
 * them without chance matches.
 */
const API_KEY = 'sk-callers-Wd4-never-log-me';
const PROMPT_MARK = 'PROMPT-MARK-5521';
const WEB_ORIGIN = 'http://127.0.0.1:8081';

type Kind = 'correction' | 'chat' | 'topic' | 'questions';
const KINDS: Kind[] = ['correction', 'chat', 'topic', 'questions'];

/** The app's query for a kind, carrying this token and uid. */
function queryFor(kind: Kind, token: string, uid: string): string {
  const template = {
    correction: QUERIES.correction,
    chat: QUERIES.chat,
    topic: QUERIES.topic(true, 'female'),
    questions: QUERIES.questions(3),
  }[kind];
  // A pattern that a template lacks leaves the string unchanged, so one chain serves all four
  // kinds. The follow-up query (`questions`) carries the token in `fuid` and names no uid, which
  // is what the last replacement is for.
  return template
    .replace('token=TOKEN', `token=${token}`)
    .replace('fuid=UID', `fuid=${uid}`)
    .replace('fuid=TOKEN', `fuid=${token}`);
}

function bodyFor(kind: Kind, prompt = `Bonjour ${PROMPT_MARK}`): string {
  return JSON.stringify(
    kind === 'correction' || kind === 'chat' ? { prompt, lang_id: '19' } : { prompt },
  );
}

/**
 * JWT times such as `iat` and `exp` count in seconds, whereas `Date.now()` gives milliseconds.
 */
const nowSeconds = () => Math.floor(Date.now() / 1000);

let upstream: FakeOpenAi;
let service: TestService;
let alice: Guest;
let bob: Guest;
let deleted: Guest;
/**
 * Gathers the tokens used during the run. The log test near the end searches for them, so it
 * relies on the tests before it having run.
 */
const tokensSeen: string[] = [];

before(async () => {
  // Has to be up before the service starts, because its base URL is part of the service's
  // settings.
  upstream = await startFakeOpenAi();
  service = await startTestService({
    speech: 'tone',
    verifyTokens: true,
    firebaseProjectId: PROJECT,
    llm: { baseUrl: upstream.baseUrl, apiKey: API_KEY, model: 'm', timeoutMs: 5000 },
    // These tests are about who may ask; the limits have their own below.
    requestsPerMinute: 10_000,
    maxStreamsPerUid: 100,
  });
  // The third guest is deleted only after its token was issued. That leaves a token that is well
  // formed and unexpired but whose account is gone.
  [alice, bob, deleted] = await Promise.all([signUpGuest(), signUpGuest(), signUpGuest()]);
  await deleteGuest(deleted);
  tokensSeen.push(alice.idToken, bob.idToken, deleted.idToken);
});
after(async () => {
  // Closed in the reverse of the starting order, so the service does not outlive the model server
  // it calls.
  await service.close();
  await upstream.close();
});

/**
 * Extra headers are spread last, so a test can add to the defaults or replace them.
 */
function ask(query: string, body: string | Buffer, headers: Record<string, string> = {}) {
  return send(`${service.base}${query}`, {
    headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SESSION}`, ...headers },
    body,
  });
}

describe('a signed-in caller', () => {
  for (const kind of KINDS) {
    test(`is answered and relayed: ${kind}`, async () => {
      // The fake model's request list grows through the whole file, so tests compare it with the
      // count taken just before their own request instead of with a fixed number.
      const relayed = upstream.requests.length;
      const reply = await ask(queryFor(kind, alice.idToken, alice.uid), bodyFor(kind));
      assert.equal(reply.status, 200, reply.body);
      assert.equal(upstream.requests.length, relayed + 1);
      // The two stream kinds answer with events whose pieces must join to the full text; the other
      // two answer with one JSON object.
      if (kind === 'chat' || kind === 'topic') {
        assert.equal(answerText(parseEventStream(reply.body)), 'Bonjour !');
      } else {
        assert.equal((JSON.parse(reply.body) as { success: boolean }).success, true);
      }
    });
  }
});

/**
 * Tokens and uids are functions because the table is built while the file loads, before the
 * `before` hook has signed up any guest. Reading `alice.idToken` directly there would fail.
 */
type BadCaller = {
  name: string;
  token: () => string;
  /** The uid the query names; the token's own by default. */
  uid?: () => string;
  error: string;
  /** Follow-up queries name no uid, so a wrong uid cannot show there. */
  kinds?: Kind[];
};

const BAD_CALLERS: BadCaller[] = [
  { name: 'no token', token: () => '', uid: () => alice.uid, error: 'missing_token' },
  { name: 'a token that is not a JWT', token: () => 'TOKEN', error: 'invalid_token' },
  {
    name: 'a token of another project',
    // Audience and issuer are changed together, so the token is consistent in itself and just
    // belongs elsewhere.
    token: () =>
      alterToken(alice.idToken, {
        payload: { aud: 'demo-other', iss: 'https://securetoken.google.com/demo-other' },
      }),
    error: 'invalid_token',
  },
  {
    name: 'a token whose issuer is another project',
    // Here the audience still names the right project, so a check of `aud` alone would let this
    // token pass.
    token: () =>
      alterToken(alice.idToken, { payload: { iss: 'https://securetoken.google.com/demo-other' } }),
    error: 'invalid_token',
  },
  {
    name: 'a forged RS256 signature',
    // 256 bytes is the length of a signature by a 2048-bit RSA key, so the forgery has the right
    // shape and cannot be refused for its length.
    token: () =>
      alterToken(alice.idToken, {
        header: { alg: 'RS256', kid: 'forged-key' },
        signature: randomBytes(256).toString('base64url'),
      }),
    error: 'invalid_token',
  },
  {
    name: 'an unsigned token given a signature',
    token: () => alterToken(alice.idToken, { signature: randomBytes(32).toString('base64url') }),
    error: 'invalid_token',
  },
  {
    name: 'an expired token',
    // Issued two hours ago and expired one hour ago, so the issue time is plausible and expiry is
    // the one reason to refuse. It has its own error code, apart from `invalid_token`.
    token: () =>
      alterToken(alice.idToken, {
        payload: { iat: nowSeconds() - 7200, exp: nowSeconds() - 3600 },
      }),
    error: 'token_expired',
  },
  {
    name: 'a token naming a user the project does not have',
    // Both claims that hold the user id are changed, and the query below names the same id. The
    // refusal therefore has to come from looking up the account, not from a uid mismatch.
    token: () =>
      alterToken(alice.idToken, { payload: { sub: 'no-such-user', user_id: 'no-such-user' } }),
    uid: () => 'no-such-user',
    error: 'invalid_token',
  },
  { name: 'the token of a deleted account', token: () => deleted.idToken, error: 'invalid_token' },
  {
    name: 'a fuid of another user',
    // The token is valid by itself; what must fail is the pairing with another guest's uid.
    // Without this check a signed-in user could act under someone else's id.
    token: () => alice.idToken,
    uid: () => bob.uid,
    error: 'uid_mismatch',
    kinds: ['correction', 'chat', 'topic'],
  },
  {
    name: 'an empty fuid beside a real token',
    token: () => alice.idToken,
    uid: () => '',
    error: 'uid_mismatch',
    kinds: ['correction', 'chat', 'topic'],
  },
];

describe('a caller without a valid token gets 401 and nothing is relayed', () => {
  for (const bad of BAD_CALLERS) {
    // Entries without `kinds` run for all four, so the table gives 9 × 4 + 2 × 3 = 42 tests.
    for (const kind of bad.kinds ?? KINDS) {
      test(`${bad.name}: ${kind}`, async () => {
        const token = bad.token();
        // Bad tokens are recorded as well, since a refusal is a likely place for a token to slip
        // into the log.
        tokensSeen.push(token);
        const relayed = upstream.requests.length;
        // `??` falls back to alice's uid only when the entry has no `uid` function.
        const reply = await ask(queryFor(kind, token, bad.uid?.() ?? alice.uid), bodyFor(kind));
        assert.equal(reply.status, 401, reply.body);
        assert.match(String(reply.headers['content-type']), /^application\/json/);
        const body = JSON.parse(reply.body) as Record<string, unknown>;
        assert.equal(body.success, false);
        assert.equal(body.error, bad.error);
        assert.match(String(body.message), /Sign in again\.$/);
        // The status alone would not show this: a service could relay the prompt first and refuse
        // afterwards.
        assert.equal(upstream.requests.length, relayed, 'nothing reached the model');
      });
    }
  }
});

describe('bad input from a signed-in caller is refused before the model', () => {
  // A function for the same reason as in the table above: the guest does not exist until the hook
  // has run.
  const chat = () => queryFor('chat', alice.idToken, alice.uid);
  const cases: {
    name: string;
    query: () => string;
    body: () => string | Buffer;
    status: number;
    error: string;
  }[] = [
    {
      name: 'a body that is not JSON',
      query: chat,
      body: () => 'prompt=Bonjour',
      status: 400,
      error: 'invalid_json',
    },
    {
      name: 'a 3 MB body',
      query: chat,
      // 3 × 1024 × 1024 is 3,145,728 characters, which goes over the limit on the body as a whole.
      body: () => JSON.stringify({ prompt: 'x'.repeat(3 * 1024 * 1024), lang_id: '19' }),
      status: 413,
      error: 'body_too_large',
    },
    {
      name: 'a prompt longer than the app ever sends',
      query: chat,
      // 128,000 characters fit the body limit but not the prompt limit. Both cases give 413, so
      // the error code is what tells them apart.
      body: () => JSON.stringify({ prompt: 'x'.repeat(128_000), lang_id: '19' }),
      status: 413,
      error: 'prompt_too_long',
    },
    {
      name: 'an unknown action',
      query: () => chat().replace('_a=getData', '_a=getEverything'),
      body: () => bodyFor('chat'),
      status: 400,
      error: 'unknown_action',
    },
    {
      name: 'a second token in the query',
      // Both tokens are genuine. The service must refuse the pair, because choosing either one
      // could let the check and the later use see different callers.
      query: () => `${chat()}&token=${bob.idToken}`,
      body: () => bodyFor('chat'),
      status: 400,
      error: 'invalid_query',
    },
    {
      name: 'a second fuid in the query',
      query: () => `${chat()}&fuid=${bob.uid}`,
      body: () => bodyFor('chat'),
      status: 400,
      error: 'invalid_query',
    },
    {
      name: 'a second follow-up token, percent-encoded',
      // `%66` decodes to `f`, so this is a second `fuid`, the parameter that holds the token in
      // follow-up queries. Counting names in the raw query text would miss it.
      query: () => `${queryFor('questions', alice.idToken, alice.uid)}&%66uid=${bob.idToken}`,
      body: () => bodyFor('questions'),
      status: 400,
      error: 'invalid_query',
    },
  ];
  for (const c of cases) {
    test(`${c.name}: ${c.status} ${c.error}`, async () => {
      const relayed = upstream.requests.length;
      const reply = await ask(c.query(), c.body());
      assert.equal(reply.status, c.status, reply.body);
      assert.equal((JSON.parse(reply.body) as { error: string }).error, c.error);
      assert.equal(upstream.requests.length, relayed, 'nothing reached the model');
    });
  }
});

describe('what a refused browser caller can read', () => {
  test('a 401 on a stream request is JSON with the CORS headers of its origin', async () => {
    const reply = await ask(queryFor('chat', 'TOKEN', alice.uid), bodyFor('chat'), {
      Origin: WEB_ORIGIN,
    });
    assert.equal(reply.status, 401);
    assert.equal(reply.headers['access-control-allow-origin'], WEB_ORIGIN);
    // Browser scripts can read `Retry-After` on a cross-origin reply only if the server exposes
    // it.
    assert.match(String(reply.headers['access-control-expose-headers']), /Retry-After/);
    assert.match(String(reply.headers['content-type']), /^application\/json/);
  });
});

describe('the log of a run', () => {
  // Reads what the earlier tests left in the log, including the 200 and 401 chat lines matched at
  // the end. Run alone, it would find neither them nor enough tokens.
  test('names verified uids and holds no token, prompt or key', () => {
    const log = service.logs.join('\n');
    // Guards against passing with nothing to look for: the hook adds three tokens and the refused
    // callers add the others.
    assert.ok(tokensSeen.length > 10);
    // Short values such as `TOKEN` are left out. They have no payload part, so the split below
    // would give undefined and the search would look for that word.
    for (const token of tokensSeen.filter((t) => t.length > 20)) {
      assert.ok(!log.includes(token), 'no token in the log');
      // The payload part alone would identify the token too.
      assert.ok(!log.includes(token.split('.')[1]), 'no part of a token in the log');
    }
    assert.ok(!log.includes(PROMPT_MARK), 'no prompt in the log');
    assert.ok(!log.includes(API_KEY), 'no key in the log');
    // The `m` flag lets `$` match at the end of one log line within the joined text, so nothing
    // may follow the uid there.
    assert.match(
      log,
      new RegExp(`POST getData:chat 200 \\d+ms in=\\d+B out=\\d+B uid=${alice.uid}$`, 'm'),
    );
    // An unverified caller is logged with `uid=-`, not with the uid it claimed in the query.
    assert.match(log, /POST getData:chat 401 \d+ms in=0B out=\d+B uid=-/);
  });

  test('keeps no record of requests, and has no control endpoint', async () => {
    assert.deepEqual(service.control.requests(), []);
    const reply = await fetch(`${service.url}/__control/state`);
    assert.equal(reply.status, 404);
  });
});

describe('limits per uid', () => {
  // A separate service with low limits, since the shared one has them raised out of the way. The
  // delay between pieces keeps streams open long enough to overlap.
  let limited: TestService;
  before(async () => {
    limited = await startTestService({
      speech: 'tone',
      verifyTokens: true,
      firebaseProjectId: PROJECT,
      pieceDelayMs: 20,
      maxStreamsPerUid: 2,
      requestsPerMinute: 5,
    });
  });
  after(() => limited.close());

  /** Opens a stream and waits for its first bytes; the stream goes on until cancelled. */
  async function openStream(guest: Guest) {
    const reply = await fetch(`${limited.base}${queryFor('chat', guest.idToken, guest.uid)}`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: bodyFor('chat'),
    });
    // A refusal is read to its end here, so its `close` has nothing left to do.
    if (reply.status !== 200) {
      return { reply, refusal: await reply.text(), close: async () => {} };
    }
    const reader = reply.body!.getReader();
    // Waiting for the first bytes means the stream is really under way, and so counted, before the
    // next one is opened.
    await reader.read();
    return { reply, refusal: '', close: () => reader.cancel() };
  }

  // Carol sends four requests in all, which stays below the five per minute; a 429 here can
  // therefore come only from the stream limit.
  test('a third stream at once is refused with Retry-After; another learner is not', async () => {
    const [carol, dave] = await Promise.all([signUpGuest(), signUpGuest()]);
    const first = await openStream(carol);
    const second = await openStream(carol);
    assert.equal(first.reply.status, 200);
    assert.equal(second.reply.status, 200);

    const third = await openStream(carol);
    assert.equal(third.reply.status, 429);
    assert.equal(third.reply.headers.get('retry-after'), '1');
    const body = JSON.parse(third.refusal) as Record<string, unknown>;
    assert.equal(body.error, 'too_many_streams');
    assert.equal(body.retryAfter, 1);

    const other = await openStream(dave);
    assert.equal(other.reply.status, 200, 'another uid is not affected');
    await other.close();

    await first.close();
    // The service learns of the cancelled connection a little later, so opening the next stream at
    // once could still be refused. One stream, `second`, is meant to remain.
    await waitUntil(() => limited.control.activeStreams() <= 1);
    const again = await openStream(carol);
    assert.equal(again.reply.status, 200, 'a slot is free again once a stream ends');
    await Promise.all([second.close(), again.close()]);
  });

  test('past the rate, 429 with the seconds until the window allows one more', async () => {
    // New guests start with an unused allowance, whatever the stream test spent on the same
    // service.
    const [erin, frank] = await Promise.all([signUpGuest(), signUpGuest()]);
    const correction = (guest: Guest) =>
      send(`${limited.base}${queryFor('correction', guest.idToken, guest.uid)}`, {
        body: bodyFor('correction'),
      });
    // Sent one after another, so exactly five are counted before the sixth, which must be refused.
    for (let i = 0; i < 5; i += 1) assert.equal((await correction(erin)).status, 200);
    const refused = await correction(erin);
    assert.equal(refused.status, 429);
    const wait = Number(refused.headers['retry-after']);
    // The wait runs until the oldest request leaves the one-minute window. If the six calls took 2
    // seconds, about 58 remain; the range allows up to 5 seconds for a slow machine.
    assert.ok(wait >= 55 && wait <= 60, `Retry-After ${wait}`);
    assert.equal((JSON.parse(refused.body) as { error: string }).error, 'rate_limited');
    assert.equal((await correction(frank)).status, 200, 'another uid is not affected');
  });
});
