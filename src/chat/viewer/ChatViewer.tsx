import { memo, useCallback, useMemo } from 'react';
import {
  FlatList,
  StyleSheet,
  View,
  type ListRenderItemInfo,
  type StyleProp,
  type ViewStyle,
} from 'react-native';

import type { ChatMessage } from '@/state/types';
import { Palette } from '@/theme/palette';
import { ChatRow } from './ChatRow';
import { OwnScroller } from './OwnScroller';
import { TypingIndicator } from './TypingIndicator';

export interface ChatViewerProps {
  /** Newest first. */
  chatinfo: readonly ChatMessage[];
  isTyping: boolean;
  containerStyle?: StyleProp<ViewStyle>;
}

/**
 * Rows are identified by their place counted from the oldest entry, which a new entry (put in
 * front) does not change: a new message or the first piece of an answer draws one row, not
 * every row whose position moved.
 */
function keyFromOldest(length: number) {
  return (_entry: ChatMessage, index: number) => String(length - 1 - index);
}

/**
 * Someone reading further up stays where they are while the newest entry grows (the phone's
 * scroll view keeps the entry before it in place); someone at the newest entry, within a line
 * or two of the bottom, follows it as it grows. The web build does both by itself.
 */
const followNewest = { minIndexForVisible: 1, autoscrollToTopThreshold: 48 };

function ChatViewerView({ chatinfo, isTyping, containerStyle }: ChatViewerProps) {
  const oldest = chatinfo.length - 1;
  const keyExtractor = useMemo(() => keyFromOldest(chatinfo.length), [chatinfo.length]);
  const renderItem = useCallback(
    ({ item, index }: ListRenderItemInfo<ChatMessage>) => (
      <ChatRow entry={item} isOldest={index === oldest} />
    ),
    [oldest],
  );

  return (
    <View style={[styles.frame, containerStyle]}>
      <OwnScroller>
        {/* Drawn bottom-up: the newest entry sits at the bottom, where the list starts. */}
        <FlatList
          inverted
          data={chatinfo}
          renderItem={renderItem}
          keyExtractor={keyExtractor}
          ListHeaderComponent={isTyping ? TypingIndicator : null}
          maintainVisibleContentPosition={followNewest}
          keyboardShouldPersistTaps="handled"
          nestedScrollEnabled
          style={styles.list}
          testID="chat-transcript"
        />
      </OwnScroller>
    </View>
  );
}

/** The transcript in its frame, with the typing dots under the newest entry. */
export const ChatViewer = memo(ChatViewerView);

const styles = StyleSheet.create({
  frame: {
    flex: 1,
    borderWidth: 2,
    borderColor: Palette.borderDark,
    borderRadius: 15,
    backgroundColor: Palette.chatBackground,
    overflow: 'hidden',
  },
  list: { flex: 1 },
});
