/** A piece of one line: plain text, or text that was between asterisks. */
export interface Run {
  /** `{line index}-{offset}`; the offset is where the run's source starts (a bold run's opening asterisk). */
  key: string;
  text: string;
  bold: boolean;
}

export type HeadingSize = 18 | 19 | 20 | 21;

export type LineBlock =
  | {
      kind: 'heading';
      /** The line index. */
      key: string;
      fontSize: HeadingSize;
      /** A blank line stands above and below (the "####…:" section titles). */
      spaced: boolean;
      run: Run;
    }
  | {
      kind: 'paragraph';
      /** The line index. */
      key: string;
      /** Empty for an empty line. */
      runs: Run[];
    };

interface HeadingRule {
  applies: (trimmed: string) => boolean;
  /** How many characters of the untrimmed line are cut off. */
  cut: number;
  fontSize: HeadingSize;
  spaced: boolean;
  keepsAsterisks: boolean;
}

// First match wins; fewer hashes give larger text.
const headingRules: readonly HeadingRule[] = [
  {
    applies: (t) => t.startsWith('####') && t.endsWith(':'),
    cut: 5,
    fontSize: 18,
    spaced: true,
    keepsAsterisks: true,
  },
  {
    applies: (t) => t.startsWith('###'),
    cut: 4,
    fontSize: 19,
    spaced: false,
    keepsAsterisks: false,
  },
  {
    applies: (t) => t.startsWith('##'),
    cut: 3,
    fontSize: 20,
    spaced: false,
    keepsAsterisks: false,
  },
  { applies: (t) => t.startsWith('#'), cut: 2, fontSize: 21, spaced: false, keepsAsterisks: false },
];

// Without the `s` flag `.` stops at CR, U+2028 and U+2029, so a pair never spans those.
const emphasis = /\*{1,2}(.*?)\*{1,2}/g;

function runKey(index: number, offset: number): string {
  return `${index}-${offset}`;
}

function emphasisRuns(line: string, index: number): Run[] {
  const runs: Run[] = [];
  let plainStart = 0;
  for (const match of line.matchAll(emphasis)) {
    if (match.index > plainStart) {
      runs.push({
        key: runKey(index, plainStart),
        text: line.slice(plainStart, match.index),
        bold: false,
      });
    }
    runs.push({ key: runKey(index, match.index), text: match[1], bold: true });
    plainStart = match.index + match[0].length;
  }
  if (plainStart < line.length) {
    runs.push({ key: runKey(index, plainStart), text: line.slice(plainStart), bold: false });
  }
  return runs;
}

/** One line (no LF) of assistant text with its index in the text, as a styled block. */
export function parseLine(line: string, index: number): LineBlock {
  const key = String(index);
  // trim() takes blanks, tabs, CR and the other Unicode spaces and line separators.
  const trimmed = line.trim();
  const heading = headingRules.find((rule) => rule.applies(trimmed));
  if (heading) {
    // The cut is on the untrimmed line, so leading blanks shift what remains.
    const rest = line.slice(heading.cut);
    const text = heading.keepsAsterisks ? rest : rest.replaceAll('*', '');
    return {
      kind: 'heading',
      key,
      fontSize: heading.fontSize,
      spaced: heading.spaced,
      run: { key: runKey(index, heading.cut), text, bold: true },
    };
  }
  return { kind: 'paragraph', key, runs: emphasisRuns(line, index) };
}

/** The whole text as blocks, one per LF-separated line; a CR stays part of its line. */
export function formatBoldAndHeading(text: string): LineBlock[] {
  return text.split('\n').map(parseLine);
}
