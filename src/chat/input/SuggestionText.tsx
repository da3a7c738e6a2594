/*
 * Lays the given suggestions out as tappable chips and hands the tapped one, whole, to the owner.
 * The mark on a chip is kept here by id and is not reported, so the owner learns of taps only.
 * Taps work while the keyboard is open, because the scroll view lets its children handle them.
 */
import { memo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale } from '@/theme/scale';
import { FixedType } from '@/theme/typography';
import type { Suggestion } from '../suggestions';

export interface SuggestionTextProps {
  /**
   * Ids must differ within the list: each is both the chip's React key and what the mark is
   * compared with.
   */
  data: readonly Suggestion[];
  onPress: (suggestion: Suggestion) => void;
}

function SuggestionRow({ data, onPress }: SuggestionTextProps) {
  // Undefined until the first tap; the strict comparison below keeps that apart from id 0, so no
  // chip starts out marked.
  const [lastTapped, setLastTapped] = useState<number>();

  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      keyboardShouldPersistTaps="handled"
      contentContainerStyle={styles.row}
    >
      {data.map((suggestion) => {
        const selected = suggestion.id === lastTapped;
        return (
          <Pressable
            key={suggestion.id}
            accessibilityRole="button"
            accessibilityLabel={suggestion.value}
            onPress={() => {
              setLastTapped(suggestion.id);
              onPress(suggestion);
            }}
            style={[styles.chip, selected && styles.selected]}
          >
            <Text style={styles.text}>{suggestion.value}</Text>
          </Pressable>
        );
      })}
    </ScrollView>
  );
}

/** Ready-made follow-ups in a sideways row; the chip tapped last stays marked. */
export const SuggestionText = memo(SuggestionRow);

const styles = StyleSheet.create({
  row: { gap: horizontalScale(10), alignItems: 'center' },
  chip: {
    borderWidth: 2,
    borderColor: Palette.orange,
    borderRadius: 20,
    backgroundColor: Palette.white,
    paddingHorizontal: 12,
    paddingVertical: 3,
  },
  selected: { backgroundColor: Palette.lightOrange },
  text: { ...FixedType.semiBold13, color: Palette.darkGray },
});
