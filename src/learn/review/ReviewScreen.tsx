/*
 * Lists the questions due for review and opens the one pressed. The due list comes from a hook
 * that joins the catalogue with the stored schedules, as of the last time the screen gained focus.
 * A press looks for a saved answer first and needs the network only when there is none, so saved
 * reviews also work offline.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback } from 'react';
import { FlatList, StyleSheet, Text, View } from 'react-native';

import { Header } from '@/controls/Header';
import { TopicHeader } from '@/controls/headings';
import { useReadingColumn } from '@/controls/readingColumn';
import type { LearnStackParamList } from '@/navigation/routes';
import { checkNetworkConnection } from '@/service';
import { hasSavedAnswer } from '@/state/savedAnswers';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ListItem } from '../lists/ListItem';
import { ScaledType } from '@/theme/typography';
import type { DueQuestion } from './dueReviews';
import { useDueQuestions } from './useDueQuestions';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'Review'>;

/**
 * Defined outside the screen, so the list gets the same component type on each render and does not
 * remount its separators.
 */
const Gap = () => <View style={styles.gap} />;

function NothingDue() {
  return <Text style={styles.empty}>{AppTexts.noReviewsDue}</Text>;
}

/**
 * The explored questions due for review, the one due longest first. A question whose answer is
 * saved on this device opens it with "Got it" and "Ask again"; one without opens the Answer
 * screen as a question of its topic does.
 */
export function ReviewScreen() {
  const navigation = useNavigation<Navigation>();
  // Returning from an answer refocuses this screen, which renews the hook's time; questions that
  // fell due meanwhile then appear.
  const due = useDueQuestions();
  const column = useReadingColumn();

  const open = useCallback(
    async ({ question }: DueQuestion) => {
      // The order is the reverse of the topic's question list: there the connection comes first
      // and a saved answer is the fallback, here the saved answer wins even when online.
      if (await hasSavedAnswer(question)) {
        navigation.navigate('ReviewAnswer', { question });
      } else if (await checkNetworkConnection(true)) {
        // With no saved answer and no connection nothing opens, and the learner stays on the list.
        navigation.navigate('Answer', { title: question });
      }
    },
    [navigation],
  );
  // The topic's title goes in as `detail`, which tells the learner where a question comes from, as
  // this list mixes topics.
  const renderItem = useCallback(
    ({ item }: { item: DueQuestion }) => (
      <ListItem text={item.question} detail={item.topic} onPress={() => void open(item)} />
    ),
    [open],
  );

  return (
    <View style={styles.screen} testID="screen-Review">
      <Header onBack={() => navigation.goBack()} menu isDivider />
      <View style={[styles.body, column]}>
        <TopicHeader text={AppTexts.review} size={20} />
        <FlatList
          data={due}
          renderItem={renderItem}
          keyExtractor={(item) => item.question}
          ItemSeparatorComponent={Gap}
          ListEmptyComponent={NothingDue}
          showsVerticalScrollIndicator={false}
          style={styles.list}
          testID="review-list"
        />
      </View>
    </View>
  );
}

/**
 * The list's `flex: 1` gives it the height left under the heading, so it scrolls by itself while
 * the header stays put.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  body: { flex: 1, paddingHorizontal: horizontalScale(16), gap: verticalScale(8) },
  list: { flex: 1 },
  gap: { height: verticalScale(8) },
  empty: {
    ...ScaledType.medium14,
    color: Palette.darkGray,
    textAlign: 'center',
    marginTop: verticalScale(24),
  },
});
