import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { copyText } from '@/controls/copyText';
import { Icon } from '@/controls/Icon';
import { unseen } from '@/controls/unseen';
import type { ChatMessage } from '@/state/types';
import { FormattedText } from '@/text';
import { IconNames } from '@/theme/icons';
import { Palette } from '@/theme/palette';
import { horizontalScale } from '@/theme/scale';
import { readAsOne } from './readAsOne';

export interface ChatRowProps {
  entry: ChatMessage;
  /** The top row, which keeps a gap above it. */
  isOldest: boolean;
}

/**
 * A bubble's text as a screen reader reads it: who speaks, then what was said, as one item.
 * The speaker is said, not shown: the bubbles' sides and colours show it.
 */
function Spoken({ speaker, message }: { speaker: string; message: string }) {
  return (
    <View {...readAsOne}>
      <Text style={unseen}>{`${speaker}: `}</Text>
      <FormattedText text={message} textStyle={styles.text} />
    </View>
  );
}

function UserRow({ entry, isOldest }: ChatRowProps) {
  return (
    <View style={[styles.row, styles.userRow, isOldest && styles.oldest]}>
      <View style={[styles.bubble, styles.userBubble]}>
        <Spoken speaker="You" message={entry.message} />
      </View>
    </View>
  );
}

function AssistantRow({ entry, isOldest }: ChatRowProps) {
  // The message as stored, markup and all, as far as it has arrived.
  const copy = () => void copyText(entry.message);
  return (
    <View style={[styles.row, isOldest && styles.oldest]}>
      <Pressable
        onLongPress={copy}
        accessible={false}
        style={[styles.bubble, styles.assistantBubble]}
      >
        <Spoken speaker="Assistant" message={entry.message} />
      </Pressable>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Copy answer"
        onPress={copy}
        hitSlop={8}
        style={styles.copy}
      >
        <Icon name={IconNames.COPY} size={20} color={Palette.mediumGray} />
      </Pressable>
    </View>
  );
}

function ChatRowView(props: ChatRowProps) {
  return props.entry.sender ? <UserRow {...props} /> : <AssistantRow {...props} />;
}

/** One transcript entry; drawn again only when its entry or its place changes. */
export const ChatRow = memo(ChatRowView);
ChatRow.displayName = 'ChatRow';

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    paddingHorizontal: horizontalScale(8),
    marginBottom: 10,
  },
  userRow: { justifyContent: 'flex-end' },
  oldest: { marginTop: 10 },
  bubble: {
    maxWidth: '80%',
    borderWidth: 2,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 7,
  },
  userBubble: {
    borderColor: Palette.orange,
    backgroundColor: Palette.lightOrange,
    borderBottomRightRadius: 0,
  },
  assistantBubble: {
    borderColor: Palette.border,
    backgroundColor: Palette.lightGray,
    borderTopLeftRadius: 0,
  },
  // Not scaled, like the formatter's headings, which must stay larger than the body; the
  // field and the chips below use the same sizes.
  text: { fontSize: 15, lineHeight: 21, color: Palette.darkGray },
  copy: { marginLeft: 6, marginBottom: 2 },
});
