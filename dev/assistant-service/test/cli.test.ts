/*
 * Starts the real program as a child process and judges it from outside, by its output, its exit
 * code and its HTTP replies. `run` launches it and gathers the output, `listeningUrl` waits for
 * the announced address, and `exitOf` waits for the end. A fake model server, shared by the whole
 * suite, records what is relayed. The tests cover a normal run, settings that must stop the start,
 * token checks and the help text.
 */
import assert from 'node:assert/strict';
import { spawn, type ChildProcessWithoutNullStreams } from 'node:child_process';
import { createServer, type AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { answerText, readEvents } from './support/event-stream-reader';
import { startFakeOpenAi, type FakeOpenAi } from './support/fake-openai';
import { encodeJwt } from './support/id-tokens';

const MAIN = resolve(__dirname, '../src/main.ts');
const ROOT = resolve(__dirname, '../../..');
/**
 * A distinctive value: if it turns up in the output, the program printed it.
 */
const API_KEY = 'sk-cli-Hq2-never-print-me';

/**
 * The prefix covers every name that starts with ASSISTANT_, while the other three must match
 * whole. ASSISTANT_PORT is dropped, but GOOGLE_CLOUD_PROJECT_NUMBER would stay.
 */
const OWN_SETTINGS =
  /^(?:ASSISTANT_|GOOGLE_CLOUD_PROJECT$|GCLOUD_PROJECT$|FIREBASE_AUTH_EMULATOR_HOST$)/;

/** The caller's own service and Firebase settings must not leak into these runs. */
function inheritedEnv(): NodeJS.ProcessEnv {
  return Object.fromEntries(
    Object.entries(process.env).filter(([name]) => !OWN_SETTINGS.test(name)),
  );
}

/**
 * `output` is a function because the text keeps growing while the child runs; a plain string would
 * be frozen at the start.
 */
type Run = { child: ChildProcessWithoutNullStreams; output: () => string };

/**
 * Runs the TypeScript source through tsx, so no build is needed first. The settings of the test
 * come after the inherited ones and win. Both output streams go into one string, so the checks for
 * a printed key cover errors as well as normal logs.
 */
function run(args: string[], env: Record<string, string> = {}): Run {
  const child = spawn(process.execPath, ['--import', 'tsx', MAIN, ...args], {
    cwd: ROOT,
    env: { ...inheritedEnv(), ...env },
  });
  let output = '';
  child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
  child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
  return { child, output: () => output };
}

function exitOf(child: ChildProcessWithoutNullStreams): Promise<number | null> {
  // `close` comes after the output streams have ended, unlike `exit`, so the text is complete once
  // this resolves. Call it before the child has closed, as a later listener hears nothing. The
  // code is null if a signal ended the process, so a 0 after SIGTERM shows that the program shut
  // itself down.
  return new Promise((done) => child.on('close', (code) => done(code)));
}

/**
 * The tests ask for port 0, so the real port is known only from the log line. It is looked for
 * every 20 ms for up to 15 seconds.
 */
async function listeningUrl({ child, output }: Run): Promise<string> {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    const match = /listening on (http:\/\/\S+\/api\/Quorvel\/)/.exec(output());
    if (match) return match[1];
    // A child that has already exited will never listen, so the wait ends at once and the error
    // shows its output.
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 20));
  }
  throw new Error(`the service did not start:\n${output()}`);
}

