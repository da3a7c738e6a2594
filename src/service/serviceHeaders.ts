/** The headers of every request: JSON, and the session as the cookie the service reads. */
export function serviceHeaders(sessionId: string): Record<string, string> {
  return { 'Content-Type': 'application/json', Cookie: `PHPSESSID=${sessionId}` };
}
