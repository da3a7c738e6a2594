export type RequestLogEntry = {
  method: string | undefined;
  /** A fixed route name chosen by the service, never text taken from the request. */
  label: string;
  status: number;
  durationMs: number;
  clientLeft: boolean;
};

/** One line per request; it never holds a token, a cookie or a prompt. */
export function formatRequestLog(entry: RequestLogEntry): string {
  const method = entry.method && /^[A-Z]{1,12}$/.test(entry.method) ? entry.method : 'OTHER';
  const left = entry.clientLeft ? ' (client left)' : '';
  return `assistant-service: ${method} ${entry.label} ${entry.status} ${entry.durationMs}ms${left}`;
}
