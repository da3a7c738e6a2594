import { memo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { FormatBoldAndHeadingProps } from './FormatBoldAndHeading';
import { parseLine } from './parseLine';

export type { FormatBoldAndHeadingProps } from './FormatBoldAndHeading';

// The same lines as natively, drawn as plain elements with the styles a Text gives them. A long
// answer has hundreds of lines, and a Text brings a dozen hooks, a context provider and layout
// and responder effects that a line of text never uses; here a line is one element, and one
// more for each emphasis.

function Line(style: StyleProp<TextStyle>, children: ReactNode, heading = false) {
  return createElement('div', heading ? { style, children, role: 'heading' } : { style, children });
}

function LineView({ line, index, textStyle }: FormatBoldAndHeadingProps) {
  const block = parseLine(line, index);
  const body = [styles.text, styles.body, textStyle];
  // An empty line has no height; a blank keeps the line's height like any other line.
  const blank = () => Line(body, ' ');

  if (block.kind === 'heading') {
    const heading = Line([body, styles.bold, { fontSize: block.fontSize }], block.run.text, true);
    if (!block.spaced) return heading;
    return (
      <>
        {blank()}
        {heading}
        {blank()}
      </>
    );
  }
  if (block.runs.every((run) => run.text === '')) return blank();
  return Line(
    body,
    block.runs.map((run) =>
      run.bold
        ? createElement('span', { key: run.key, style: styles.boldRun, children: run.text })
        : run.text,
    ),
  );
}

/** Draws one line with its heading or emphasis; redrawn only when the line or its props change. */
export const FormatBoldAndHeading = memo(LineView);

// Some values are the browser's own, which React Native's types do not know.
const styles = StyleSheet.create({
  // What a Text outside any other Text is drawn with (a heading's element must not add its own).
  text: {
    backgroundColor: 'transparent',
    borderWidth: 0,
    borderStyle: 'solid',
    boxSizing: 'border-box',
    color: 'black',
    display: 'inline',
    fontSize: 14,
    fontWeight: 'normal',
    margin: 0,
    padding: 0,
    position: 'relative',
    textAlign: 'start',
    textDecorationLine: 'none',
    whiteSpace: 'pre-wrap',
    overflowWrap: 'break-word',
  } as unknown as TextStyle,
  body: { fontFamily: 'Regular' },
  bold: { fontFamily: 'Bold' },
  // An emphasis takes everything but its font from its line.
  boldRun: {
    fontFamily: 'Bold',
    color: 'inherit',
    fontSize: 'inherit',
    lineHeight: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
});
