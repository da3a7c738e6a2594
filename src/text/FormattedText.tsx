import { memo, useState } from 'react';
import { View, type StyleProp, type TextStyle, type ViewStyle } from 'react-native';

import { FormatBoldAndHeading } from './FormatBoldAndHeading';
import { OffscreenSkipped } from './OffscreenSkipped';
import { createLineSplitter } from './splitLines';

export interface FormattedTextProps {
  /** The whole text, as far as it has arrived. */
  text: string;
  /** The surrounding style of every line; keep it stable (StyleSheet) or every line redraws. */
  textStyle?: StyleProp<TextStyle>;
  style?: StyleProp<ViewStyle>;
  /**
   * For a long text that grows far below the screen: in the browser, groups of lines out of
   * sight are then neither laid out nor painted again as it grows.
   */
  skipOffscreen?: boolean;
}

// Lines are drawn in groups so that a new piece of a long answer walks a few groups, not every
// line; the groups before the growing line compare equal and are skipped.
const groupSize = 32;

interface LineGroupProps {
  start: number;
  lines: readonly string[];
  textStyle?: StyleProp<TextStyle>;
  skipOffscreen?: boolean;
}

function LineGroupView({ start, lines, textStyle, skipOffscreen }: LineGroupProps) {
  const drawn = lines.map((line, offset) => (
    // Lines are identified by position: a growing text only ever changes its last one.
    <FormatBoldAndHeading
      key={start + offset}
      index={start + offset}
      line={line}
      textStyle={textStyle}
    />
  ));
  return skipOffscreen ? <OffscreenSkipped>{drawn}</OffscreenSkipped> : <>{drawn}</>;
}

function sameGroup(previous: LineGroupProps, next: LineGroupProps): boolean {
  return (
    previous.start === next.start &&
    previous.textStyle === next.textStyle &&
    previous.skipOffscreen === next.skipOffscreen &&
    previous.lines.length === next.lines.length &&
    previous.lines.every((line, i) => line === next.lines[i])
  );
}

const LineGroup = memo(LineGroupView, sameGroup);

function FormattedTextView({ text, textStyle, style, skipOffscreen }: FormattedTextProps) {
  // One splitter per mounted text: while an answer streams, only its last line is split again.
  const [splitLines] = useState(createLineSplitter);
  const lines = splitLines(text);
  const groups = [];
  for (let start = 0; start < lines.length; start += groupSize) {
    groups.push(
      <LineGroup
        key={start}
        start={start}
        lines={lines.slice(start, start + groupSize)}
        textStyle={textStyle}
        skipOffscreen={skipOffscreen}
      />,
    );
  }
  return <View style={style}>{groups}</View>;
}

/** A text drawn line under line, with "#" headings and asterisk emphasis. */
export const FormattedText = memo(FormattedTextView);
