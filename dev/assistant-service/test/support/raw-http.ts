/*
 * Talks to a port over a bare TCP socket and collects the reply as text, from which the status
 * code can be read.
 */
import { connect } from 'node:net';

/** Sends bytes as they are (no client rules in the way) and returns what came back. */
export function rawExchange(
  port: number,
  bytes: string | Buffer,
  { host = '127.0.0.1', endAfterWrite = true, timeoutMs = 5000 } = {},
): Promise<string> {
  return new Promise((resolve) => {
    const socket = connect({ port, host });
    const chunks: Buffer[] = [];
    // Errors and timeouts also end here with the bytes received so far, so the promise does not
    // reject. A second call has no effect.
    const done = () => resolve(Buffer.concat(chunks).toString('utf8'));
    socket.setTimeout(timeoutMs, () => socket.destroy());
    socket.on('connect', () => {
      socket.write(bytes);
      if (endAfterWrite) socket.end();
    });
    socket.on('data', (chunk) => chunks.push(chunk));
    socket.on('error', done);
    socket.on('close', done);
  });
}

/**
 * Gives null for an empty or cut-off reply.
 */
export function statusOf(rawReply: string): number | null {
  const match = /^HTTP\/1\.1 (\d{3})/.exec(rawReply);
  return match ? Number(match[1]) : null;
}
