import { setTimeout as sleep } from 'node:timers/promises';

/** Polls `check` every 10 ms; throws once `timeoutMs` has passed without it holding. */
export async function waitUntil(check: () => boolean, timeoutMs = 3000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!check()) {
    if (Date.now() > deadline) throw new Error('condition not reached in time');
    await sleep(10);
  }
}
