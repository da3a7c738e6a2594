import { Pressable, StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';
import { dismissKeyboard } from '@/device/keyboard';

export interface TextLinkProps {
  text: string;
  onPress: () => void;
  disabled?: boolean;
  /** Most links close the keyboard first; the legal pages on Register leave it open. */
  keepKeyboard?: boolean;
}

/** An underlined text that acts; greyed and inactive while disabled. */
export function TextLink({ text, onPress, disabled, keepKeyboard }: TextLinkProps) {
  const press = () => {
    if (!keepKeyboard) dismissKeyboard();
    onPress();
  };
  return (
    <Pressable
      accessibilityRole="link"
      accessibilityState={{ disabled: Boolean(disabled) }}
      disabled={disabled}
      onPress={press}
      hitSlop={{ top: 6, bottom: 6 }}
      style={styles.target}
    >
      <Text style={[styles.text, disabled && styles.disabled]}>{text}</Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  target: { paddingVertical: verticalScale(2) },
  text: {
    ...ScaledType.semiBold14,
    color: Palette.brown,
    textDecorationLine: 'underline',
  },
  disabled: { color: Palette.Gray },
});
