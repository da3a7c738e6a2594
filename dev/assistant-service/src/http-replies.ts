/*
 * Defines the shape of a refusal and sends it, or any other value, as a JSON reply. Checks
 * elsewhere can return a refusal as plain data, and whoever holds the response passes it to
 * sendRefusal, which goes through sendJson.
 */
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
  | 'internal_error'
  | 'prompt_too_long'
  | 'missing_token'
  | 'invalid_token'
  | 'token_expired'
  | 'uid_mismatch'
  | 'auth_unavailable'
  | 'rate_limited'
  | 'too_many_streams'
  | 'shutting_down';

/** A refused request, carried as a value rather than thrown. */
export type Refusal = {
  status: number;
  code: ErrorCode;
  message: string;
  /** Sent as `Retry-After` and as `retryAfter` in the body. */
  retryAfterSeconds?: number;
};

export function refusal(
  status: number,
  code: ErrorCode,
  message: string,
  retryAfterSeconds?: number,
): Refusal {
  return retryAfterSeconds === undefined
    ? { status, code, message }
    : { status, code, message, retryAfterSeconds };
}

export function sendJson(
  res: ServerResponse,
  status: number,
  value: unknown,
  headers: Record<string, string> = {},
): void {
  // The first reply wins: a later one, or one for a client that has gone, is dropped silently
  // instead of throwing.
  if (res.headersSent || res.destroyed) return;
  // Encoded first because Content-Length counts bytes, not characters: "é" is one character but
  // two bytes.
  const body = Buffer.from(JSON.stringify(value), 'utf8');
  // The caller's headers are spread first, so the fixed ones below override entries of the same
  // name.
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
  { status, code, message, retryAfterSeconds }: Refusal,
  headers: Record<string, string> = {},
): void {
  if (retryAfterSeconds === undefined) {
    sendJson(res, status, { success: false, error: code, message }, headers);
    return;
  }
  sendJson(
    res,
    status,
    { success: false, error: code, message, retryAfter: retryAfterSeconds },
    { ...headers, 'Retry-After': String(retryAfterSeconds) },
  );
}

/**
 * One shared value for every caller; the last argument asks clients to wait 1 second before they
 * retry.
 */
export const shuttingDown = refusal(
  503,
  'shutting_down',
  'This copy of the service is shutting down. Try again.',
  1,
);
