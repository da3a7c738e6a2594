import { Pressable, Text, type TextStyle } from 'react-native';

import { buttonStyles, type ButtonType } from '@/theme/buttonTypes';
import { Palette } from '@/theme/palette';

export interface ButtonProps {
  text: string;
  onPress?: () => void;
  disabled?: boolean;
  isDelete?: boolean;
  buttonTypes?: ButtonType;
  textStyle?: TextStyle;
  /** What a screen reader says, where the text alone says less (a count, say); the text else. */
  accessibilityLabel?: string;
}

/** The colour tells the state: orange enabled, red enabled and destructive, grey otherwise. */
export function buttonColor({ onPress, disabled, isDelete }: ButtonProps): string {
  if (disabled || !onPress) return Palette.Gray;
  return isDelete ? Palette.red : Palette.orange;
}

export function Button(props: ButtonProps) {
  const { text, onPress, disabled, buttonTypes, textStyle, accessibilityLabel } = props;
  const styles = buttonStyles(buttonTypes);
  const reacts = Boolean(onPress) && !disabled;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? text}
      accessibilityState={{ disabled: !reacts }}
      disabled={!reacts}
      onPress={onPress}
      style={({ pressed }) => [
        styles.container,
        { backgroundColor: buttonColor(props), alignItems: 'center', justifyContent: 'center' },
        pressed && { opacity: 0.8 },
      ]}
    >
      <Text style={[styles.text, { textAlign: 'center' }, textStyle]}>{text}</Text>
    </Pressable>
  );
}
