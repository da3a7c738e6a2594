import { memo } from 'react';
import { StyleSheet, Text, type StyleProp, type TextStyle } from 'react-native';

import { parseLine, type Run } from './parseLine';
import { FontFamily } from '@/theme/typography';

export interface FormatBoldAndHeadingProps {
  /** One line of the text, without its LF. */
  line: string;
  /** Its position in the text, from 0. */
  index: number;
  /** The surrounding style; keep it stable (StyleSheet) or every line redraws. */
  textStyle?: StyleProp<TextStyle>;
}

// An empty Text has no height; a blank keeps the line's height like any other line.
function BlankLine({ textStyle }: { textStyle?: StyleProp<TextStyle> }) {
  return <Text style={[styles.body, textStyle]}> </Text>;
}

function showsNothing(runs: readonly Run[]): boolean {
  return runs.every((run) => run.text === '');
}

function LineView({ line, index, textStyle }: FormatBoldAndHeadingProps) {
  const block = parseLine(line, index);

  if (block.kind === 'heading') {
    const heading = (
      <Text
        accessibilityRole="header"
        style={[styles.body, textStyle, styles.bold, { fontSize: block.fontSize }]}
      >
        {block.run.text}
      </Text>
    );
    if (!block.spaced) return heading;
    return (
      <>
        <BlankLine textStyle={textStyle} />
        {heading}
        <BlankLine textStyle={textStyle} />
      </>
    );
  }

  if (showsNothing(block.runs)) return <BlankLine textStyle={textStyle} />;
  return (
    <Text style={[styles.body, textStyle]}>
      {/* A plain run is a string in its line's Text: one element less to create and lay out. */}
      {block.runs.map((run) =>
        run.bold ? (
          <Text key={run.key} style={styles.bold}>
            {run.text}
          </Text>
        ) : (
          run.text
        ),
      )}
    </Text>
  );
}

/** Draws one line with its heading or emphasis; redrawn only when the line or its props change. */
export const FormatBoldAndHeading = memo(LineView);

const styles = StyleSheet.create({
  body: { fontFamily: FontFamily.regular },
  bold: { fontFamily: FontFamily.bold },
});
