/*
 * Renders texts and checks two things: what each line looks like in the drawn tree, and how many
 * lines were drawn again after a change. The second rests on the wrapped parseLine, whose recorded
 * calls name the redrawn lines, so a test clears them just before the step it measures. Three
 * layers of memo keep that count low: the whole text, its groups of lines, and the single line.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { FormattedText } from './FormattedText';
import { parseLine } from './parseLine';

// Every redraw of a line parses it once, so parse calls count the lines drawn.
jest.mock('./parseLine', () => {
  const actual = jest.requireActual('./parseLine');
  // The wrapper passes through to the real parser, so the drawn output stays genuine while calls
  // are recorded.
  return { ...actual, parseLine: jest.fn(actual.parseLine) };
});
const parsed = jest.mocked(parseLine);

/**
 * Flattening merges the style array with later entries winning, which gives the values in effect
 * on that Text itself, without what it inherits.
 */
const styleOf = (text: string) => StyleSheet.flatten(screen.getByText(text).props.style) ?? {};

type Drawn = ReturnType<typeof screen.toJSON>;

function textOf(node: Drawn | string): string {
  if (typeof node === 'string') return node;
  if (!node || Array.isArray(node)) return '';
  return (node.children ?? []).map(textOf).join('');
}

/** The text of each line drawn, top to bottom. */
function linesShown(): string[] {
  // Groups and lines add no view of their own here, so the children of the one root are the line
  // Texts; a spaced heading adds three of them.
  const root = screen.toJSON();
  if (!root || Array.isArray(root)) throw new Error('expected one view');
  return (root.children ?? []).map(textOf);
}

