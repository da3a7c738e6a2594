/*
 * Draws one pressable row of a list: a text, an optional smaller line below it and an optional
 * check mark. The row keeps no state of its own; what it shows and what a press does come from its
 * props.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';

export interface ListItemProps {
  text: string;
  onPress: () => void;
  bgStyle?: StyleProp<ViewStyle>;
  /** A catalogue question whose answer the learner has read in full: a small check. */
  explored?: boolean;
  /** A smaller line under the text (a question's topic, say). */
  detail?: string;
}

/**
 * memo compares props shallowly, so a row skips rendering only if its parent passes the same
 * onPress and bgStyle references again.
 */
export const ListItem = memo(function ListItem({
  text,
  onPress,
  bgStyle,
  explored,
  detail,
}: ListItemProps) {
  // Missing parts drop out: a text “A” with detail “B”, explored, reads “A, B, explored”. A row
  // with neither extra gets no label, and its own text is read instead.
  const label = [text, detail, explored ? 'explored' : undefined].filter(Boolean).join(', ');
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={explored || detail ? label : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.row, bgStyle, pressed && styles.pressed]}
    >
      <View style={styles.texts}>
        <Text style={styles.text}>{text}</Text>
        {detail ? <Text style={styles.detail}>{detail}</Text> : null}
      </View>
      {explored ? (
        <View style={styles.check} testID="explored-mark">
          <Icon name={IconNames.CHECK_MARK} size={horizontalScale(18)} />
        </View>
      ) : null}
    </Pressable>
  );
});

/**
 * The texts take the free width and the check never shrinks, so a long question wraps instead of
 * squeezing the mark.
 */
const styles = StyleSheet.create({
  row: {
    minHeight: verticalScale(46),
    flexDirection: 'row',
    alignItems: 'center',
    gap: horizontalScale(8),
    paddingHorizontal: horizontalScale(12),
    paddingVertical: verticalScale(8),
    backgroundColor: Palette.lightGray,
    borderWidth: 2,
    borderColor: Palette.border,
    borderRadius: 12,
  },
  pressed: { backgroundColor: Palette.lightOrange },
  check: { flexShrink: 0 },
  texts: { flex: 1, gap: verticalScale(2) },
  detail: { ...ScaledType.regular12, color: Palette.mediumGray },
  text: {
    ...ScaledType.medium14,
    color: Palette.darkGray,
    textAlign: 'left',
  },
});
