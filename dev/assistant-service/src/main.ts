/*
 * Turns command-line options and environment variables into one options object, starts the service
 * with it, and ties the stop signals to its two ways of ending. Where a setting has both an option
 * and a variable, the option is looked at first and the default comes last; the allowed origins
 * are joined from both instead. Values are checked while the options object is being built, so a
 * bad one ends the process through `fail` before the service is asked to start. Errors thrown
 * while parsing or starting reach the same exit through the `catch` at the bottom.
 */
import { parseArgs } from 'node:util';
import {
  DEFAULT_HOST,
  DEFAULT_LLM_TIMEOUT_MS,
  DEFAULT_MAX_STREAMS_PER_UID,
  DEFAULT_PORT,
  DEFAULT_REQUESTS_PER_MINUTE,
  DEFAULT_SHUTDOWN_GRACE_MS,
  type LlmSettings,
} from './options';
import { startAssistantService } from './service';

/**
 * Most defaults are filled in from the constants, but the piece delay of 35 is written out here
 * and again in `main`, so those places must change together.
 */
const USAGE = `Assistant service for the Quorvel French app.

Usage: tsx dev/assistant-service/src/main.ts [options]

  --port <n>            port to listen on (env ASSISTANT_PORT, default ${DEFAULT_PORT})
  --host <name>         address to listen on (env ASSISTANT_HOST, default ${DEFAULT_HOST})
  --piece-delay-ms <n>  pause between streamed pieces (env ASSISTANT_PIECE_DELAY_MS, default 35)
  --fast                stream pieces as fast as possible (env ASSISTANT_FAST=1)
  --public-url <url>    base URL put into audio locations (env ASSISTANT_PUBLIC_URL)
  --allow-origin <o>    another web origin to allow, repeatable (env ASSISTANT_ALLOWED_ORIGINS,
                        comma separated)
  --tone                use a generated tone instead of espeak-ng for audio answers
  --verify-tokens       every request must carry a Firebase ID token of the project
                        (env ASSISTANT_VERIFY_TOKENS=1); the Auth emulator's tokens when
                        FIREBASE_AUTH_EMULATOR_HOST is set
  --firebase-project <id>
                        the Firebase project (env GOOGLE_CLOUD_PROJECT or GCLOUD_PROJECT)
  --max-streams-per-uid <n>
                        answers streaming at once per signed-in user
                        (env ASSISTANT_MAX_STREAMS_PER_UID, default ${DEFAULT_MAX_STREAMS_PER_UID})
  --requests-per-minute <n>
                        requests per signed-in user in any minute
                        (env ASSISTANT_REQUESTS_PER_MINUTE, default ${DEFAULT_REQUESTS_PER_MINUTE})
  --shutdown-grace-ms <n>
                        on SIGTERM, how long running answers may go on before they are ended
                        (env ASSISTANT_SHUTDOWN_GRACE_MS, default ${DEFAULT_SHUTDOWN_GRACE_MS})
  --help                show this text

Relay to an OpenAI-compatible model with ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and
ASSISTANT_LLM_MODEL (and optionally ASSISTANT_LLM_TIMEOUT_MS). A service that relays and
listens beyond loopback must verify tokens, or it does not start.

Several copies behind a load balancer: give them all the same ASSISTANT_AUDIO_KEY (at least 32
characters) so that any copy can serve the audio another one announced.`;

/**
 * Ends the process at once, so callers need no `return` after it: `wholeNumber` goes straight on
 * to convert text that has passed its test. The message goes to stderr and the exit status is 2.
 */
function fail(message: string): never {
  console.error(`assistant-service: ${message}`);
  process.exit(2);
}

/**
 * Unset and empty text both give `fallback`, which is not checked against the range itself. With
 * the port's limits, "0" passes, while "70000" is all digits but above 65535 and ends the process.
 */
function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  max: number,
  min = 0,
): number {
  if (text === undefined || text === '') return fallback;
  // The digit test is needed because `Number` alone would also take "1e3", "0x10" or a blank text.
  // It also rules out signs and fractions.
  if (!/^\d+$/.test(text) || Number(text) > max || Number(text) < min)
    fail(`${name} must be a whole number from ${min} to ${max}.`);
  return Number(text);
}

/**
 * A switch on the command line wins even over a variable set to "0". A variable such as "true"
 * stops the start instead of quietly counting as off, which matters because token verification is
 * switched on this way.
 */
function flag(given: boolean | undefined, envValue: string | undefined, name: string): boolean {
  if (given) return true;
  if (envValue === undefined || envValue === '' || envValue === '0') return false;
  if (envValue === '1') return true;
  return fail(`${name} must be 1 or 0.`);
}

