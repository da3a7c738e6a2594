export type LineSplitter = (text: string) => readonly string[];

/**
 * Splits a text at LF and remembers the result. A streamed answer only grows, so when the new
 * text extends the previous one only its last line is split again; finished lines keep their
 * strings. Any other change is split from scratch, so the result never depends on the history.
 */
export function createLineSplitter(): LineSplitter {
  let text = '';
  let lines: readonly string[] = [''];
  let lastLineStart = 0;

  return (next) => {
    if (next === text) return lines;
    if (next.length > text.length && next.startsWith(text)) {
      const tail = next.slice(lastLineStart);
      lines = [...lines.slice(0, -1), ...tail.split('\n')];
      lastLineStart += tail.lastIndexOf('\n') + 1;
    } else {
      lines = next.split('\n');
      lastLineStart = next.lastIndexOf('\n') + 1;
    }
    text = next;
    return lines;
  };
}
