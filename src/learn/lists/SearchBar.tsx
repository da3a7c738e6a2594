/*
 * Combines a text field with voice input behind one change handler. Typed and spoken text both
 * update the field's own state and are then passed to the parent, which receives changes but
 * cannot set the text. The two icon buttons work through refs: one focuses the field, the other
 * starts the voice input.
 */
import { useRef, useState } from 'react';
import {
  Pressable,
  StyleSheet,
  TextInput,
  View,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { VoiceInput, type VoiceInputHandle } from '@/voice';

export interface SearchBarProps {
  onChangeText: (text: string) => void;
  containerStyle?: StyleProp<ViewStyle>;
}

/** Search icon, field and microphone; a spoken result goes the same way as typing. */
export function SearchBar({ onChangeText, containerStyle }: SearchBarProps) {
  // Kept here because the field is controlled: without this state typed text would not stay in it.
  const [text, setText] = useState('');
  const field = useRef<TextInput>(null);
  const voice = useRef<VoiceInputHandle>(null);

  // Spoken text replaces what was in the field, as the handler takes the full new text and not an
  // addition. The parent is called on each change, with no delay, and gets an empty string when
  // the field is cleared.
  const change = (next: string) => {
    setText(next);
    onChangeText(next);
  };

  return (
    <View style={[styles.bar, containerStyle]}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Search"
        onPress={() => field.current?.focus()}
        hitSlop={6}
      >
        <Icon name={IconNames.SEARCH} size={horizontalScale(18)} />
      </Pressable>
      <TextInput
        ref={field}
        value={text}
        onChangeText={change}
        placeholder={AppTexts.search}
        placeholderTextColor={Palette.mediumGray}
        autoCorrect={false}
        autoCapitalize="none"
        style={styles.field}
        accessibilityLabel={AppTexts.search}
      />
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Microphone"
        onPress={() => voice.current?.start()}
        hitSlop={6}
      >
        <Icon name={IconNames.MIC} size={horizontalScale(20)} />
      </Pressable>
      <VoiceInput ref={voice} onSpeak={change} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: horizontalScale(8),
    borderWidth: 2,
    borderColor: Palette.border,
    borderRadius: 24,
    paddingHorizontal: horizontalScale(12),
    minHeight: verticalScale(44),
    backgroundColor: Palette.white,
  },
  field: {
    flex: 1,
    ...ScaledType.regular14,
    color: Palette.mediumGray,
    paddingVertical: verticalScale(8),
  },
});
