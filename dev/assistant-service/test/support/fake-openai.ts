/*
 * Runs a small HTTP server on loopback that plays scripted chat-completions replies. Recorded
 * requests, queued replies and the count of broken streams live inside startFakeOpenAi and are
 * reached through the object it returns. A request is recorded once its body is complete, then
 * takes the oldest queued reply, or a default stream of two deltas if none is waiting.
 */
import { createServer, type IncomingHttpHeaders } from 'node:http';
import type { AddressInfo } from 'node:net';

export type FakeReply =
  | { kind: 'stream'; deltas: string[]; delayMs?: number; breakAfter?: number }
  | { kind: 'error'; status: number; body: string };

export type FakeRequest = {
  path: string;
  headers: IncomingHttpHeaders;
  body: Record<string, unknown>;
};

export type FakeOpenAi = {
  baseUrl: string;
  requests: FakeRequest[];
  /** Streams whose client hung up before the end. */
  abandoned: () => number;
  next: (reply: FakeReply) => void;
  close: () => Promise<void>;
};

function chunk(delta: Record<string, unknown>): string {
  return `data: ${JSON.stringify({ object: 'chat.completion.chunk', choices: [{ index: 0, delta }] })}\n\n`;
}

/** A tiny OpenAI-compatible chat-completions endpoint on loopback. */
export async function startFakeOpenAi(): Promise<FakeOpenAi> {
  const requests: FakeRequest[] = [];
  const queue: FakeReply[] = [];
  let abandoned = 0;
  const server = createServer((req, res) => {
    const parts: Buffer[] = [];
    req.on('data', (part: Buffer) => parts.push(part));
    req.on('end', async () => {
      requests.push({
        path: req.url ?? '',
        headers: req.headers,
        body: JSON.parse(Buffer.concat(parts).toString() || '{}'),
      });
      const reply = queue.shift() ?? { kind: 'stream', deltas: ['Bonjour', ' !'] };
      if (reply.kind === 'error') {
        res.writeHead(reply.status, { 'Content-Type': 'application/json' });
        res.end(reply.body);
        return;
      }
      // Set just before the normal end, so a close that comes earlier counts as abandoned,
      // including one caused by breakAfter.
      let finished = false;
      res.on('close', () => {
        if (!finished) abandoned += 1;
      });
      res.writeHead(200, { 'Content-Type': 'text/event-stream' });
      res.write(chunk({ role: 'assistant' }));
      // A comment and an event that is not JSON: the client has to get past both without failing
      // or passing them on.
      res.write(': a comment line\n\ndata: not json\n\n');
      for (const [i, delta] of reply.deltas.entries()) {
        if (reply.breakAfter === i) {
          // Let what was written reach the client before the connection breaks.
          await new Promise((resolve) => setTimeout(resolve, 30));
          res.destroy();
          return;
        }
        // The first write ends after nine characters, at 'data: {"o', so a client that parses
        // network chunks instead of complete events would fail.
        const text = chunk({ content: delta });
        // Split every event across two writes, as real upstreams do.
        res.write(text.slice(0, 9));
        await new Promise((resolve) => setTimeout(resolve, reply.delayMs ?? 1));
        // The client may have left during the wait, and there is no point in going through the
        // remaining deltas.
        if (res.destroyed) return;
        res.write(text.slice(9));
      }
      res.write('data: [DONE]\n\n');
      finished = true;
      res.end();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  return {
    baseUrl: `http://127.0.0.1:${port}/v1`,
    requests,
    abandoned: () => abandoned,
    next: (reply) => queue.push(reply),
    close: () =>
      new Promise((resolve) => {
        // The callback waits for open connections to end, so without the next call a stream still
        // running could hold it up.
        server.close(() => resolve());
        server.closeAllConnections();
      }),
  };
}
