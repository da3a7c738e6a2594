import { render } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';
import type { ReactTestRendererJSON } from 'react-test-renderer';

// The linter resolves both to the web file; Jest takes the first for the native one.

import { FormatBoldAndHeading as NativeLine } from './FormatBoldAndHeading';

import { FormatBoldAndHeading as WebLine } from './FormatBoldAndHeading.web';

// The web draws lines as plain elements instead of Text: what a reader sees of each line must
// be the same on both.

interface Shown {
  text: string;
  heading: boolean;
  font: string;
  size: number;
  /** The emphasised parts, in their font. */
  emphasis: string[];
}

type Node = ReactTestRendererJSON | string;

const textOf = (node: Node): string =>
  typeof node === 'string' ? node : (node.children ?? []).map(textOf).join('');

// A Text given no size is drawn at react-native-web's 14 px.
const sizeOf = (value: unknown) =>
  typeof value === 'string' ? Number.parseFloat(value) : ((value as number | undefined) ?? 14);

function shown(node: Node): Shown {
  if (typeof node === 'string') throw new Error(`a bare string at the top: ${node}`);
  const style = StyleSheet.flatten(node.props.style) ?? {};
  const children = node.children ?? [];
  const emphasis = children.flatMap((child) =>
    typeof child === 'string'
      ? []
      : [`${StyleSheet.flatten(child.props.style)?.fontFamily}:${textOf(child)}`],
  );
  return {
    text: textOf(node),
    heading: node.props.accessibilityRole === 'header' || node.props.role === 'heading',
    font: style.fontFamily,
    size: sizeOf(style.fontSize),
    emphasis,
  };
}

function linesDrawn(Line: typeof NativeLine, lines: string[], textStyle?: object): Shown[] {
  const view = render(
    <>
      {lines.map((line, index) => (
        <Line key={index} line={line} index={index} textStyle={textStyle} />
      ))}
    </>,
  );
  const tree = view.toJSON();
  const nodes = tree === null ? [] : Array.isArray(tree) ? tree : [tree];
  const drawn = nodes.map(shown);
  view.unmount();
  return drawn;
}

describe('lines drawn on the web', () => {
  const { body } = StyleSheet.create({ body: { fontSize: 15, color: 'gray' } });

  it.each([
    [
      'headings of every size, spaced and not',
      ['# Un', '## *Deux*', '### Trois', '#### **Quatre**:', '####  x'],
    ],
    [
      'emphasis, unclosed and empty pairs',
      ['Le **subjonctif** et *la* fin.', '**unclosed', 'a ** b', '*x*'],
    ],
    ['blank and empty lines', ['', '   ', '** **', 'tail\r']],
  ])('show the same as natively: %s', (_label, lines) => {
    for (const textStyle of [undefined, body]) {
      expect(linesDrawn(WebLine, lines, textStyle)).toEqual(
        linesDrawn(NativeLine, lines, textStyle),
      );
    }
  });
});
