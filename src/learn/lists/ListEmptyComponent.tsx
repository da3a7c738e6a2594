/*
 * Shows a centred, muted “no result” text for a list without entries; it takes no props and holds
 * no state, so the list decides when it appears.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { verticalScale } from '@/theme/scale';
import { AppTexts } from '@/theme/texts';
import { ScaledType } from '@/theme/typography';

export function ListEmptyComponent() {
  return (
    <View style={styles.box}>
      <Text style={styles.text}>{AppTexts.noResultFound}</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', paddingVertical: verticalScale(24) },
  text: { ...ScaledType.semiBold14, color: Palette.mediumGray },
});