describe('command line', () => {
  let upstream: FakeOpenAi;
  before(async () => {
    upstream = await startFakeOpenAi();
  });
  after(() => upstream.close());

  test(
    'starts from the environment, relays, and never prints the key',
    { timeout: 30_000 },
    async () => {
      const service = run(['--piece-delay-ms', '0', '--tone'], {
        ASSISTANT_PORT: '0',
        ASSISTANT_HOST: '127.0.0.1',
        ASSISTANT_LLM_BASE_URL: upstream.baseUrl,
        ASSISTANT_LLM_API_KEY: API_KEY,
        ASSISTANT_LLM_MODEL: 'cli-model',
      });
      try {
        const base = await listeningUrl(service);
        assert.match(base, /^http:\/\/127\.0\.0\.1:\d+\/api\/Quorvel\/$/);
        // The upstream reply has to be queued before the request that uses it. Its two pieces
        // should arrive joined as one answer.
        upstream.next({ kind: 'stream', deltas: ['Oui', '.'] });
        const reply = await fetch(
          `${base}?_a=getData&params_id=1&token=T&fuid=U&stream=true&sID=S`,
          {
            method: 'POST',
            headers: { 'Content-Type': 'application/json' },
            body: JSON.stringify({ prompt: 'Q', lang_id: '19' }),
          },
        );
        assert.equal(answerText(await readEvents(reply)), 'Oui.');
        // Shows that the key is really in use, which gives meaning to the later check that it is
        // not printed.
        assert.equal(upstream.requests.at(-1)?.headers.authorization, `Bearer ${API_KEY}`);
      } finally {
        service.child.kill('SIGTERM');
        assert.equal(await exitOf(service.child), 0);
      }
      // Read only after the exit, when the last log lines are in.
      assert.match(service.output(), /getData:chat 200/);
      assert.ok(!service.output().includes(API_KEY), 'the key is not printed');
    },
  );

  // The patterns look for the reason in the output, so a start that fails for some other cause
  // does not pass.
  const refusals: { name: string; args: string[]; env: Record<string, string>; says: RegExp }[] = [
    {
      name: 'a partial model set-up',
      args: [],
      env: { ASSISTANT_LLM_API_KEY: API_KEY },
      says: /set all of/,
    },
    {
      name: 'a port that is not a number',
      args: ['--port', 'eighty'],
      env: {},
      says: /port must be/,
    },
    { name: 'an unknown option', args: ['--verbose'], env: {}, says: /Unknown option/ },
    {
      name: 'a relay listening beyond loopback without token checks',
      args: ['--host', '0.0.0.0'],
      env: {
        ASSISTANT_LLM_BASE_URL: 'http://127.0.0.1:9/v1',
        ASSISTANT_LLM_API_KEY: API_KEY,
        ASSISTANT_LLM_MODEL: 'm',
      },
      says: /refusing to relay prompts to the model while listening on 0\.0\.0\.0 without --verify-tokens/,
    },
    {
      name: 'token checks without a project',
      args: ['--verify-tokens'],
      env: {},
      says: /needs the Firebase project id/,
    },
    {
      name: 'a project id that is not one',
      args: ['--verify-tokens', '--firebase-project', 'My Project'],
      env: {},
      says: /project id must be/,
    },
    {
      name: 'a token switch that is neither 1 nor 0',
      args: [],
      env: { ASSISTANT_VERIFY_TOKENS: 'yes' },
      says: /ASSISTANT_VERIFY_TOKENS must be 1 or 0/,
    },
    {
      name: 'no streams at all per uid',
      args: ['--max-streams-per-uid', '0'],
      env: {},
      says: /streams per uid must be a whole number from 1/,
    },
    {
      name: 'a model URL that is not http(s)',
      args: [],
      env: {
        ASSISTANT_LLM_BASE_URL: 'file:///etc',
        ASSISTANT_LLM_API_KEY: API_KEY,
        ASSISTANT_LLM_MODEL: 'm',
      },
      says: /http\(s\) URL/,
    },
  ];
  for (const { name, args, env, says } of refusals) {
    test(`refuses ${name} with exit code 2`, { timeout: 30_000 }, async () => {
      // Port 0 comes first and the arguments of the case after it, so the case with a bad port
      // relies on the later value winning. A run that is wrongly accepted keeps running until the
      // timeout instead of passing.
      const service = run(['--port', '0', ...args], env);
      assert.equal(await exitOf(service.child), 2);
      assert.match(service.output(), says);
      assert.ok(!service.output().includes(API_KEY), 'the key is not printed');
    });
  }

  test('a relay beyond loopback starts when it checks tokens', { timeout: 30_000 }, async () => {
    // Much the same set-up is refused in the list above; the token checks make the difference. The
    // project comes from GCLOUD_PROJECT here and from GOOGLE_CLOUD_PROJECT in the next test, so
    // both names are tried.
    const service = run(['--host', '0.0.0.0', '--verify-tokens', '--tone'], {
      ASSISTANT_PORT: '0',
      GCLOUD_PROJECT: 'demo-quorvel',
      ASSISTANT_LLM_BASE_URL: upstream.baseUrl,
      ASSISTANT_LLM_API_KEY: API_KEY,
      ASSISTANT_LLM_MODEL: 'm',
    });
    try {
      await listeningUrl(service);
      assert.match(service.output(), /callers need a Firebase ID token of project demo-quorvel/);
    } finally {
      service.child.kill('SIGTERM');
      assert.equal(await exitOf(service.child), 0);
    }
  });

  test('when tokens cannot be checked, 503 and nothing relayed', { timeout: 30_000 }, async () => {
    // Nothing listens there: the admin SDK cannot reach the Auth emulator it is told to use.
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    // The system picks a free port, which is then given up so that connections to it are refused.
    // It has to be read before closing, because `address()` gives null afterwards.
    const { port } = closed.address() as AddressInfo;
    await new Promise((done) => closed.close(done));
    const service = run(['--port', '0', '--verify-tokens', '--tone'], {
      FIREBASE_AUTH_EMULATOR_HOST: `127.0.0.1:${port}`,
      GOOGLE_CLOUD_PROJECT: 'demo-quorvel',
      ASSISTANT_LLM_BASE_URL: upstream.baseUrl,
      ASSISTANT_LLM_API_KEY: API_KEY,
      ASSISTANT_LLM_MODEL: 'm',
    });
    try {
      const base = await listeningUrl(service);
      const now = Math.floor(Date.now() / 1000);
      // With an emulator configured, the admin SDK takes unsigned tokens. The claims fit the
      // project and the lifetime is an hour, so what fails is the call to the emulator and not the
      // token.
      const token = encodeJwt({
        header: { alg: 'none', typ: 'JWT' },
        payload: {
          iss: 'https://securetoken.google.com/demo-quorvel',
          aud: 'demo-quorvel',
          sub: 'u1',
          user_id: 'u1',
          auth_time: now,
          iat: now,
          exp: now + 3600,
        },
        signature: '',
      });
      // Earlier tests used the same upstream, so the count is compared with its value just before
      // the request, not with zero.
      const relayed = upstream.requests.length;
      const reply = await fetch(
        `${base}?_a=getData&params_id=1&token=${token}&fuid=u1&stream=true&sID=S`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ prompt: 'Q', lang_id: '19' }),
        },
      );
      assert.equal(reply.status, 503);
      assert.equal(reply.headers.get('retry-after'), '5');
      assert.equal(((await reply.json()) as { error: string }).error, 'auth_unavailable');
      assert.equal(upstream.requests.length, relayed);
    } finally {
      service.child.kill('SIGTERM');
      await exitOf(service.child);
    }
  });

  test('--help describes the options', { timeout: 30_000 }, async () => {
    const help = run(['--help']);
    assert.equal(await exitOf(help.child), 0);
    assert.match(help.output(), /--port/);
    assert.match(help.output(), /ASSISTANT_LLM_BASE_URL/);
  });
});
