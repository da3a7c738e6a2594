/*
 * Tells when the emulators can be used, by asking each one over HTTP instead of reading its log. A
 * probe turns any failure into "not ready yet", and waitUntilReady repeats the outstanding probes
 * until they all pass, a child dies or time runs out. The port check serves the opposite moment,
 * before anything is started.
 */
import net from 'node:net';

import {
  callableUrl,
  EMULATOR_HOST,
  FIRESTORE_ORIGIN,
  AUTH_ORIGIN,
  PROJECT_ID,
} from './emulator-settings';

export type Probe = { name: string; isReady: () => Promise<boolean> };

async function answers(
  url: string,
  init: RequestInit,
  accept: (res: Response) => Promise<boolean>,
) {
  try {
    // The 2 s limit keeps a server that accepts the connection but never replies from holding up
    // the polling loop.
    const response = await fetch(url, { ...init, signal: AbortSignal.timeout(2_000) });
    // The await matters: a returned bare promise would reject outside this try, for example when a
    // body is not valid JSON.
    return await accept(response);
  } catch {
    return false;
  }
}

export const firestoreProbe: Probe = {
  name: 'firestore',
  isReady: () => answers(`${FIRESTORE_ORIGIN}/`, {}, async (res) => res.ok),
};

export const authProbe: Probe = {
  name: 'auth',
  isReady: () =>
    answers(`${AUTH_ORIGIN}/emulator/v1/projects/${PROJECT_ID}/config`, {}, async (res) => res.ok),
};

// Ready once the function itself answers: an empty request is refused by its own validation.
export const functionsProbe: Probe = {
  name: 'functions',
  isReady: () =>
    answers(
      callableUrl('clearData'),
      { method: 'POST', headers: { 'content-type': 'application/json' }, body: '{"data":{}}' },
      async (res) => {
        // Both the status and the error code must match, so a 404 for a function not loaded yet
        // does not pass as ready.
        if (res.status !== 400) return false;
        const body = (await res.json()) as { error?: { status?: string } };
        return body.error?.status === 'INVALID_ARGUMENT';
      },
    ),
};

export function isPortTaken(port: number): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect({ host: EMULATOR_HOST, port });
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A failed connection, normally a refusal, means that nobody listens there.
    socket.once('error', () => resolve(false));
  });
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

/** Polls until every probe is ready; stops early when `givenUp` says a child died. */
export async function waitUntilReady(
  probes: Probe[],
  options: { timeoutMs: number; givenUp: () => string | undefined },
): Promise<void> {
  const deadline = Date.now() + options.timeoutMs;
  const pending = new Set(probes);
  while (pending.size > 0) {
    const reason = options.givenUp();
    if (reason) throw new Error(reason);
    // The deadline is checked only between rounds, so a round already under way can overrun it by
    // up to 2 s for each pending probe.
    if (Date.now() > deadline) {
      const names = [...pending].map((probe) => probe.name).join(', ');
      throw new Error(`not ready after ${options.timeoutMs / 1000} s: ${names}`);
    }
    for (const probe of [...pending]) {
      // A probe that has passed once is not asked again.
      if (await probe.isReady()) pending.delete(probe);
    }
    if (pending.size > 0) await sleep(250);
  }
}
