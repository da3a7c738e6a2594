/*
 * Shows a question and its answer while the answer is still arriving, and lets the reader change
 * the sound, the voice or the question. State comes down from the machine as `model`, and user
 * actions go back up through `dispatch`. The answer's text takes a separate path: the screen
 * passes a subscription to `AnswerText` and never holds the string in its own render. Opening a
 * follow-up keeps this screen mounted, so the session id and the subscription carry on from one
 * question to the next.
 */
import { useIsFocused, useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { memo, useCallback, useEffect, useMemo, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/controls/Header';
import { useLoader } from '@/controls/loader';
import { useReadingColumn } from '@/controls/readingColumn';
import { useStreamedTextValue, type StreamedText } from '@/hooks/useStreamedText';
import type { LearnStackParamList } from '@/navigation/routes';
import { checkNetworkConnection, generateSID } from '@/service';
import { useGeneralSettings } from '@/state/hooks';
import { FormattedText } from '@/text';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';
import { AnswerFooter } from './AnswerFooter';
import { DiveDeeper } from './DiveDeeper';
import { useAnswerMachine } from './useAnswerMachine';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'Answer'>;
type Route = RouteProp<LearnStackParamList, 'Answer'>;

/**
 * One question's streamed answer, spoken on request, with follow-up questions. What the screen
 * does is the answer machine's (answerMachine.ts): the screen only turns what happens to it
 * (opening, focus, the stored setting, its controls) into events.
 */
export function AnswerScreen() {
  const navigation = useNavigation<Navigation>();
  // Read with optional chaining below: without params the title becomes an empty string and the
  // saved flag false.
  const params = useRoute<Route>().params;
  const settings = useGeneralSettings();
  const { showLoader, hideLoader } = useLoader();
  const isFocused = useIsFocused();
  // The initialiser function runs on the first render only, so one id lasts as long as the screen
  // is mounted. Calling `generateSID` outside `useState` would give a new id on every render.
  const [sessionId] = useState(() => generateSID(26));

  // The first argument holds what the machine is set up with: title, settings, and whether a saved
  // answer is shown and the screen is focused. `saved` must be exactly true to count.
  const { model, text, dispatch } = useAnswerMachine(
    [params?.title ?? '', settings, { savedShown: params?.saved === true, focused: isFocused }],
    { sessionId, showLoader, hideLoader, leave: () => navigation.goBack() },
  );

  // Effects of one component run in the order they are written, so on mount `opened` goes out
  // ahead of the focus and mute events below. A `dispatch` that changed identity would close and
  // reopen the question, so it has to stay stable.
  useEffect(() => {
    dispatch({ type: 'opened' });
    return () => dispatch({ type: 'closed' });
  }, [dispatch]);
  // Also runs on mount, repeating the focus the machine was set up with. The arrow returns what
  // `dispatch` returns, and React takes a returned value as the cleanup, so `dispatch` must return
  // nothing.
  useEffect(() => dispatch({ type: 'focusChanged', focused: isFocused }), [dispatch, isFocused]);
  // Depends on `isMute` alone, so a change of voice in the settings sends no mute event.
  useEffect(
    () => dispatch({ type: 'storedMuteChanged', isMute: settings.isMute }),
    [dispatch, settings.isMute],
  );

  const back = useCallback(() => dispatch({ type: 'backPressed' }), [dispatch]);
  // The panel opens only after the network check passes; if it fails, no event is sent and the
  // model stays as it was.
  const openDiveDeeper = useCallback(async () => {
    if (await checkNetworkConnection(true)) dispatch({ type: 'diveDeeperOpened' });
  }, [dispatch]);
  const chooseFollowUp = useCallback(
    async (question: string) => {
      if (!(await checkNetworkConnection(true))) return;
      // The answer is read from the ref after the wait, so it includes pieces that arrived during
      // the check. A value captured at render would be out of date, because the screen does not
      // render for each piece.
      dispatch({ type: 'followUpChosen', question, answer: text.ref.current });
    },
    [dispatch, text],
  );
  // `DiveDeeper` calls this with false alone; opening from the footer goes through
  // `openDiveDeeper` and its network check.
  const setDiveDeeperShown = useCallback(
    (shown: boolean) => dispatch({ type: shown ? 'diveDeeperOpened' : 'diveDeeperClosed' }),
    [dispatch],
  );
  const chooseVoice = useCallback(
    (female: boolean) => dispatch({ type: 'voiceChosen', female }),
    [dispatch],
  );
  // Carries no value: the machine flips its own mute flag, so this callback need not change with
  // `model.mute`.
  const toggleSound = useCallback(() => dispatch({ type: 'soundToggled' }), [dispatch]);

  // The answer grows many times a second; nothing else on the page is drawn again for it.
  const header = useMemo(() => <Header onBack={back} menu isDivider />, [back]);
  // Placed after `styles.body` in the style array, so it wins where both set the same property.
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
            {model.question.text}
          </Text>
          {model.savedShown ? <Text style={styles.savedLabel}>{AppTexts.savedAnswer}</Text> : null}
          <ScrollView
            style={styles.answerArea}
            contentContainerStyle={styles.answerContent}
            nestedScrollEnabled
            showsVerticalScrollIndicator={false}
            testID="answer-text"
          >
            <AnswerText subscribe={text.subscribe} drawn={text.drawn} />
          </ScrollView>
          <AnswerFooter
            busy={model.audioPending || model.streaming}
            streaming={model.streaming}
            isFemale={model.female}
            isMute={model.mute}
            onDiveDeeper={() => void openDiveDeeper()}
            onChooseVoice={chooseVoice}
            onToggleSound={toggleSound}
          />
        </View>
      </ScrollView>
      <DiveDeeper
        visibility={model.diveDeeperShown}
        setVisibility={setDiveDeeperShown}
        list={model.followUps}
        onPress={(question) => void chooseFollowUp(question)}
      />
    </View>
  );
}

/** The answer as far as it has arrived: the one view that renders again for every piece. */
const AnswerText = memo(function AnswerText(text: Pick<StreamedText, 'subscribe' | 'drawn'>) {
  // `text` is the props object with the two subscription members, not a string. The hook causes
  // the renders for new pieces, while `memo` skips those of the parent as long as both members
  // keep their identity.
  return (
    <FormattedText text={useStreamedTextValue(text)} textStyle={styles.answerText} skipOffscreen />
  );
});

/**
 * `flexGrow` on the page makes it at least as tall as the viewport but lets it grow beyond, so on
 * a short screen the answer area keeps its minimum height and the page scrolls. Font size and line
 * height both use the horizontal scale, which keeps them in step.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  page: { flexGrow: 1 },
  body: { flex: 1 },
  question: {
    ...ScaledType.bold17,
    color: Palette.brown,
    textAlign: 'center',
    marginHorizontal: horizontalScale(16),
    marginTop: verticalScale(8),
    marginBottom: verticalScale(6),
  },
  savedLabel: {
    ...ScaledType.semiBold12,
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
