import { useCallback, useRef, useState } from 'react';
import type { FlatList, ViewToken } from 'react-native';

import { arrowTarget } from './listArrow';

/** An item counts as visible when at least half of it is on screen. */
export const viewabilityConfig = { itemVisiblePercentThreshold: 50 };

/**
 * The state behind a list's arrow button: the first visible position (items, or rows of a grid
 * when `perRow` is 2) and the at-end flag, with the list callbacks that keep them.
 */
export function useListArrow<T>(positions: number, perRow = 1) {
  const listRef = useRef<FlatList<T>>(null);
  const firstVisible = useRef<number | undefined>(undefined);
  const [atEnd, setAtEnd] = useState(false);

  // Stable identity: FlatList does not allow this callback to change.
  const [onViewableItemsChanged] = useState(
    () =>
      ({ viewableItems }: { viewableItems: ViewToken[] }) => {
        const first = viewableItems.find((token) => token.isViewable && token.index !== null);
        firstVisible.current = first ? Math.floor(first.index! / perRow) : undefined;
      },
  );

  const onEndReached = useCallback(() => setAtEnd(true), []);
  const onStartReached = useCallback(() => setAtEnd(false), []);
  const onScroll = useCallback(() => setAtEnd((was) => (was ? false : was)), []);

  const pressArrow = useCallback(() => {
    const target = arrowTarget(atEnd, firstVisible.current, positions);
    if (target === undefined) return;
    listRef.current?.scrollToIndex({ index: target, animated: true });
  }, [atEnd, positions]);

  return {
    listRef,
    atEnd,
    pressArrow,
    listProps: {
      onViewableItemsChanged,
      viewabilityConfig,
      onEndReached,
      onStartReached,
      onStartReachedThreshold: 0.6,
      onScroll,
    },
  };
}
