/**
 * The line ending an event stream uses, judged from what has arrived so far. A lone "\r" at the
 * very end may be the first half of "\r\n" cut by the network, so it decides nothing yet.
 */
export function detectLineEnding(received: string): '\r\n' | '\n' | '\r' | null {
  if (received.includes('\r\n')) return '\r\n';
  if (received.includes('\n')) return '\n';
  const firstCr = received.indexOf('\r');
  return firstCr !== -1 && firstCr < received.length - 1 ? '\r' : null;
}
