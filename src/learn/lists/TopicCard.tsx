import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';

export const topicCardHeight = verticalScale(110);

export const TopicCard = memo(function TopicCard({
  text,
  onPress,
}: {
  text: string;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.card, pressed && styles.pressed]}
    >
      <Text style={styles.title} numberOfLines={4}>
        {text}
      </Text>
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
    fontFamily: 'Bold',
    fontSize: horizontalScale(13),
    color: Palette.brown,
  },
});
