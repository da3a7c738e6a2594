import { createElement as createReactElement, memo, type ReactNode } from 'react';
import { StyleSheet, type StyleProp, type TextStyle } from 'react-native';
import { unstable_createElement as createElement } from 'react-native-web';

import type { FormatBoldAndHeadingProps } from './FormatBoldAndHeading';
import { parseLine, type HeadingSize } from './parseLine';
import { FontFamily } from '@/theme/typography';

export type { FormatBoldAndHeadingProps } from './FormatBoldAndHeading';

// The same lines as natively, drawn as plain elements with the styles a Text gives them. A long
// answer has hundreds of lines, and a Text brings a dozen hooks, a context provider and layout
// and responder effects that a line of text never uses; here a line is one element, and one
// more for each emphasis. What react-native-web makes of each style (its element, class names
// and attributes) is worked out once and kept.

type Variant = 'body' | 'bold' | `heading${HeadingSize}`;
type Drawn = { type: string; props: Record<string, unknown> };

const unstyled = {};
const drawnStyles = new WeakMap<object, Map<Variant, Drawn>>();

function styleOf(variant: Variant, textStyle: StyleProp<TextStyle>): object {
  if (variant === 'bold') return styles.boldRun;
  const body = [styles.text, styles.body, textStyle];
  if (variant === 'body') return body;
  return [body, styles.bold, { fontSize: Number(variant.slice('heading'.length)) }];
}

function drawn(variant: Variant, textStyle: StyleProp<TextStyle>): Drawn {
  const make = () => {
    const style = styleOf(variant, textStyle);
    const heading = variant.startsWith('heading');
    const element = createElement(
      variant === 'bold' ? 'span' : 'div',
      heading ? { style, role: 'heading' } : { style },
    );
    return { type: element.type as string, props: element.props as Record<string, unknown> };
  };
  // Styles made by StyleSheet are objects; anything else is worked out every time.
  if (textStyle !== undefined && (typeof textStyle !== 'object' || textStyle === null))
    return make();
  const key = textStyle ?? unstyled;
  let kept = drawnStyles.get(key);
  if (!kept) drawnStyles.set(key, (kept = new Map()));
  let found = kept.get(variant);
  if (!found) kept.set(variant, (found = make()));
  return found;
}

function element(
  variant: Variant,
  textStyle: StyleProp<TextStyle>,
  children: ReactNode,
  key?: string,
) {
  const { type, props } = drawn(variant, textStyle);
  return createReactElement(type, key === undefined ? props : { ...props, key }, children);
}

function LineView({ line, index, textStyle }: FormatBoldAndHeadingProps) {
  const block = parseLine(line, index);
  // An empty line has no height; a blank keeps the line's height like any other line.
  const blank = () => element('body', textStyle, ' ');

  if (block.kind === 'heading') {
    const heading = element(`heading${block.fontSize}`, textStyle, block.run.text);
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
  return element(
    'body',
    textStyle,
    block.runs.map((run) => (run.bold ? element('bold', textStyle, run.text, run.key) : run.text)),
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
  body: { fontFamily: FontFamily.regular },
  bold: { fontFamily: FontFamily.bold },
  // An emphasis takes everything but its font from its line.
  boldRun: {
    fontFamily: FontFamily.bold,
    color: 'inherit',
    fontSize: 'inherit',
    lineHeight: 'inherit',
    whiteSpace: 'inherit',
  } as unknown as TextStyle,
});