describe('FormattedText', () => {
  beforeEach(() => parsed.mockClear());

  it('draws headings and emphasis with their fonts and sizes', () => {
    render(<FormattedText text={'# Title\nThis is **bold** and *it*.\n### Sub\n## Mid'} />);
    expect(styleOf('Title')).toMatchObject({ fontFamily: 'Bold', fontSize: 21 });
    expect(styleOf('Sub')).toMatchObject({ fontFamily: 'Bold', fontSize: 19 });
    expect(styleOf('Mid')).toMatchObject({ fontFamily: 'Bold', fontSize: 20 });
    expect(screen.getAllByRole('header')).toHaveLength(3);
    expect(styleOf('This is bold and it.')).toMatchObject({ fontFamily: 'Regular' });
    // toEqual, not toMatchObject: an emphasis may set nothing but its font, so that size and
    // colour come from the line around it.
    expect(styleOf('bold')).toEqual({ fontFamily: 'Bold' });
    expect(styleOf('it')).toEqual({ fontFamily: 'Bold' });
    // Plain runs are the line's own text, in its style: only emphasis is a Text of its own.
    const line = screen.getByText('This is bold and it.');
    expect(line.children.filter((child) => typeof child === 'string')).toEqual([
      'This is ',
      ' and ',
      '.',
    ]);
  });

  it('sets a "####…:" title between blank lines and keeps its asterisks', () => {
    render(<FormattedText text={'before\n#### **Verbs**:\nafter'} />);
    // Starting with "####" and ending with ":" picks the first heading rule, which cuts five
    // characters, keeps the asterisks and puts a blank line on either side.
    expect(linesShown()).toEqual(['before', ' ', '**Verbs**:', ' ', 'after']);
    expect(styleOf('**Verbs**:')).toMatchObject({ fontFamily: 'Bold', fontSize: 18 });
  });

  it('keeps the height of empty lines, and ends with one after a final LF', () => {
    render(<FormattedText text={'a\n\nb\n'} />);
    expect(linesShown()).toEqual(['a', ' ', 'b', ' ']);
  });

  it('lays the surrounding style under every line; headings keep only its colour', () => {
    const { body } = StyleSheet.create({ body: { color: 'red', fontSize: 14 } });
    render(<FormattedText text={'# H\nx **y**'} textStyle={body} />);
    // The heading's own size and font come after the surrounding style and override it, so 14
    // gives way to 21 while red stays.
    expect(styleOf('H')).toMatchObject({ color: 'red', fontSize: 21, fontFamily: 'Bold' });
    expect(styleOf('x y')).toMatchObject({ color: 'red', fontSize: 14, fontFamily: 'Regular' });
  });

  it('redraws only the line that changed while a text grows', () => {
    const { rerender } = render(<FormattedText text={'# A\nb\nc'} />);
    expect(parsed).toHaveBeenCalledTimes(3);

    const steps: [string, [string, number][]][] = [
      ['# A\nb\ncd', [['cd', 2]]],
      ['# A\nb\ncd\n', [['', 3]]],
      ['# A\nb\ncd\n**e', [['**e', 3]]],
      ['# A\nb\ncd\n**e**', [['**e**', 3]]],
      ['# A\nb\ncd\n**e**', []],
    ];
    for (const [text, redrawn] of steps) {
      parsed.mockClear();
      rerender(<FormattedText text={text} />);
      expect(parsed.mock.calls).toEqual(redrawn);
    }
    expect(screen.getByText('e')).toBeTruthy();
  });

  it('draws a text that was replaced as a whole', () => {
    const { rerender } = render(<FormattedText text={'one\ntwo'} />);
    // The component stays mounted, so its line splitter, kept in state, must cope with a text that
    // does not continue the previous one.
    rerender(<FormattedText text={'three'} />);
    expect(linesShown()).toEqual(['three']);
    rerender(<FormattedText text={''} />);
    expect(linesShown()).toEqual([' ']);
  });

  it('streams 20,000 characters in 4,000 pieces drawing only the growing line each time', () => {
    const line = 'Le verbe **être** se conjugue *ainsi*.\n';
    // A line has 39 characters with its LF, so 513 copies make 20,007 characters, sent in 4,002
    // pieces of five.
    const answer = line.repeat(Math.ceil(20000 / line.length));
    const { rerender } = render(<FormattedText text="" />);
    parsed.mockClear();
    // The bound runs past the end so that the last, shorter piece is sent too; slice stops at the
    // text's end.
    for (let at = 5; at < answer.length + 5; at += 5) {
      rerender(<FormattedText text={answer.slice(0, at)} />);
    }
    // The final LF adds an empty last line: 514 lines for 513 copies, which allows at most 4,002 +
    // 514 = 4,516 parses.
    const lineCount = answer.split('\n').length;
    // One redraw per piece, plus one for each line that a piece starts.
    expect(parsed.mock.calls.length).toBeLessThanOrEqual(Math.ceil(answer.length / 5) + lineCount);
    // Every asterisk of this text is markup, so each line shows without them.
    expect(linesShown()).toEqual(
      answer.split('\n').map((text) => (text === '' ? ' ' : text.replaceAll('*', ''))),
    );
  });

  it('draws every line again when the surrounding style changes', () => {
    const { first, second } = StyleSheet.create({ first: { color: 'red' }, second: {} });
    // Forty lines fill one group of 32 and part of a second, so the style change has to reach both
    // groups.
    const text = Array.from({ length: 40 }, (_, i) => `line ${i}`).join('\n');
    const { rerender } = render(<FormattedText text={text} textStyle={first} />);
    parsed.mockClear();
    rerender(<FormattedText text={text} textStyle={first} />);
    expect(parsed).not.toHaveBeenCalled();
    // Styles are compared by identity, so passing another style object is enough to redraw all the
    // lines.
    rerender(<FormattedText text={text} textStyle={second} />);
    expect(parsed).toHaveBeenCalledTimes(40);
  });
});

describe('FormatBoldAndHeading', () => {
  beforeEach(() => parsed.mockClear());

  it('is not drawn again for the same line and style', () => {
    const { rerender } = render(<FormatBoldAndHeading line="a *b*" index={0} />);
    rerender(<FormatBoldAndHeading line="a *b*" index={0} />);
    expect(parsed).toHaveBeenCalledTimes(1);
    // The index is part of the block and run keys, so a new one means parsing again even for the
    // same line.
    rerender(<FormatBoldAndHeading line="a *b*" index={1} />);
    expect(parsed).toHaveBeenCalledTimes(2);
  });
});
