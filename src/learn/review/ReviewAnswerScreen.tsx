/*
 * Shows a saved answer to a due question with two ways on. The text is read from storage when the
 * screen opens, and if it cannot be had the screen gives way to the Answer screen. Both buttons
 * write a new schedule for the question; one then returns to the previous screen, the other swaps
 * this screen for a fresh answer, provided there is a connection.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { Button } from '@/controls/Button';
import { Header } from '@/controls/Header';
import { useReadingColumn } from '@/controls/readingColumn';
import type { LearnStackParamList } from '@/navigation/routes';
import { checkNetworkConnection } from '@/service';
import { reviewAskAgain, reviewGotIt } from '@/state/commands';
import { readSavedAnswer } from '@/state/savedAnswers';
import { FormattedText } from '@/text';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'ReviewAnswer'>;

/**
 * A due question with its saved answer. "Got it" sends it further along its schedule; "Ask
 * again" brings it back in a day and asks for a fresh answer on the Answer screen.
 */
export function ReviewAnswerScreen() {
  const navigation = useNavigation<Navigation>();
  const { question } = useRoute<RouteProp<LearnStackParamList, 'ReviewAnswer'>>().params;
  // Undefined means not read yet. The render tests for undefined rather than for a falsy value, so
  // an empty saved text still counts as loaded.
  const [text, setText] = useState<string | undefined>(undefined);
  const column = useReadingColumn();

  useEffect(() => {
    // Guards against a read that ends after the screen was left or its question changed. Without
    // it, a late miss could call `replace` once the learner is already elsewhere, or a late hit
    // could show the text of the former question.
    let current = true;
    void readSavedAnswer(question).then((saved) => {
      if (!current) return;
      // Gone since the list was drawn (read back corrupt): the answer is asked for afresh.
      if (saved) setText(saved.text);
      else navigation.replace('Answer', { title: question });
    });
    return () => {
      current = false;
    };
  }, [navigation, question]);

  // The schedule is changed before going back, so that the review list, which takes a new time on
  // focus and reads the schedules from the store, can drop the question.
  const gotIt = () => {
    reviewGotIt(question);
    navigation.goBack();
  };
  const askAgain = async () => {
    // Must come before the schedule changes: without a connection the question stays due and its
    // saved answer stays on screen.
    if (!(await checkNetworkConnection(true))) return;
    reviewAskAgain(question);
    // `replace` rather than `navigate`, so that going back from the new answer leads to the review
    // list and not to the old saved text.
    navigation.replace('Answer', { title: question });
  };

  return (
    <View style={styles.screen} testID="screen-ReviewAnswer">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={[styles.body, column]}>
        <Text accessibilityRole="header" style={styles.question}>
          {question}
        </Text>
        <Text style={styles.label}>{AppTexts.savedAnswer}</Text>
        <ScrollView style={styles.answer} testID="saved-answer">
          {text !== undefined ? <FormattedText text={text} textStyle={styles.answerText} /> : null}
        </ScrollView>
        <View style={styles.actions}>
          <Button text={AppTexts.gotIt} buttonTypes="small" onPress={gotIt} />
          <Button text={AppTexts.askAgain} buttonTypes="small" onPress={() => void askAgain()} />
        </View>
      </View>
    </View>
  );
}

/**
 * Only the answer area has `flex: 1` inside the body, so a long answer scrolls within it while the
 * question above and the buttons below stay in view.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, paddingHorizontal: horizontalScale(12), paddingBottom: verticalScale(12) },
  question: {
    ...ScaledType.bold17,
    color: Palette.brown,
    textAlign: 'center',
    marginTop: verticalScale(8),
  },
  label: {
    ...ScaledType.semiBold12,
    color: Palette.mediumGray,
    marginTop: verticalScale(6),
    marginBottom: verticalScale(4),
  },
  answer: { flex: 1 },
  answerText: {
    fontSize: horizontalScale(15),
    lineHeight: horizontalScale(22),
    color: Palette.darkGray,
  },
  actions: {
    flexDirection: 'row',
    justifyContent: 'space-evenly',
    marginTop: verticalScale(10),
  },
});
