/**
 * Turns the line endings of an event stream, read chunk by chunk, into LF alone. Each line may
 * end in CRLF, LF or CR, mixed within one stream (a gateway's keep-alive comments may end
 * differently from the model's events). A CR is a line ending at once, so the event it closes is
 * handed over now rather than when the next bytes come; an LF that opens the next chunk after it
 * was the second half of that CRLF and is dropped.
 */
export function createLineEndingNormaliser(): (chunk: string) => string {
  let afterCr = false;
  return (chunk) => {
    if (chunk === '') return chunk;
    const text = afterCr && chunk.startsWith('\n') ? chunk.slice(1) : chunk;
    afterCr = chunk.endsWith('\r');
    return text.includes('\r') ? text.replace(/\r\n?/g, '\n') : text;
  };
}
