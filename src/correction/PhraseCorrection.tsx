/*
 * Lays out the phrase correction screen and connects its parts to `useCorrection`, which holds the
 * phrase, the hint, the results and the busy state. A phrase enters by typing, which goes through
 * `setValue`, or by voice, which goes straight to `onCorrectPhrase`; the button starts the same
 * function for what the field holds. The results then flow down to the output, the explanation,
 * their copy buttons and the announcement for screen readers. The screen itself keeps no state of
 * the correction.
 */
import { useNavigation } from '@react-navigation/native';
import {
  ActivityIndicator,
  KeyboardAvoidingView,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  View,
} from 'react-native';

import { Button } from '@/controls/Button';
import { Header } from '@/controls/Header';
import { TopicHeader } from '@/controls/headings';
import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { correctionAnnouncement } from './correctionAnnouncement';
import { CopyButton } from './CopyButton';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { LiveAnnouncement } from '@/controls/LiveAnnouncement';
import { useReadingColumn } from '@/controls/readingColumn';
import { PhraseExplanation } from './PhraseExplanation';
import { PhraseInput } from './PhraseInput';
import { PhraseOutput } from './PhraseOutput';
import { useCorrection } from './useCorrection';

/** Type or speak a phrase; get it back corrected, with an explanation, each one copyable. */
export function PhraseCorrection() {
  const column = useReadingColumn();
  const navigation = useNavigation();
  // `onCorrectPhrase` has two callers: the voice input hands it the phrase that was heard, the
  // button calls it without an argument to correct `value`. The button therefore wraps the call,
  // as a press event passed along would be taken for a spoken phrase.
  const { value, setValue, correction, explanation, busy, placeHolder, onCorrectPhrase, clearAll } =
    useCorrection();

  // The screen may be the first in its stack; going back would then be an action that no navigator
  // handles, so the press does nothing.
  const goBack = () => {
    if (navigation.canGoBack()) navigation.goBack();
  };

  // `keyboardShouldPersistTaps` lets a button react to the first tap while the keyboard is open;
  // by default that tap would just close the keyboard. The correct button is off for an empty
  // field and during a request, but stays on for blanks, which the correction itself sorts out.
  // The microphone and Clear remain usable during a request.
  return (
    <View style={styles.screen} testID="screen-Correct">
      <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.screen}>
        <ScrollView
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <Header onBack={goBack} menu isDivider />
          <View style={[styles.body, column]}>
            <TopicHeader text={AppTexts.phraseCorrection} />
            <View style={styles.upper}>
              <Text style={styles.label}>{AppTexts.phraseSubHeading}</Text>
              <PhraseInput
                value={value}
                setvalue={setValue}
                placeHolder={placeHolder}
                onVoiceResult={onCorrectPhrase}
                style={styles.input}
              />
              <View style={styles.actions}>
                <View style={styles.side}>
                  {busy ? (
                    <ActivityIndicator
                      testID="correction-spinner"
                      accessibilityLabel="Correcting"
                      color={Palette.orange}
                      size={30}
                    />
                  ) : null}
                </View>
                <Button
                  text={AppTexts.correctMyPhrase}
                  buttonTypes="small"
                  disabled={value.length === 0 || busy}
                  onPress={() => void onCorrectPhrase()}
                />
                <View style={styles.side}>
                  <Pressable
                    accessibilityRole="button"
                    accessibilityLabel="Clear"
                    onPress={() => clearAll()}
                    hitSlop={8}
                    style={({ pressed }) => pressed && { opacity: 0.6 }}
                  >
                    <Icon name={IconNames.RELOAD} size={23} />
                  </Pressable>
                </View>
              </View>
            </View>
            <View style={styles.lower}>
              <Text style={styles.outputLabel}>{AppTexts.correctedPhrase}</Text>
              <PhraseOutput text={correction} />
              <View style={styles.outputCopy}>
                <CopyButton text={correction} label="Copy corrected phrase" />
              </View>
            </View>
            <View style={styles.explanation}>
              <CopyButton text={explanation} label="Copy explanation" />
              <PhraseExplanation text={explanation} />
            </View>
          </View>
        </ScrollView>
      </KeyboardAvoidingView>
      <LiveAnnouncement text={correctionAnnouncement(correction, explanation)} />
    </View>
  );
}

/**
 * The two `side` boxes keep their width whether or not the spinner is drawn, so the button stays
 * centred: in a row of 300 they take 90 each and leave 120 for it. `upper` has a fixed height and
 * `input` takes what the label and the actions leave of it. `flexGrow` on `page` fills a tall
 * screen and still lets longer content scroll, which `flex: 1` would hinder.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  page: { flexGrow: 1, paddingBottom: verticalScale(16) },
  body: { paddingHorizontal: horizontalScale(16), paddingTop: verticalScale(8) },
  upper: { height: verticalScale(230), marginTop: verticalScale(8), gap: verticalScale(8) },
  label: {
    ...ScaledType.semiBold14,
    color: Palette.darkGray,
  },
  input: { flex: 1 },
  actions: { flexDirection: 'row', alignItems: 'center', justifyContent: 'center' },
  side: { width: '30%', alignItems: 'center', justifyContent: 'center' },
  lower: { marginTop: verticalScale(12), gap: verticalScale(6) },
  outputLabel: {
    ...ScaledType.bold15,
    color: Palette.brown,
    textAlign: 'center',
  },
  outputCopy: { alignItems: 'flex-end' },
  explanation: {
    width: '70%',
    alignSelf: 'flex-end',
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: horizontalScale(8),
    marginTop: verticalScale(6),
  },
});
