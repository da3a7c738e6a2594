/*
 * Draws a controlled multiline field beside a microphone button. The text itself belongs to the
 * parent, and both typing and speech reach it through `setvalue`; only the hint is kept here. A
 * press on the button starts the mounted `VoiceInput` through its ref, and its result comes back
 * through `spoken`.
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
import type { Hint } from './useCorrection';
import { dismissKeyboard } from '@/device/keyboard';

export interface PhraseInputProps {
  value: string;
  setvalue: (text: string) => void;
  /**
   * Compared by identity: a new record brings its text back even after a touch. Pass the same
   * record while nothing changed, since one built in the parent's render would restore the hint
   * with each of its renders.
   */
  placeHolder: Hint;
  /** Called with a spoken result once it is in the field. */
  onVoiceResult: (text: string) => void;
  style?: StyleProp<ViewStyle>;
}

/** The phrase field and its microphone. */
export function PhraseInput({
  value,
  setvalue,
  placeHolder,
  onVoiceResult,
  style,
}: PhraseInputProps) {
  const voice = useRef<VoiceInputHandle>(null);
  // The field's own hint: it follows each new placeholder and goes once the field is touched.
  const [hint, setHint] = useState(placeHolder.text || AppTexts.typeYourPhrase);
  const [hintFrom, setHintFrom] = useState(placeHolder);
  // State is set while rendering, so React runs the component again before it draws the children
  // and the old hint is not painted first. Storing the record is what ends this: the second pass
  // finds both equal.
  if (hintFrom !== placeHolder) {
    setHintFrom(placeHolder);
    // An empty text leaves the present hint alone: after "je suis allé", a record with "" still
    // shows "je suis allé".
    if (placeHolder.text) setHint(placeHolder.text);
  }

  const listen = () => {
    dismissKeyboard();
    voice.current?.start();
  };
  // The field is filled before the parent is told, because the parent may read the input's value
  // as soon as it hears of the result.
  const spoken = (text: string) => {
    setvalue(text);
    onVoiceResult(text);
  };

  return (
    <View style={[styles.row, style]}>
      <View style={styles.box}>
        <TextInput
          value={value}
          onChangeText={setvalue}
          onFocus={() => setHint('')}
          placeholder={hint}
          placeholderTextColor={Palette.mediumGray}
          multiline
          autoCorrect={false}
          accessibilityLabel={AppTexts.phraseSubHeading}
          style={styles.field}
        />
      </View>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Microphone"
        onPress={listen}
        hitSlop={8}
        style={styles.mic}
      >
        <Icon name={IconNames.MIC} size={25} />
      </Pressable>
      <VoiceInput ref={voice} onSpeak={spoken} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: horizontalScale(8) },
  box: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: Palette.white,
    borderWidth: 2,
    borderColor: Palette.borderDark,
    borderRadius: 13,
    paddingHorizontal: horizontalScale(10),
    paddingVertical: verticalScale(6),
  },
  field: {
    flex: 1,
    ...ScaledType.regular15,
    color: Palette.darkGray,
    textAlign: 'justify',
    textAlignVertical: 'top',
    padding: 0,
  },
  mic: { padding: horizontalScale(4) },
});
