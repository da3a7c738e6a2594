import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/controls/copyText';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { FontFamily, ScaledType } from '@/theme/typography';
import { isBlank } from './phraseText';
import { isPortrait } from '@/controls/orientation';
import { useWindowSize } from '@/hooks/useWindowSize';

/** The explanation in a speech bubble with its tail at the lower right; a long press copies it. */
export function PhraseExplanation({ text }: { text: string }) {
  const portrait = isPortrait(useWindowSize());
  const copyable = !isBlank(text);
  return (
    <Pressable
      testID="phrase-explanation"
      focusable={false}
      disabled={!copyable}
      onLongPress={() => void copyText(text)}
      style={[styles.bubble, { marginRight: tailWidth(portrait) }]}
    >
      <Text style={styles.text}>
        <Text style={styles.heading}>{AppTexts.explanation}</Text>
        {'\n'}
        {text}
      </Text>
      <View
        testID="phrase-explanation-tail"
        style={[
          styles.tail,
          // One unit over the bubble's edge, so that no seam shows between the two.
          { right: 1 - tailWidth(portrait), borderLeftWidth: tailWidth(portrait) },
        ]}
      />
    </Pressable>
  );
}

// The tail reaches a little further out in landscape, where the bubble is wider.
const tailWidth = (portrait: boolean) => horizontalScale(portrait ? 10 : 16);

const styles = StyleSheet.create({
  bubble: {
    flex: 1,
    minHeight: verticalScale(55),
    justifyContent: 'center',
    backgroundColor: Palette.parisGreen,
    borderRadius: 16,
    borderBottomRightRadius: 0,
    paddingHorizontal: horizontalScale(14),
    paddingVertical: verticalScale(10),
  },
  text: {
    ...ScaledType.regular14,
    lineHeight: horizontalScale(20),
    color: Palette.white,
  },
  heading: { fontFamily: FontFamily.bold },
  // A right triangle drawn with borders: its upright side on the bubble, its point at the
  // bubble's lower edge.
  tail: {
    position: 'absolute',
    bottom: 0,
    width: 0,
    height: 0,
    borderTopWidth: verticalScale(14),
    borderTopColor: 'transparent',
    borderLeftColor: Palette.parisGreen,
  },
});
