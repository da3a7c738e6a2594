/*
 * Shows the catalogue's topics as a searchable grid of two columns and opens a topic's questions
 * on a press. The catalogue feeds three things: the grid's entries, the explored counts on the
 * cards, and the due reviews, whose button appears only when there are some. Search narrows the
 * entries, and the arrow button then moves through the rows that remain. List positions are
 * counted in rows here, not in cards, which the layout and the arrow must agree on.
 */
import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useMemo } from 'react';
import {
  ActivityIndicator,
  FlatList,
  KeyboardAvoidingView,
  ScrollView,
  StyleSheet,
  View,
} from 'react-native';

import type { LearnStackParamList } from '@/navigation/routes';
import { Button } from '@/controls/Button';
import { Header } from '@/controls/Header';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { useReadingColumn } from '@/controls/readingColumn';
import { useExploredQuestions } from '@/state/hooks';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { reviewButtonLabel, reviewButtonText, topicExploredText } from '@/theme/texts';
import { findTopic, topicList, type TopicEntry } from '../catalogue';
import { ArrowButton } from '../lists/ArrowButton';
import { ListEmptyComponent } from '../lists/ListEmptyComponent';
import { SearchBar } from '../lists/SearchBar';
import { TopicCard, topicCardHeight } from '../lists/TopicCard';
import { useLandscape } from '../lists/useLandscape';
import { useListArrow } from '../lists/useListArrow';
import { useSearch } from '../lists/useSearch';
import { exploredByTopic } from '../progress';
import { useDueQuestions } from '../review/useDueQuestions';
import { useCatalogue } from './useCatalogue';
import { dismissKeyboard } from '@/device/keyboard';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'Topics'>;

const rowGap = verticalScale(12);
/**
 * Must equal the real height of a drawn row: the card's height plus the `marginBottom` of the row
 * style. If either changes alone, computed offsets drift further with each row.
 */
const rowHeight = topicCardHeight + rowGap;
/**
 * Keys follow the place in the grid rather than the topic, so a search reuses cells for other
 * topics.
 */
const keyByPosition = (_item: TopicEntry, index: number) => String(index);
/**
 * With two columns the list passes a row index: index 3 lies at three row heights and holds cards
 * 6 and 7. Knowing the layout ahead lets the arrow scroll to rows that are not drawn yet.
 */
const rowLayout = (_data: ArrayLike<TopicEntry> | null | undefined, index: number) => ({
  length: rowHeight,
  offset: rowHeight * index,
  index,
});

// The grid draws rows of two: its batch sizes are given in rows, for the number of cards.
const rowsFor = (cards: number) => Math.ceil(cards / 2);

