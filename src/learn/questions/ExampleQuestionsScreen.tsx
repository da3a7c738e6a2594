/*
 * Shows the questions of one topic as a searchable list and opens the answer to the one pressed.
 * The route's questions are turned into list entries, narrowed by the search text, and the result
 * feeds both the list and its arrow button. A press goes to the Answer screen when there is a
 * connection, or to a saved answer when there is none. Orientation changes which part scrolls: the
 * list alone in portrait, the page as well in landscape.
 */
import { useNavigation, useRoute, type RouteProp } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import { FlatList, KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import type { LearnStackParamList } from '@/navigation/routes';
import { Header } from '@/controls/Header';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { useReadingColumn } from '@/controls/readingColumn';
import { TopicHeader } from '@/controls/headings';
import { checkNetworkConnection } from '@/service/connectivity';
import { hasSavedAnswer } from '@/state/savedAnswers';
import { useExploredQuestions } from '@/state/hooks';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { questionList, type ListEntry } from '../catalogue';
import { ArrowButton } from '../lists/ArrowButton';
import { ListEmptyComponent } from '../lists/ListEmptyComponent';
import { ListItem } from '../lists/ListItem';
import { SearchBar } from '../lists/SearchBar';
import { useLandscape } from '../lists/useLandscape';
import { useListArrow } from '../lists/useListArrow';
import { useSearch } from '../lists/useSearch';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'ExampleQuestions'>;
type Route = RouteProp<LearnStackParamList, 'ExampleQuestions'>;

/**
 * Positions are unique even if two entries share a text; the price is that a row's key stands for
 * its place, not its question, once a search reorders the list.
 */
const keyByPosition = (_item: ListEntry, index: number) => String(index);
const Gap = () => <View style={styles.gap} />;

export function ExampleQuestionsScreen() {
  const column = useReadingColumn();
  const navigation = useNavigation<Navigation>();
  const { topic, questions } = useRoute<Route>().params;
  // Memoized because the search memo depends on this array's identity: a new array on each render
  // would run the search again each time.
  const allQuestions = useMemo(() => questionList(questions), [questions]);
  const { shown, onChangeText } = useSearch(allQuestions);
  // The arrow counts the filtered rows, so with 3 matches left it wraps from the third back to the
  // first.
  const { listRef, atEnd, pressArrow, listProps } = useListArrow<ListEntry>(shown.length);
  const landscape = useLandscape();

  const openAnswer = useCallback(
    async (text: string) => {
      // The connection is checked first, so a saved answer is looked up only when that check
      // fails. With neither, nothing is opened and the list stays.
      if (await checkNetworkConnection(true)) {
        navigation.navigate('Answer', { title: text });
      } else if (await hasSavedAnswer(text)) {
        // Offline, beside the network's message: the answer kept from when it was explored.
        navigation.navigate('Answer', { title: text, saved: true });
      }
    },
    [navigation],
  );

  const explored = useExploredQuestions();
  // `explored` is a dependency so that a newly read question changes `renderItem`, which makes the
  // list redraw its rows with the new marks.
  const renderItem = useCallback(
    ({ item }: { item: ListEntry }) => (
      <ListItem
        text={item.text}
        onPress={() => void openAnswer(item.text)}
        explored={explored.has(item.text)}
      />
    ),
    [openAnswer, explored],
  );

  // Rows have no fixed layout here, so the arrow can aim at a row that is not measured yet. The
  // failure handler then scrolls to an estimate: with an average length of 60 and index 12, to
  // offset 720. `listProps` is spread last and would win over a prop of the same name set above
  // it.
  const list = (
    <FlatList
      ref={listRef}
      data={shown}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      ItemSeparatorComponent={Gap}
      ListEmptyComponent={ListEmptyComponent}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      nestedScrollEnabled
      onScrollToIndexFailed={({ averageItemLength, index }) =>
        listRef.current?.scrollToOffset({ offset: averageItemLength * index, animated: true })
      }
      style={landscape ? styles.listLandscape : styles.listPortrait}
      testID="question-list"
      {...listProps}
    />
  );

  return (
    // The list shrinks above the keyboard, so its last rows can still be scrolled to.
    <KeyboardAvoidingView
      behavior={keyboardBehavior}
      style={styles.screen}
      testID="screen-ExampleQuestions"
    >
      <ScrollView
        keyboardShouldPersistTaps="handled"
        scrollEnabled={landscape}
        contentContainerStyle={landscape ? undefined : styles.portraitPage}
      >
        <Header onBack={() => navigation.goBack()} menu isDivider />
        <View style={[styles.body, landscape && styles.bodyLandscape, column]}>
          <TopicHeader text={topic} size={20} />
          <SearchBar onChangeText={onChangeText} containerStyle={styles.search} />
          {list}
          {shown.length > 0 ? <ArrowButton atEnd={atEnd} onPress={pressArrow} /> : null}
        </View>
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Portrait lets the list fill the remaining height of the page. Landscape gives it a fixed height
 * instead, because `flex: 1` has no bounded space to fill inside a page that scrolls.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  portraitPage: { flexGrow: 1 },
  body: { flex: 1, paddingHorizontal: horizontalScale(16), gap: verticalScale(8) },
  bodyLandscape: { paddingHorizontal: 0 },
  search: { marginTop: verticalScale(4) },
  gap: { height: verticalScale(8) },
  listPortrait: { flex: 1 },
  listLandscape: { height: verticalScale(110), marginTop: 15, marginBottom: 1 },
});
