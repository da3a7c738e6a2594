// One answer of 5,000 pieces from the local service, as fast as it can send, read twice in the
// same run: raw from the socket, and through getAnswer. Prints pieces per second and the ratio.
import { request } from 'node:http';

import { startLocalService } from '../src/service/testing/localService';

jest.mock('../src/controls/toast', () => ({ showToast: jest.fn() }));

const PIECES = 5000;
const ROUNDS = 5;
const query = '?_a=getData&params_id=1&token=&fuid=&sID=BENCH&stream=true&gender=male&lang_id=19';
const body = '{"prompt":"In French grammar, benchmark"}';

function readRaw(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const req = request(url, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'text/event-stream' },
    });
    req.on('response', (res) => {
      res.on('data', () => {});
      res.on('end', () => resolve(performance.now() - started));
    });
    req.on('error', reject);
    req.end(body);
  });
}

/** The same stream through the same XMLHttpRequest, touching the text as the events client does. */
function readXhr(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const started = performance.now();
    const xhr = new XMLHttpRequest();
    xhr.open('POST', url, true);
    xhr.setRequestHeader('Content-Type', 'application/json');
    xhr.onreadystatechange = () => {
      if (xhr.readyState >= 3) void xhr.responseText.length;
      if (xhr.readyState === 4) resolve(performance.now() - started);
    };
    xhr.onerror = reject;
    xhr.send(body);
  });
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

test('stream throughput through getAnswer against the raw socket', async () => {
  const { service, client } = await startLocalService();
  const url = client.HOST + query;
  const raw: number[] = [];
  const xhrOnly: number[] = [];
  const through: number[] = [];
  try {
    for (let round = 0; round < ROUNDS; round++) {
      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      raw.push(await readRaw(url));
      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      xhrOnly.push(await readXhr(url));

      service.control.queue({ for: 'topic', generatedPieces: PIECES });
      let pieces = 0;
      const started = performance.now();
      await new Promise<void>((resolve) => {
        client.getAnswer(
          undefined,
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
      expect(pieces).toBe(PIECES);
    }
  } finally {
    await service.close();
  }
  const rawMs = median(raw);
  const clientMs = median(through);
  const xhrMs = median(xhrOnly);
  process.stdout.write(
    `\nstream benchmark: ${PIECES} pieces, median of ${ROUNDS} rounds\n` +
      `  raw socket:     ${rawMs.toFixed(1)} ms (${Math.round((PIECES / rawMs) * 1000)} pieces/s)\n` +
      `  XMLHttpRequest: ${xhrMs.toFixed(1)} ms (${Math.round((PIECES / xhrMs) * 1000)} pieces/s)\n` +
      `  via getAnswer:  ${clientMs.toFixed(1)} ms (${Math.round((PIECES / clientMs) * 1000)} pieces/s)\n` +
      `  client overhead: ${(clientMs / rawMs).toFixed(2)}× the raw socket read ` +
      `(${(clientMs / xhrMs).toFixed(2)}× the same XMLHttpRequest without event parsing)\n\n`,
  );
}, 120_000);
