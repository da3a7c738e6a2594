import { Pressable } from 'react-native';

import { copyText } from '@/controls/copyText';
import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';

export interface CopyButtonProps {
  text: string;
  /** Names the action for screen readers: what is copied. */
  label: string;
}

/** The outline copy icon; an empty text cannot be copied, and the icon fades to tan then. */
export function CopyButton({ text, label }: CopyButtonProps) {
  const enabled = text !== '';
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled: !enabled }}
      disabled={!enabled}
      onPress={() => void copyText(text)}
      hitSlop={8}
      style={({ pressed }) => pressed && { opacity: 0.6 }}
    >
      <Icon name={IconNames.COPY} size={20} color={enabled ? Palette.mediumGray : Palette.tan} />
    </Pressable>
  );
}
