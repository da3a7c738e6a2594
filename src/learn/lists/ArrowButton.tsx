/*
 * Draws a centred arrow button for a list, leaving both the scrolling and the knowledge of whether
 * the end was reached to its parent.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon } from '@/controls/Icon';
import { IconNames } from '@/theme/icons';
import { verticalScale } from '@/theme/scale';

/** Steps down the list; points up, back to the top, once the end was reached. */
export function ArrowButton({ atEnd, onPress }: { atEnd: boolean; onPress: () => void }) {
  // One icon serves both directions: at the end it is turned by 180 degrees, and the spoken label
  // changes with it.
  return (
    <View style={styles.row}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={atEnd ? 'Scroll to top' : 'Scroll down'}
        onPress={onPress}
        hitSlop={10}
        style={atEnd ? styles.up : undefined}
      >
        <Icon name={IconNames.DOWN_ARROW} size={22} />
      </Pressable>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', paddingVertical: verticalScale(8) },
  up: { transform: [{ rotate: '180deg' }] },
});
