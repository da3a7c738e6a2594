// One answer of 5,000 pieces from the local service, as fast as it can send, read three ways in
// the same run: raw from the socket, through the fetch that the reader is given here without
// parsing, and through getAnswer. Prints pieces per second and the ratios.
import { request } from 'node:http';

import { nodeFetch } from '../test/support/nodeFetch';
import { startLocalService } from '../test/support/localService';

// Replaces the toast control with an empty stub, so that the client can run here without the real
// one.
jest.mock('@/controls/toast', () => ({ showToast: jest.fn() }));

const PIECES = 5000;
const ROUNDS = 5;
const query = '?_a=getData&params_id=1&token=&fuid=&sID=BENCH&stream=true&gender=male&lang_id=19';
const body = '{"prompt":"In French grammar, benchmark"}';

/**
 * Timed from before the request is made until the response ends, so connecting and the wait for
 * the first byte are included.
 */
function readRaw(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    });
    req.on('response', (res) => {
      // The empty listener is needed: without a consumer the response stays paused, and its end
      // event would never come.
      res.on('data', () => {});
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The same stream through the same fetch, decoding the text as the reader does. */
async function readFetch(url: string): Promise<number> {
  const started = performance.now();
  const response = await nodeFetch(url, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body,
  });
  const reader = response.body.getReader();
  const decoder = new TextDecoder();
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    // The text is thrown away, but the decoding is the cost being measured. The stream option
    // keeps a character that is split between two chunks intact.
    void decoder.decode(value, { stream: true }).length;
  }
  return performance.now() - started;
}

function median(values: number[]): number {
  // Sorts a copy, so the caller's list keeps its round order. With five rounds the middle is index
  // 2.
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('stream throughput through getAnswer against the raw socket', async () => {
  const { service, client } = await startLocalService();
  const url = client.HOST + query;
  const raw: number[] = [];
  const fetchOnly: number[] = [];
  const through: number[] = [];
  try {
    // All three ways run in every round, so a slow spell of the machine tends to touch each of
    // them rather than one.
    for (let round = 0; round < ROUNDS; round++) {
      // One answer is queued ahead of each read, with the same number of pieces every time.
      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      raw.push(await readRaw(url));
      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      fetchOnly.push(await readFetch(url));

      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      let pieces = 0;
      const started = performance.now();
      // The wait settles on the payload whose end is true; the empty callbacks do not settle it,
      // and the test's 120 second limit bounds it.
      await new Promise<void>((resolve) => {
        client.getAnswer(
          url,
          body,
          'BENCH',
          (payload) => {
            if (typeof payload.response === 'string') pieces += 1;
            if (payload.end === true) resolve();
          },
          () => {},
          () => {},
          false,
        );
      });
      through.push(performance.now() - started);
      // A time only counts if every piece arrived, otherwise a client that dropped some would look
      // faster.
      expect(pieces).toBe(PIECES);
    }
  } finally {
    await service.close();
  }
  const rawMs = median(raw);
  const clientMs = median(through);
  const fetchMs = median(fetchOnly);
  // Pieces per second come from the median time: 5000 pieces in 250 ms would print as 20000. The
  // overhead ratios divide getAnswer's median by each of the other two, so 1.00 means no added
  // cost.
  process.stdout.write(
    `\nstream benchmark: ${PIECES} pieces, median of ${ROUNDS} rounds\n` +
      `  raw socket:     ${rawMs.toFixed(1)} ms (${Math.round((PIECES / rawMs) * 1000)} pieces/s)\n` +
      `  fetch alone:    ${fetchMs.toFixed(1)} ms (${Math.round((PIECES / fetchMs) * 1000)} pieces/s)\n` +
      `  via getAnswer:  ${clientMs.toFixed(1)} ms (${Math.round((PIECES / clientMs) * 1000)} pieces/s)\n` +
      `  client overhead: ${(clientMs / rawMs).toFixed(2)}× the raw socket read ` +
      `(${(clientMs / fetchMs).toFixed(2)}× the same fetch without event parsing)\n\n`,
  );
}, 120_000);