export function TopicsScreen() {
  const column = useReadingColumn();
  const navigation = useNavigation<Navigation>();
  const { status, topics } = useCatalogue();
  // Keeps the array's identity between renders, on which the memo inside the search hook depends.
  const allTopics = useMemo(() => topicList(topics), [topics]);
  const explored = useExploredQuestions();
  // Recounted only when the catalogue or the set of explored questions changes, not on each
  // keystroke in the search bar.
  const progress = useMemo(() => exploredByTopic(topics, explored), [topics, explored]);
  const { shown, onChangeText } = useSearch(allTopics);
  // An odd card out takes a row of its own: 7 topics make 4 rows.
  const rows = Math.ceil(shown.length / 2);
  // The 2 turns the card positions the list reports into rows. If card 4 is the first visible,
  // that is row 2, and the arrow goes to row 3, or to 0 when there are only 3 rows.
  const { listRef, atEnd, pressArrow, listProps } = useListArrow<TopicEntry>(rows, 2);
  const landscape = useLandscape();
  const due = useDueQuestions();

  const openTopic = useCallback(
    (entry: TopicEntry) => {
      dismissKeyboard();
      // The full topic is looked up by id, because the position in a filtered grid says nothing
      // about its place in the catalogue.
      const topic = findTopic(topics, entry.id);
      // An id without a topic makes the press do nothing beyond closing the keyboard.
      if (!topic) return;
      navigation.navigate('ExampleQuestions', {
        topic: entry.text,
        questions: topic.examples.example,
      });
    },
    [navigation, topics],
  );

  const renderItem = useCallback(
    ({ item }: { item: TopicEntry }) => {
      // Topics with nothing explored have no entry, so `counted` is undefined, the card gets no
      // progress, and its title keeps the fourth line.
      const counted = progress.get(item.id);
      return (
        <TopicCard
          text={item.text}
          onPress={() => openTopic(item)}
          progress={counted && topicExploredText(counted.explored, counted.questions)}
        />
      );
    },
    [openTopic, progress],
  );

  // While the catalogue loads there is nothing to say yet: "no results" would be untrue.
  const empty = status === 'loading' ? CatalogueLoading : ListEmptyComponent;

  // One element tree in both orientations, so that a turn keeps the search text, the list and
  // its scroll position; only styles and the page's scrolling change.
  return (
    // The list shrinks above the keyboard, so its last rows can still be scrolled to.
    <KeyboardAvoidingView behavior={keyboardBehavior} style={styles.screen} testID="screen-Topics">
      <ScrollView
        keyboardShouldPersistTaps="handled"
        scrollEnabled={landscape}
        contentContainerStyle={landscape ? styles.landscapePage : styles.portraitPage}
      >
        <Header onBack={() => dismissKeyboard()} menu />
        <View style={[styles.search, column]}>
          <SearchBar onChangeText={onChangeText} />
        </View>
        {due.length > 0 ? (
          <View style={[styles.review, column]}>
            <Button
              text={reviewButtonText(due.length)}
              accessibilityLabel={reviewButtonLabel(due.length)}
              buttonTypes="small"
              onPress={() => navigation.navigate('Review')}
            />
          </View>
        ) : null}
        <FlatList
          ref={listRef}
          data={shown}
          numColumns={2}
          renderItem={renderItem}
          keyExtractor={keyByPosition}
          getItemLayout={rowLayout}
          columnWrapperStyle={styles.row}
          ListEmptyComponent={empty}
          showsVerticalScrollIndicator={false}
          keyboardShouldPersistTaps="handled"
          initialNumToRender={rowsFor(10)}
          maxToRenderPerBatch={rowsFor(15)}
          windowSize={10}
          nestedScrollEnabled
          style={[landscape ? styles.gridLandscape : styles.gridPortrait, column]}
          testID="topic-grid"
          {...listProps}
        />
        {shown.length > 0 ? <ArrowButton atEnd={atEnd} onPress={pressArrow} /> : null}
      </ScrollView>
    </KeyboardAvoidingView>
  );
}

/**
 * Fills the grid's empty slot while the catalogue's status is "loading"; after that, an empty grid
 * shows the usual empty-list component.
 */
function CatalogueLoading() {
  return (
    <View style={styles.loading}>
      <ActivityIndicator color={Palette.brown} accessibilityLabel="Loading topics" />
    </View>
  );
}

/**
 * `row` must keep `rowGap` as its bottom margin, as the row height is computed from it. In
 * landscape the page itself scrolls, so the grid takes a fixed height, little more than one card,
 * instead of filling the space.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  portraitPage: { flexGrow: 1 },
  landscapePage: { paddingVertical: verticalScale(8) },
  search: { paddingHorizontal: horizontalScale(16), paddingVertical: verticalScale(8) },
  review: { alignItems: 'center', paddingBottom: verticalScale(8) },
  row: { justifyContent: 'space-evenly', marginBottom: rowGap },
  gridPortrait: { flex: 1 },
  gridLandscape: { height: verticalScale(120) },
  loading: { alignItems: 'center', justifyContent: 'center', paddingVertical: verticalScale(24) },
});
