import { useNavigation } from '@react-navigation/native';
import type { NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useCallback, useEffect, useMemo, useState } from 'react';
import { FlatList, Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';

import type { LearnStackParamList } from '../../navigation/routes';
import { Header } from '../../controls/Header';
import { Palette } from '../../theme/palette';
import { horizontalScale, verticalScale } from '../../theme/scale';
import { catalogueTopics, findTopic, topicList, type Topic, type TopicEntry } from '../catalogue';
import { ArrowButton } from '../lists/ArrowButton';
import { ListEmptyComponent } from '../lists/ListEmptyComponent';
import { SearchBar } from '../lists/SearchBar';
import { TopicCard, topicCardHeight } from '../lists/TopicCard';
import { useLandscape } from '../lists/useLandscape';
import { useListArrow } from '../lists/useListArrow';
import { useSearch } from '../lists/useSearch';

type Navigation = NativeStackNavigationProp<LearnStackParamList, 'Topics'>;

const rowGap = verticalScale(12);
const rowHeight = topicCardHeight + rowGap;
const keyByPosition = (_item: TopicEntry, index: number) => String(index);
const rowLayout = (_data: ArrayLike<TopicEntry> | null | undefined, index: number) => ({
  length: rowHeight,
  offset: rowHeight * index,
  index,
});

function useCatalogue(): Topic[] {
  const [topics, setTopics] = useState<Topic[]>([]);
  useEffect(() => {
    let current = true;
    void catalogueTopics().then((loaded) => current && setTopics(loaded));
    return () => {
      current = false;
    };
  }, []);
  return topics;
}

export function TopicsScreen() {
  const navigation = useNavigation<Navigation>();
  const topics = useCatalogue();
  const allTopics = useMemo(() => topicList(topics), [topics]);
  const { shown, onChangeText } = useSearch(allTopics);
  const rows = Math.ceil(shown.length / 2);
  const { listRef, atEnd, pressArrow, listProps } = useListArrow<TopicEntry>(rows, 2);
  const landscape = useLandscape();

  const openTopic = useCallback(
    (entry: TopicEntry) => {
      Keyboard.dismiss();
      const topic = findTopic(topics, entry.id);
      if (!topic) return;
      navigation.navigate('ExampleQuestions', {
        topic: entry.text,
        questions: topic.examples.example,
      });
    },
    [navigation, topics],
  );

  const renderItem = useCallback(
    ({ item }: { item: TopicEntry }) => (
      <TopicCard text={item.text} onPress={() => openTopic(item)} />
    ),
    [openTopic],
  );

  const grid = (
    <FlatList
      ref={listRef}
      data={shown}
      numColumns={2}
      renderItem={renderItem}
      keyExtractor={keyByPosition}
      getItemLayout={rowLayout}
      columnWrapperStyle={styles.row}
      ListEmptyComponent={ListEmptyComponent}
      showsVerticalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      initialNumToRender={10}
      maxToRenderPerBatch={15}
      windowSize={10}
      nestedScrollEnabled
      style={landscape ? styles.gridLandscape : styles.gridPortrait}
      testID="topic-grid"
      {...listProps}
    />
  );

  const page = (
    <>
      <Header onBack={() => Keyboard.dismiss()} menu />
      <View style={styles.search}>
        <SearchBar onChangeText={onChangeText} />
      </View>
      {grid}
      {shown.length > 0 ? <ArrowButton atEnd={atEnd} onPress={pressArrow} /> : null}
    </>
  );

  return (
    <View style={styles.screen} testID="screen-Topics">
      {landscape ? (
        <ScrollView
          keyboardShouldPersistTaps="handled"
          contentContainerStyle={styles.landscapePage}
        >
          {page}
        </ScrollView>
      ) : (
        <Pressable style={styles.portraitPage} onPress={Keyboard.dismiss} accessible={false}>
          {page}
        </Pressable>
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  portraitPage: { flex: 1, cursor: 'auto' },
  landscapePage: { paddingVertical: verticalScale(8) },
  search: { paddingHorizontal: horizontalScale(16), paddingVertical: verticalScale(8) },
  row: { justifyContent: 'space-evenly', marginBottom: rowGap },
  gridPortrait: { flex: 1 },
  gridLandscape: { height: verticalScale(120) },
});
