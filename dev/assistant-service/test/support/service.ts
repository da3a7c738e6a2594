/*
 * Starts the assistant service for a test and gives the test what it needs to call and watch it.
 * startTestService returns the running service with its captured log lines and base URL added.
 * post joins that base to a string from QUERIES and sends the request. SESSION links the two,
 * since it goes out both as sID in the query and as the PHPSESSID cookie.
 */
import { startAssistantService, type AssistantService } from '../../src/service';
import type { ServiceOptions } from '../../src/options';

export type TestService = AssistantService & { logs: string[]; base: string };

/** A service on a free loopback port, with no pacing and its log captured. */
export async function startTestService(options: ServiceOptions = {}): Promise<TestService> {
  const logs: string[] = [];
  // The caller's options are spread last, so they win over these defaults; a test that passes its
  // own log leaves logs empty.
  const service = await startAssistantService({
    port: 0,
    pieceDelayMs: 0,
    log: (line) => logs.push(line),
    ...options,
  });
  return Object.assign(service, { logs, base: `${service.url}/api/Quorvel/` });
}

export const SESSION = 'Ab3dEf6hIj9kLm2nOp5qRs8tUv';

export const QUERIES = {
  correction: `?_a=getData&params_id=1&token=TOKEN&fuid=UID&sID=${SESSION}`,
  chat: `?_a=getData&params_id=1&token=TOKEN&fuid=UID&stream=true&sID=${SESSION}`,
  topic: (audio: boolean, gender: 'female' | 'male') =>
    `?_a=getData&params_id=1&token=TOKEN&fuid=UID&sID=${SESSION}${audio ? '&audio=true' : ''}` +
    `&stream=true&gender=${gender}&lang_id=19`,
  questions: (n: number) => `?_a=getUpQuestions&n=${n}&stream=false&fuid=TOKEN&sID=${SESSION}`,
};

export const CORRECTION_PREFIX =
  'Correct this message grammatically in French and give an english explanation in the ' +
  'following format {"correction": "", "explanation": ""}: ';

/** Posts the way the app does: compact JSON, the two headers, nothing else. */
export function post(
  service: TestService,
  query: string,
  body: unknown,
  headers: Record<string, string> = {},
): Promise<Response> {
  return fetch(`${service.base}${query}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${SESSION}`, ...headers },
    body: typeof body === 'string' ? body : JSON.stringify(body),
  });
}
