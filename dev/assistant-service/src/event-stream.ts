import type { ServerResponse } from 'node:http';

export type LineEnding = '\n' | '\r\n';

/** One event: each data line gets its own "data:" field, a blank line ends it. */
export function encodeEvent(data: string, eol: LineEnding, name?: string): string {
  const lines = data.split(/\r\n|\r|\n/).map((line) => `data: ${line}${eol}`);
  return `${name ? `event: ${name}${eol}` : ''}${lines.join('')}${eol}`;
}

export function encodePayload(payload: Record<string, unknown>, eol: LineEnding): string {
  return encodeEvent(JSON.stringify(payload), eol);
}

/** No "retry:" is ever sent: it would override the client's choice not to reconnect. */
export function openEventStream(res: ServerResponse): void {
  res.writeHead(200, {
    'Content-Type': 'text/event-stream; charset=utf-8',
    'Cache-Control': 'no-cache, no-transform',
    Connection: 'keep-alive',
    'X-Accel-Buffering': 'no',
  });
  res.flushHeaders();
  res.socket?.setNoDelay(true);
}

export type StreamWriter = {
  /** Resolves false once the client has gone away. */
  write: (chunk: string | Buffer) => Promise<boolean>;
  pause: (ms: number) => Promise<boolean>;
  isGone: () => boolean;
};

/** Writes honour back-pressure; pauses end early when the client leaves or the service stops. */
export function createStreamWriter(
  res: ServerResponse,
  gone: AbortSignal,
  stop?: AbortSignal,
): StreamWriter {
  const isGone = () => gone.aborted || res.destroyed;
  const waitFor = (event: 'drain' | 'timer', ms = 0) =>
    new Promise<boolean>((resolve) => {
      const finish = () => {
        clearTimeout(timer);
        res.off('drain', finish);
        gone.removeEventListener('abort', finish);
        stop?.removeEventListener('abort', finish);
        resolve(!isGone());
      };
      const timer = event === 'timer' ? setTimeout(finish, ms) : undefined;
      if (event === 'drain') res.on('drain', finish);
      gone.addEventListener('abort', finish, { once: true });
      if (event === 'timer') stop?.addEventListener('abort', finish, { once: true });
    });
  return {
    isGone,
    write: async (chunk) => {
      if (isGone()) return false;
      return res.write(chunk) ? true : waitFor('drain');
    },
    pause: async (ms) => {
      if (isGone()) return false;
      if (ms > 0) return waitFor('timer', ms);
      await new Promise<void>((resolve) => setImmediate(resolve));
      return !isGone();
    },
  };
}
