/*
 * Shows the corrected phrase in a box of fixed height whose content scrolls when it is longer. The
 * text comes from the parent and no state is kept here. A long press anywhere on the content
 * passes the whole phrase to `copyText`.
 */
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/controls/copyText';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';
import { isBlank } from './phraseText';

/** The corrected phrase; a long press copies it. */
export function PhraseOutput({ text }: { text: string }) {
  // Text of blanks or line feeds alone, such as " \n", counts as nothing to copy, so the press is
  // disabled.
  const copyable = !isBlank(text);
  return (
    <View style={styles.box}>
      <ScrollView nestedScrollEnabled contentContainerStyle={styles.content}>
        {/* Out of the focus order: the copy button beside the box serves keyboards and readers. */}
        <Pressable
          testID="phrase-output"
          focusable={false}
          disabled={!copyable}
          onLongPress={() => void copyText(text)}
          style={styles.pressable}
        >
          <Text style={styles.text}>{text}</Text>
        </Pressable>
      </ScrollView>
    </View>
  );
}

/**
 * Both `content` and `pressable` grow to fill the box, so a long press below a one-line phrase
 * still counts; longer text goes past the height and scrolls.
 */
const styles = StyleSheet.create({
  box: {
    height: verticalScale(100),
    backgroundColor: Palette.lightOrange,
    borderWidth: 1.5,
    borderColor: Palette.mediumOrange,
    borderRadius: 12,
    overflow: 'hidden',
  },
  content: { flexGrow: 1 },
  pressable: {
    flexGrow: 1,
    paddingHorizontal: horizontalScale(12),
    paddingVertical: verticalScale(8),
  },
  text: {
    ...ScaledType.regular15,
    lineHeight: horizontalScale(21),
    color: Palette.black,
    textAlign: 'justify',
  },
});
