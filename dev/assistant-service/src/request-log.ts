export type RequestLogEntry = {
  method: string | undefined;
  /** A fixed route name chosen by the service, never text taken from the request. */
  label: string;
  status: number;
  durationMs: number;
  /** The request body as read, and what went out on the socket (head and body). */
  bytesIn: number;
  bytesOut: number;
  /** A uid whose token was verified; null when there was none. */
  uid: string | null;
  clientLeft: boolean;
};

/** One line per request; it never holds a token, a cookie, a prompt or a key. */
export function formatRequestLog(entry: RequestLogEntry): string {
  const method = entry.method && /^[A-Z]{1,12}$/.test(entry.method) ? entry.method : 'OTHER';
  const uid = entry.uid === null ? '-' : encodeURIComponent(entry.uid);
  const left = entry.clientLeft ? ' (client left)' : '';
  return (
    `assistant-service: ${method} ${entry.label} ${entry.status} ${entry.durationMs}ms${left} ` +
    `in=${entry.bytesIn}B out=${entry.bytesOut}B uid=${uid}`
  );
}
