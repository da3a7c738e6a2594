import { request, type IncomingHttpHeaders } from 'node:http';

export type Sent = { status: number; headers: IncomingHttpHeaders; body: string };

/**
 * Sends with node:http, so that any method, header and byte body can be used. The service may
 * answer before it has read a large body and then close: the reply counts, not the upload.
 */
export function send(
  url: string,
  {
    method = 'POST',
    headers = { 'Content-Type': 'application/json' },
    body,
  }: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<Sent> {
  return new Promise((resolve, reject) => {
    const req = request(url, { method, headers });
    let answered = false;
    req.on('error', (error) => (answered ? undefined : reject(error)));
    req.on('response', (res) => {
      answered = true;
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString(),
        }),
      );
    });
    req.end(body);
  });
}
