import { parseArgs } from 'node:util';
import { DEFAULT_HOST, DEFAULT_LLM_TIMEOUT_MS, DEFAULT_PORT, type LlmSettings } from './options';
import { startAssistantService } from './service';

const USAGE = `Local assistant service for the Quorvel French app.

Usage: tsx dev/assistant-service/src/main.ts [options]

  --port <n>            port to listen on (env ASSISTANT_PORT, default ${DEFAULT_PORT})
  --host <name>         address to listen on (env ASSISTANT_HOST, default ${DEFAULT_HOST})
  --piece-delay-ms <n>  pause between streamed pieces (env ASSISTANT_PIECE_DELAY_MS, default 35)
  --fast                stream pieces as fast as possible (env ASSISTANT_FAST=1)
  --public-url <url>    base URL put into audio locations (env ASSISTANT_PUBLIC_URL)
  --allow-origin <o>    another web origin to allow, repeatable (env ASSISTANT_ALLOWED_ORIGINS,
                        comma separated)
  --tone                use a generated tone instead of espeak-ng for audio answers
  --help                show this text

Relay to an OpenAI-compatible model with ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and
ASSISTANT_LLM_MODEL (and optionally ASSISTANT_LLM_TIMEOUT_MS).`;

function fail(message: string): never {
  console.error(`assistant-service: ${message}`);
  process.exit(2);
}

function wholeNumber(
  name: string,
  text: string | undefined,
  fallback: number,
  max: number,
): number {
  if (text === undefined || text === '') return fallback;
  if (!/^\d+$/.test(text) || Number(text) > max)
    fail(`${name} must be a whole number up to ${max}.`);
  return Number(text);
}

function isHttpUrl(text: string): boolean {
  try {
    return ['http:', 'https:'].includes(new URL(text).protocol);
  } catch {
    return false;
  }
}

/** All three settings or none; the key's value is never printed. */
function llmFromEnv(env: NodeJS.ProcessEnv): LlmSettings | null {
  const baseUrl = env.ASSISTANT_LLM_BASE_URL ?? '';
  const apiKey = env.ASSISTANT_LLM_API_KEY ?? '';
  const model = env.ASSISTANT_LLM_MODEL ?? '';
  const given = [baseUrl, apiKey, model].filter((value) => value !== '').length;
  if (given === 0) return null;
  if (given < 3) {
    fail(
      'set all of ASSISTANT_LLM_BASE_URL, ASSISTANT_LLM_API_KEY and ASSISTANT_LLM_MODEL, or none.',
    );
  }
  if (!isHttpUrl(baseUrl)) fail('ASSISTANT_LLM_BASE_URL must be an http(s) URL.');
  const timeoutMs = wholeNumber(
    'ASSISTANT_LLM_TIMEOUT_MS',
    env.ASSISTANT_LLM_TIMEOUT_MS,
    DEFAULT_LLM_TIMEOUT_MS,
    3_600_000,
  );
  return { baseUrl, apiKey, model, timeoutMs };
}

async function main(): Promise<void> {
  const { values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      'piece-delay-ms': { type: 'string' },
      fast: { type: 'boolean' },
      'public-url': { type: 'string' },
      'allow-origin': { type: 'string', multiple: true },
      tone: { type: 'boolean' },
      help: { type: 'boolean' },
    },
    strict: true,
  });
  if (values.help) {
    console.log(USAGE);
    return;
  }
  const env = process.env;
  const publicUrl = values['public-url'] ?? env.ASSISTANT_PUBLIC_URL;
  if (publicUrl && !isHttpUrl(publicUrl)) fail('the public URL must be an http(s) URL.');
  const allowedOrigins = [
    ...(env.ASSISTANT_ALLOWED_ORIGINS ?? '').split(',').map((origin) => origin.trim()),
    ...(values['allow-origin'] ?? []),
  ].filter((origin) => origin !== '');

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
  });
  const stop = () => {
    service.close().then(() => process.exit(0));
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  fail(error instanceof Error ? error.message : 'could not start.');
});
