/*
 * Draws the row above the chat: the guide button on the left, the title in the middle and the
 * clear button on the right. It keeps no state, so presses go straight to the callbacks the chat
 * screen passes in. The exported component is memoized, so while pieces of an answer stream in it
 * renders again only when one of its props changes identity.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View, type StyleProp, type ViewStyle } from 'react-native';

import { TopicHeader } from '@/controls/headings';
import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { AppTexts } from '@/theme/texts';
import { FixedType } from '@/theme/typography';

export interface ChatTitleRowProps {
  onInfo: () => void;
  /**
   * Clearing is not immediate: the chat screen passes an action that asks for confirmation first.
   */
  onClear: () => void;
  /** Nothing to clear. */
  clearDisabled: boolean;
  /**
   * Applied after the row's own style, so it wins where both set the same property.
   */
  style?: StyleProp<ViewStyle>;
}

function TitleRow({ onInfo, onClear, clearDisabled, style }: ChatTitleRowProps) {
  return (
    <View style={[styles.row, style]}>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Assistant guide"
          onPress={onInfo}
          hitSlop={8}
          style={styles.info}
        >
          <Text style={styles.infoText}>i</Text>
        </Pressable>
      </View>
      <View style={styles.middle}>
        <TopicHeader text={AppTexts.chatScreenTitle} size={20} />
      </View>
      <View style={styles.side}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Clear chat"
          accessibilityState={{ disabled: clearDisabled }}
          disabled={clearDisabled}
          onPress={onClear}
          hitSlop={8}
          style={clearDisabled && styles.disabled}
        >
          <Icon name={IconNames.RELOAD} size={22} />
        </Pressable>
      </View>
    </View>
  );
}

/** The guide's "i", the title and the clear control, in the widths 1 : 10 : 1. */
export const ChatTitleRow = memo(TitleRow);

/**
 * Width, height and radius all derive from this: 22 / 2 = 11 turns the square into a circle. Keep
 * it equal to the clear icon's size of 22 so the two sides match.
 */
const infoSize = 22;

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  side: { flex: 1, alignItems: 'center' },
  middle: { flex: 10 },
  info: {
    width: infoSize,
    height: infoSize,
    borderRadius: infoSize / 2,
    borderWidth: 2,
    borderColor: Palette.brown,
    alignItems: 'center',
    justifyContent: 'center',
  },
  // The size of the clear icon beside it, which is not scaled either.
  infoText: { ...FixedType.extraBold13, lineHeight: 15, color: Palette.brown },
  disabled: { opacity: 0.35 },
});
