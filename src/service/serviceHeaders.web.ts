/**
 * A browser refuses a Cookie header set by script (and logs an error for each request), so the
 * web sends JSON alone; the session id travels in the query string on every platform.
 */
export function serviceHeaders(_sessionId: string): Record<string, string> {
  return { 'Content-Type': 'application/json' };
}
