/**
 * What a log line may say about a failure: its code and message only. The raw error objects of
 * the network libraries can carry request URLs and headers, and with them tokens.
 */
export function failureSummary(error: unknown): string {
  if (typeof error === 'string') return error;
  const { code, message } = (error ?? {}) as { code?: unknown; message?: unknown };
  const parts = [code, message].filter((part) => typeof part === 'string' && part !== '');
  return parts.length ? parts.join(': ') : 'unknown failure';
}
