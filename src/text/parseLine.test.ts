import { formatBoldAndHeading, parseLine, type LineBlock } from './parseLine';

const plain = (offset: number, text: string) => ({ key: `0-${offset}`, text, bold: false });
const bold = (offset: number, text: string) => ({ key: `0-${offset}`, text, bold: true });
const paragraph = (...runs: ReturnType<typeof plain>[]): LineBlock => ({
  kind: 'paragraph',
  key: '0',
  runs,
});
const heading = (fontSize: 18 | 19 | 20 | 21, cut: number, text: string): LineBlock => ({
  kind: 'heading',
  key: '0',
  fontSize,
  spaced: fontSize === 18,
  run: bold(cut, text),
});

describe('parseLine', () => {
  describe('inline emphasis', () => {
    it.each([
      [
        'This is **bold** and *it*.',
        paragraph(
          plain(0, 'This is '),
          bold(8, 'bold'),
          plain(16, ' and '),
          bold(21, 'it'),
          plain(25, '.'),
        ),
      ],
      ['**Note:** text', paragraph(bold(0, 'Note:'), plain(9, ' text'))],
      ['2 * 3 * 4', paragraph(plain(0, '2 '), bold(2, ' 3 '), plain(7, ' 4'))],
      ['a ** b', paragraph(plain(0, 'a '), bold(2, ''), plain(4, ' b'))],
      ['***bold***', paragraph(bold(0, ''), plain(3, 'bold'), bold(7, ''))],
      ['**unclosed', paragraph(bold(0, ''), plain(2, 'unclosed'))],
      // The closing side takes two asterisks when two are there.
      ['*a**b*', paragraph(bold(0, 'a'), plain(4, 'b*'))],
      ['**a** **b**', paragraph(bold(0, 'a'), plain(5, ' '), bold(6, 'b'))],
      ['*x*', paragraph(bold(0, 'x'))],
      ['no markup', paragraph(plain(0, 'no markup'))],
      ['   ', paragraph(plain(0, '   '))],
      ['', paragraph()],
      // A CR or a Unicode line or paragraph separator keeps a pair from matching.
      ['*a\rb*', paragraph(plain(0, '*a\rb*'))],
      // After a failed start the search goes on, so the next pair may begin at a closing one.
      ['*a\u2028b* *c*', paragraph(plain(0, '*a\u2028b'), bold(4, ' '), plain(7, 'c*'))],
      ['*a\u2029b*', paragraph(plain(0, '*a\u2029b*'))],
      ['tail\r', paragraph(plain(0, 'tail\r'))],
      // Hashes that do not start the trimmed line are plain text.
      ['x # y', paragraph(plain(0, 'x # y'))],
    ])('%j', (line, expected) => {
      expect(parseLine(line, 0)).toEqual(expected);
    });
  });

  describe('headings', () => {
    it.each([
      ['#### Summary:', heading(18, 5, 'Summary:')],
      ['#### Summary', heading(19, 4, ' Summary')],
      ['### **Verbs**', heading(19, 4, 'Verbs')],
      ['#### **Verbs**:', heading(18, 5, '**Verbs**:')],
      ['## Two *words*', heading(20, 3, 'Two words')],
      ['# One', heading(21, 2, 'One')],
      ['#Title', heading(21, 2, 'itle')],
      ['#', heading(21, 2, '')],
      ['####', heading(19, 4, '')],
      ['####:', heading(18, 5, '')],
      ['##### Deep', heading(19, 4, '# Deep')],
      // The tests look at the trimmed line, the cut is made on the line as it was.
      ['  # Indented', heading(21, 2, '# Indented')],
      ['\t## Tab', heading(20, 3, ' Tab')],
      ['\u2028## x', heading(20, 3, ' x')],
      ['\u00a0### nbsp', heading(19, 4, ' nbsp')],
      ['#### Summary:  ', heading(18, 5, 'Summary:  ')],
      ['# Title\r', heading(21, 2, 'Title\r')],
      ['#### Summary:\r', heading(18, 5, 'Summary:\r')],
    ])('%j', (line, expected) => {
      expect(parseLine(line, 0)).toEqual(expected);
    });
  });

  it('keys blocks by line index and runs by line index and offset', () => {
    expect(parseLine('a *b*', 7)).toEqual({
      kind: 'paragraph',
      key: '7',
      runs: [
        { key: '7-0', text: 'a ', bold: false },
        { key: '7-2', text: 'b', bold: true },
      ],
    });
    expect(parseLine('## H', 3)).toMatchObject({ key: '3', run: { key: '3-3' } });
  });
});

describe('formatBoldAndHeading', () => {
  const summary = (text: string) =>
    formatBoldAndHeading(text).map((block) =>
      block.kind === 'heading'
        ? [block.key, `h${block.fontSize}`, block.run.text]
        : [block.key, ...block.runs.map((run) => (run.bold ? `*${run.text}*` : run.text))],
    );

  it.each([
    ['', [['0']]],
    ['one line', [['0', 'one line']]],
    ['ends with LF\n', [['0', 'ends with LF'], ['1']]],
    ['# T\n\n**b** c', [['0', 'h21', 'T'], ['1'], ['2', '*b*', ' c']]],
    // CR LF: the CR stays in its line, counts as white space for headings, blocks emphasis.
    [
      'x\r\n#### S:\r\n*a\r\n*',
      [
        ['0', 'x\r'],
        ['1', 'h18', 'S:\r'],
        ['2', '*a\r'],
        ['3', '*'],
      ],
    ],
    // A pair never spans lines.
    [
      '*a\nb*',
      [
        ['0', '*a'],
        ['1', 'b*'],
      ],
    ],
  ])('%j', (text, expected) => {
    expect(summary(text)).toEqual(expected);
  });
});
