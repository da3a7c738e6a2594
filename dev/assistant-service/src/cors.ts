/*
 * Decides which browser origins may call the service and writes the matching CORS headers. A
 * policy is built once from the default and extra origins, then gives a verdict for each request's
 * origin; sending the refusal is left to the caller.
 */
import type { IncomingMessage, ServerResponse } from 'node:http';

const DEFAULT_WEB_ORIGINS = ['http://127.0.0.1:8081', 'http://localhost:8081'];
/** Browser tests serve the web build on random loopback ports. */
const LOOPBACK_ORIGIN = /^http:\/\/(?:127\.0\.0\.1|localhost|\[::1\]):\d{1,5}$/;
/** react-native-sse always sends Cache-Control and X-Requested-With. */
const ALLOWED_HEADERS = 'Content-Type, Cache-Control, X-Requested-With';
const ALLOWED_METHODS = 'POST, GET, OPTIONS';

export function isLoopbackOrigin(origin: string): boolean {
  return LOOPBACK_ORIGIN.test(origin);
}

export type OriginVerdict = 'no-origin' | 'allowed' | 'refused';

export type OriginPolicy = (origin: string | undefined) => OriginVerdict;

export function makeOriginPolicy(extraOrigins: readonly string[]): OriginPolicy {
  const listed = new Set([...DEFAULT_WEB_ORIGINS, ...extraOrigins]);
  // Listed origins are compared as exact strings, so an extra origin with a trailing slash would
  // never match what a browser sends.
  return (origin) => {
    if (origin === undefined) return 'no-origin';
    return listed.has(origin) || isLoopbackOrigin(origin) ? 'allowed' : 'refused';
  };
}

export function requestOrigin(req: IncomingMessage): string | undefined {
  const origin = req.headers.origin;
  return typeof origin === 'string' ? origin : undefined;
}

/** Echoes an allowed origin (never "*"), so replies stay readable with or without credentials. */
export function setCorsHeaders(res: ServerResponse, origin: string): void {
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader(
    'Access-Control-Expose-Headers',
    'Content-Length, Content-Range, Accept-Ranges, Retry-After',
  );
  // The allowed origin differs between callers, so a cache must not give one origin's reply to
  // another.
  res.setHeader('Vary', 'Origin');
}

export function answerPreflight(res: ServerResponse, origin: string): void {
  // Must come before writeHead, which sends these headers merged with its own; setting them
  // afterwards would throw.
  setCorsHeaders(res, origin);
  res.writeHead(204, {
    'Access-Control-Allow-Methods': ALLOWED_METHODS,
    'Access-Control-Allow-Headers': ALLOWED_HEADERS,
    'Access-Control-Max-Age': '600',
    'Content-Length': '0',
  });
  res.end();
}
