/*
 * Draws the row where a message is typed or spoken and an arriving answer can be stopped. The text
 * lives with the owner: each edit goes out through setValue and comes back as value. A draft
 * leaves by the send control or by the key handling that fieldBehaviour adds, and speech leaves
 * through onSpeak. While loader is true, a spinner that calls onStop takes the send control's
 * place and the microphone is disabled.
 */
import { memo, useRef } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { FixedType } from '@/theme/typography';
import { VoiceInput, type VoiceInputHandle } from '@/voice';
import { fieldBehaviour } from './fieldBehaviour';

export interface ChatInputProps {
  value: string;
  setValue: (text: string) => void;
  /** An answer is arriving. */
  loader: boolean;
  /** Sends the given text, or else the input text. */
  onPress: (text?: string) => void;
  /** Sends the input text from the field itself (Enter on a keyboard). */
  onSubmit: () => void;
  /** Ends the answer that is arriving. */
  onStop: () => void;
}

function ChatInputRow({ value, setValue, loader, onPress, onSubmit, onStop }: ChatInputProps) {
  const voice = useRef<VoiceInputHandle>(null);

  // A spoken message is shown and sent at once; hearing nothing leaves the draft alone.
  const onSpeak = (text: string) => {
    if (text === '') return;
    setValue(text);
    // The text is handed over because the value set just above reaches this component only with a
    // later render; a bare onPress() stands for the input text, which could still be the old
    // draft.
    onPress(text);
  };

  return (
    <View style={styles.row}>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={setValue}
          placeholder={AppTexts.chatInput}
          placeholderTextColor={Palette.mediumGray}
          accessibilityLabel={AppTexts.chatInput}
          autoCorrect={false}
          multiline
          {...fieldBehaviour(() => {
            // Only the send control is swapped out while an answer arrives; the field stays
            // editable, so Enter needs its own guard. On the web the key's default is already
            // prevented by then, so such an Enter adds no new line either.
            if (!loader) onSubmit();
          })}
          style={styles.field}
        />
        {loader ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Stop answer"
            onPress={onStop}
            hitSlop={8}
            style={styles.send}
          >
            <ActivityIndicator
              size="small"
              color={Palette.orange}
              accessibilityLabel="Answer coming"
            />
          </Pressable>
        ) : (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Send"
            onPress={() => onPress()}
            hitSlop={8}
            style={styles.send}
          >
            <Icon name={IconNames.ENTER} size={20} />
          </Pressable>
        )}
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Microphone"
        accessibilityState={{ disabled: loader }}
        disabled={loader}
        onPress={() => voice.current?.start()}
        hitSlop={8}
        style={loader && styles.disabled}
      >
        <Icon name={IconNames.MIC} size={22} />
      </Pressable>
      <VoiceInput ref={voice} onSpeak={onSpeak} />
    </View>
  );
}

/** The message field with its send and microphone controls; the screen holds the text. */
export const ChatInput = memo(ChatInputRow);

/**
 * At a scale of 1, the box's 60 less two borders of 2 leaves the field's 56, and a longer draft
 * scrolls inside it. The spinner and the icon share the fixed square of send, so swapping them
 * does not shift the text.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: horizontalScale(8) },
  box: {
    flex: 1,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    maxHeight: verticalScale(60),
    paddingHorizontal: horizontalScale(10),
    borderWidth: 2,
    borderColor: Palette.borderDark,
    borderRadius: 11,
    backgroundColor: Palette.white,
  },
  field: {
    flex: 1,
    maxWidth: '90%',
    maxHeight: verticalScale(56),
    paddingVertical: verticalScale(8),
    // The size of the bubbles' text.
    ...FixedType.regular15,
    color: Palette.darkGray,
  },
  send: { width: 24, height: 24, alignItems: 'center', justifyContent: 'center' },
  disabled: { opacity: 0.4 },
});