function isHttpUrl(text: string): boolean {
  // `new URL` throws on text that is not an absolute URL, such as "localhost". "localhost:8787"
  // does parse, with "localhost:" as its protocol, so the list test is what turns it down.
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** All three settings or none; the key's value is never printed. */
function llmFromEnv(env: NodeJS.ProcessEnv): LlmSettings | null {
  // Unset becomes empty here, so a variable that is set but empty counts as not given in the tally
  // below.
  const baseUrl = env.ASSISTANT_LLM_BASE_URL ?? '';
  const apiKey = env.ASSISTANT_LLM_API_KEY ?? '';
  const model = env.ASSISTANT_LLM_MODEL ?? '';
  const given = [baseUrl, apiKey, model].filter((value) => value !== '').length;
  if (given === 0) return null;
  // Only 1 or 2 can get past the zero case into this branch: a base URL and a model without a key
  // count as 2 and stop the start.
  if (given < 3) {
    fail(
      'set all of ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and ASSISTANT_LLM_MODEL, or none.',
    );
  }
  if (!isHttpUrl(baseUrl)) fail('ASSISTANT_LLM_BASE_URL must be an http(s) URL.');
  // The timeout is read only once the three settings are complete, so a malformed one goes
  // unnoticed while no model is set up.
  const timeoutMs = wholeNumber(
    'ASSISTANT_LLM_TIMEOUT_MS',
    env.ASSISTANT_LLM_TIMEOUT_MS,
    DEFAULT_LLM_TIMEOUT_MS,
    3_600_000,
  );
  return { baseUrl, apiKey, model, timeoutMs };
}

async function main(): Promise<void> {
  // In strict mode an unknown option or a missing value throws. That rejects the promise of
  // `main`, and the handler at the bottom prints the message and exits with status 2.
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'piece-delay-ms': { type: 'string' },
      fast: { type: 'boolean' },
      'public-url': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      tone: { type: 'boolean' },
      'verify-tokens': { type: 'boolean' },
      'firebase-project': { type: 'string' },
      'max-streams-per-uid': { type: 'string' },
      'requests-per-minute': { type: 'string' },
      'shutdown-grace-ms': { type: 'string' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const env = process.env;
  // `??` lets an empty `--public-url` override the variable. The empty text skips the URL test,
  // and `resolveOptions` turns it into null.
  const publicUrl = values['public-url'] ?? env.ASSISTANT_PUBLIC_URL;
  if (publicUrl && !isHttpUrl(publicUrl)) fail('the public URL must be an http(s) URL.');
  // Splitting an empty variable still yields one empty entry, so the filter is what leaves the
  // list empty. "a, ,b" gives "a" and "b". Only the entries from the variable are trimmed.
  const allowedOrigins = [
    ...(env.ASSISTANT_ALLOWED_ORIGINS ?? '').split(',').map((origin) => origin.trim()),
    ...(values['allow-origin'] ?? []),
  ].filter((origin) => origin !== '');

  // The project id and the audio key use `||` so that an empty value counts as unset. With `??`,
  // an empty project option would hide the variables, and an empty audio key would reach
  // `startRefusal` as a key that is too short.
  const service = await startAssistantService({
    port: wholeNumber('the port', values.port ?? env.ASSISTANT_PORT, DEFAULT_PORT, 65535),
    host: values.host ?? env.ASSISTANT_HOST ?? DEFAULT_HOST,
    pieceDelayMs: wholeNumber(
      'the piece delay',
      values['piece-delay-ms'] ?? env.ASSISTANT_PIECE_DELAY_MS,
      35,
      600_000,
    ),
    fastPieces: values.fast ?? env.ASSISTANT_FAST === '1',
    publicUrl,
    allowedOrigins,
    llm: llmFromEnv(env),
    speech: values.tone ? 'tone' : 'auto',
    verifyTokens: flag(
      values['verify-tokens'],
      env.ASSISTANT_VERIFY_TOKENS,
      'ASSISTANT_VERIFY_TOKENS',
    ),
    firebaseProjectId:
      values['firebase-project'] || env.GOOGLE_CLOUD_PROJECT || env.GCLOUD_PROJECT || null,
    maxStreamsPerUid: wholeNumber(
      'the streams per uid',
      values['max-streams-per-uid'] ?? env.ASSISTANT_MAX_STREAMS_PER_UID,
      DEFAULT_MAX_STREAMS_PER_UID,
      10_000,
      1,
    ),
    requestsPerMinute: wholeNumber(
      'the requests per minute',
      values['requests-per-minute'] ?? env.ASSISTANT_REQUESTS_PER_MINUTE,
      DEFAULT_REQUESTS_PER_MINUTE,
      1_000_000,
      1,
    ),
    audioKey: env.ASSISTANT_AUDIO_KEY || null,
    shutdownGraceMs: wholeNumber(
      'the shutdown grace',
      values['shutdown-grace-ms'] ?? env.ASSISTANT_SHUTDOWN_GRACE_MS,
      DEFAULT_SHUTDOWN_GRACE_MS,
      3_600_000,
    ),
  });
  // SIGTERM is how platforms stop a copy: finish what runs. Ctrl-C stops at once.
  process.once('SIGTERM', () => {
    // The handler is registered with `once`, so a second SIGTERM meets Node's default and ends the
    // process without waiting. Exiting explicitly means that leftover timers or sockets cannot
    // keep the process alive.
    service.shutdown().then(() => process.exit(0));
  });
  process.once('SIGINT', () => {
    service.close().then(() => process.exit(0));
  });
}

// Bad settings have already exited inside `fail`, so what arrives here was thrown by option
// parsing or by the start of the service.
main().catch((error: unknown) => {
  fail(error instanceof Error ? error.message : 'could not start.');
});
