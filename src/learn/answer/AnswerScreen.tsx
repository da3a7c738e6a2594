import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { useLoader } from '../../controls/loader';
import type { LearnStackParamList } from '../../navigation/routes';
import { FormattedText } from '../../text';
import { useStreamedTextValue, type StreamedText } from '../../hooks/useStreamedText';
import { Header } from '../../controls/Header';
import { useReadingColumn } from '../../controls/readingColumn';
import { generateSID } from '../../service';
import { markExplored, updateProps } from '../../state/commands';
import { readSavedAnswer, saveAnswer } from '../../state/savedAnswers';
import { useGeneralSettings, useStoredUser } from '../../state/hooks';
import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';
import { AppTexts } from '../../theme/texts';
import { DiveDeeper } from '../diveDeeper/DiveDeeper';
import { AnswerFooter } from './AnswerFooter';
import { createAnswerOperations } from './answerOperations';
import { useAnswerState, useCommittedRef, useFocusedRef, voiceOf } from './answerState';
import type { AnswerAudio } from '../../device/audioPlayer';
import { gate } from './Mutex';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'Answer'>;
type Route = RouteProp<LearnStackParamList, 'Answer'>;

/**
 * One question's streamed answer, spoken on request, with follow-up questions. The reactions
 * below are effects in a fixed order: React runs the effects of one commit in the order they
 * are declared, so when one change sets off several, they run in this order, each once.
 * Their bodies are effect events and operations that read state through refs, because
 * completions and later reactions of the same commit must see values set a moment ago.
 */
