/*
 * Draws one pressable topic tile: a centred title and, when given, one line of progress under it.
 * Its height is a shared constant, so that a grid can work out row offsets without measuring.
 */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';

/**
 * The topic grid adds its row gap to this value to compute offsets, so the card style must keep
 * the same height.
 */
export const topicCardHeight = verticalScale(110);

export interface TopicCardProps {
  text: string;
  onPress: () => void;
  /** "12 of 40 explored", once the learner has read at least one of the topic's answers. */
  progress?: string;
}

/**
 * `memo` compares props shallowly, so a new `onPress` closure from the parent still redraws the
 * card.
 */
export const TopicCard = memo(function TopicCard({ text, onPress, progress }: TopicCardProps) {
  // An undefined or empty `progress` leaves the title four lines and the label unset, so screen
  // readers fall back to the text; with progress the title is cut to three lines, since the height
  // does not grow.
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={progress ? `${text}, ${progress}` : undefined}
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={progress ? 3 : 4}>
        {text}
      </Text>
      {progress ? (
        <Text style={styles.progress} numberOfLines={1}>
          {progress}
        </Text>
      ) : null}
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    width: '44%',
    height: topicCardHeight,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.lightGray,
    borderWidth: 3,
    borderColor: Palette.border,
    borderRadius: 16,
  },
  pressed: { backgroundColor: Palette.lightOrange },
  title: {
    maxWidth: '91%',
    textAlign: 'center',
    ...ScaledType.bold13,
    color: Palette.brown,
  },
  progress: {
    marginTop: verticalScale(6),
    ...ScaledType.semiBold11,
    color: Palette.mediumGray,
  },
});
