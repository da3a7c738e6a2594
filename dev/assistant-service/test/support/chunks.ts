import { request } from 'node:http';

export type ChunkedReply = {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  chunks: Buffer[];
  /** False when the connection broke before the reply was complete. */
  complete: boolean;
};

/** Posts with node:http so that each chunk read from the socket is kept as it came. */
export function postForChunks(url: string, body: unknown): Promise<ChunkedReply> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method: 'POST', headers: { 'Content-Type': 'application/json' } });
    req.on('error', reject);
    req.on('response', (res) => {
      const chunks: Buffer[] = [];
      let complete = false;
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => {
        complete = true;
      });
      res.on('error', () => {});
      res.on('close', () =>
        resolve({ status: res.statusCode ?? 0, headers: res.headers, chunks, complete }),
      );
    });
    req.end(JSON.stringify(body));
  });
}