export function AnswerScreen() {
  const navigation = useNavigation<Navigation>();
  const params = useRoute<Route>().params;
  const title = params?.title ?? '';
  // Opened offline for the answer kept on the device: shown as it was saved, nothing asked.
  const [savedShown, setSavedShown] = useState(params?.saved === true);
  const settings = useGeneralSettings();
  const user = useStoredUser();
  const { showLoader, hideLoader } = useLoader();
  const isFocused = useIsFocused();

  const state = useAnswerState(title, settings);
  const { question, answerText, followUps, diveDeeperShown, audioLocations } = state;
  const { audioPending, streaming, player, mute, isFemale } = state;

  const focused = useFocusedRef(isFocused);
  const uid = useCommittedRef(user?.uid ?? '');

  const [ops] = useState(() =>
    createAnswerOperations(state, {
      sessionId: generateSID(26),
      focused,
      uid,
      showLoader,
      hideLoader,
      leave: () => navigation.goBack(),
      explored: (text, answer) => {
        void markExplored(text);
        void saveAnswer({ question: text, text: answer, savedAt: Date.now() });
      },
    }),
  );

  // 1. Question reaction — watches the question (also when the screen opens).
  const showSaved = useRef(savedShown);
  const onQuestion = useEffectEvent(() => {
    ops.stopAndReleaseAudio(player.ref.current);
    ops.dropPendingLoad();
    followUps.set([]);
    if (!showSaved.current) {
      setSavedShown(false);
      ops.handleStream(false);
      return;
    }
    showSaved.current = false;
    void readSavedAnswer(title).then((saved) => {
      if (saved) answerText.set(saved.text);
      else {
        setSavedShown(false);
        ops.handleStream(false);
      }
    });
  });
  useEffect(() => onQuestion(), [question.value]);

  // 2. Voice reaction — watches the voice; not when the screen opens.
  const voiceHandled = useRef(isFemale.value);
  const onVoice = useEffectEvent((female: boolean) => {
    if (voiceHandled.current === female) return;
    voiceHandled.current = female;
    ops.stopAndReleaseAudio(player.ref.current);
    // The other voice's audio, still loading, must not play nor take this voice's place.
    ops.dropPendingLoad();
    void updateProps({ isMute: mute.ref.current, isFemale: female });
    ops.handleStream(true);
  });
  useEffect(() => onVoice(isFemale.value), [isFemale.value]);

  // 3. Audio-locations reaction — watches the audio locations; releases the player on close.
  const onAudioLocations = useEffectEvent(() => {
    ops.clearFinished();
    const locations = audioLocations.ref.current;
    if (locations.male || locations.female) {
      ops.loadAudio(locations[voiceOf(isFemale.ref.current)]);
    }
  });
  useEffect(() => onAudioLocations(), [audioLocations.value]);
  const onClose = useEffectEvent(() => {
    ops.dropPendingLoad();
    ops.stopAndReleaseAudio(player.ref.current);
  });
  useEffect(() => () => onClose(), []);

  // 4. Sound reaction — watches mute and the player.
  const onSound = useEffectEvent(() => {
    const current = player.ref.current;
    if (!current?.isLoaded()) {
      if (answerText.ref.current === '') return;
      if (mute.ref.current) audioPending.set(false);
      else ops.handleStream(true);
      return;
    }
    if (mute.ref.current) current.pause(() => audioPending.set(false));
    else ops.audioCallback();
  });
  useEffect(() => onSound(), [mute.value, player.value]);

  // 5. Mute-to-settings reaction — watches mute.
  const onMute = useEffectEvent(() => {
    if (mute.ref.current === settings.isMute) return;
    void updateProps({ isMute: mute.ref.current, isFemale: isFemale.ref.current });
  });
  useEffect(() => onMute(), [mute.value]);

  // 6. Settings-to-mute reaction — watches the stored isMute. The voice is read only on open.
  const onStoredMute = useEffectEvent(() => {
    if (settings.isMute !== mute.ref.current) mute.set(settings.isMute);
  });
  useEffect(() => onStoredMute(), [settings.isMute]);

  // 7. Focus reaction — watches focus, and the player while focused. The first player loaded
  // with the gate open is loaded again, and only that second one plays (see the play decision).
  const onFocusGained = useEffectEvent((current: AnswerAudio | undefined) => {
    if (!gate.isOpen() || !current?.isLoaded() || current.isPlaying()) return;
    gate.lock();
    const voice = voiceOf(isFemale.ref.current);
    audioLocations.set({ ...audioLocations.ref.current, [voice]: current.source() });
  });
  // On loss of focus, on close, and before each re-run for a new player.
  const onFocusLeft = useEffectEvent((previous: AnswerAudio | undefined) => {
    if (gate.mutex && previous?.isPlaying()) gate.unlock();
    ops.stopAndReleaseAudio(previous);
  });
  useEffect(() => {
    if (!isFocused) return;
    const current = player.value;
    onFocusGained(current);
    return () => onFocusLeft(current);
  }, [isFocused, player.value]);
  // Losing focus and closing also end the answer stream, as its end would.
  const onStreamLeft = useEffectEvent(() => ops.endAnswerStream());
  useEffect(() => {
    if (!isFocused) return;
    return () => onStreamLeft();
  }, [isFocused]);

  // 8. Gate reaction — watches focus; after the focus reaction.
  useEffect(() => {
    if (isFocused) gate.open();
  }, [isFocused]);

  // 9. Overlay reaction — watches whether there is answer text, the follow-ups and the panel.
  const hasAnswer = answerText.hasText;
  const onOverlay = useEffectEvent(() => {
    const waitingForList = diveDeeperShown.ref.current && followUps.ref.current.length === 0;
    if (hasAnswer && !waitingForList) hideLoader();
    else showLoader(ops.handleBackPress);
  });
  useEffect(() => onOverlay(), [hasAnswer, followUps.value, diveDeeperShown.value]);

  // The answer grows many times a second; nothing else on the page is drawn again for it.
  const header = useMemo(() => <Header onBack={ops.handleBackPress} menu isDivider />, [ops]);
  const column = useReadingColumn();

  return (
    <View style={styles.screen} testID="screen-Answer">
      <ScrollView
        showsVerticalScrollIndicator={false}
        contentContainerStyle={styles.page}
        keyboardShouldPersistTaps="handled"
      >
        {header}
        <View style={[styles.body, column]}>
          <Text accessibilityRole="header" style={styles.question} testID="answer-question">
            {question.value.text}
          </Text>
          {savedShown ? <Text style={styles.savedLabel}>{AppTexts.savedAnswer}</Text> : null}
          <ScrollView
            style={styles.answerArea}
            contentContainerStyle={styles.answerContent}
            nestedScrollEnabled
            showsVerticalScrollIndicator={false}
            testID="answer-text"
          >
            <AnswerText subscribe={answerText.subscribe} drawn={answerText.drawn} />
          </ScrollView>
          <AnswerFooter
            busy={audioPending.value || streaming.value}
            streaming={streaming.value}
            isFemale={isFemale.value}
            isMute={mute.value}
            onDiveDeeper={ops.openDiveDeeper}
            onChooseVoice={ops.chooseVoice}
            onToggleSound={ops.toggleSound}
          />
        </View>
      </ScrollView>
      <DiveDeeper
        visibility={diveDeeperShown.value}
        setVisibility={diveDeeperShown.set}
        list={followUps.value}
        onPress={ops.diveDeeperStream}
      />
    </View>
  );
}

/** The answer as far as it has arrived: the one view that renders again for every piece. */
const AnswerText = memo(function AnswerText(text: Pick<StreamedText, 'subscribe' | 'drawn'>) {
  return (
    <FormattedText text={useStreamedTextValue(text)} textStyle={styles.answerText} skipOffscreen />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  page: { flexGrow: 1 },
  body: { flex: 1 },
  question: {
    fontFamily: 'Bold',
    fontSize: horizontalScale(17),
    color: Palette.brown,
    textAlign: 'center',
    marginHorizontal: horizontalScale(16),
    marginTop: verticalScale(8),
    marginBottom: verticalScale(6),
  },
  savedLabel: {
    fontFamily: 'Semi-Bold',
    fontSize: horizontalScale(12),
    color: Palette.mediumGray,
    marginHorizontal: horizontalScale(14),
    marginBottom: verticalScale(4),
  },
  answerArea: { flex: 1, minHeight: verticalScale(180), marginHorizontal: horizontalScale(10) },
  answerContent: { paddingHorizontal: horizontalScale(4), paddingBottom: verticalScale(8) },
  answerText: {
    fontSize: horizontalScale(15),
    lineHeight: horizontalScale(22),
    color: Palette.darkGray,
  },
});
