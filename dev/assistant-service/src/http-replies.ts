import type { ServerResponse } from 'node:http';

export type ErrorCode =
  | 'not_found'
  | 'method_not_allowed'
  | 'unknown_action'
  | 'invalid_query'
  | 'unsupported_media_type'
  | 'body_too_large'
  | 'invalid_body'
  | 'invalid_json'
  | 'missing_prompt'
  | 'origin_not_allowed'
  | 'forbidden'
  | 'invalid_setup'
  | 'upstream_failed'
  | 'internal_error';

/** A refused request, carried as a value rather than thrown. */
export type Refusal = { status: number; code: ErrorCode; message: string };

export function refusal(status: number, code: ErrorCode, message: string): Refusal {
  return { status, code, message };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  if (res.headersSent || res.destroyed) return;
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  res.writeHead(status, {
    ...headers,
    'Content-Type': 'application/json; charset=utf-8',
    'Content-Length': String(body.length),
    'Cache-Control': 'no-store',
  });
  res.end(body);
}

/** Same shape as the service's failed replies: the app shows `message`. */
export function sendRefusal(
  res: ServerResponse,
  { status, code, message }: Refusal,
  headers: Record<string, string> = {},
): void {
  sendJson(res, status, { success: false, error: code, message }, headers);
}
