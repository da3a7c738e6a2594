import { memo } from 'react';
import { Pressable, StyleSheet, Text, type StyleProp, type ViewStyle } from 'react-native';

import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';

export interface ListItemProps {
  text: string;
  onPress: () => void;
  bgStyle?: StyleProp<ViewStyle>;
}

export const ListItem = memo(function ListItem({ text, onPress, bgStyle }: ListItemProps) {
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onPress}
      style={({ pressed }) => [styles.row, bgStyle, pressed && styles.pressed]}
    >
      <Text style={styles.text}>{text}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  row: {
    minHeight: verticalScale(46),
    justifyContent: 'center',
    paddingHorizontal: horizontalScale(12),
    paddingVertical: verticalScale(8),
    backgroundColor: Palette.lightGray,
    borderWidth: 2,
    borderColor: Palette.border,
    borderRadius: 12,
  },
  pressed: { backgroundColor: Palette.lightOrange },
  text: {
    fontFamily: 'Medium',
    fontSize: horizontalScale(14),
    color: Palette.darkGray,
    textAlign: 'left',
  },
});
