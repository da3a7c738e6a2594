/*
 * Draws one bordered row: an icon in the left column and a heading above its description in the
 * right one. The texts and the icon name come in as props, and the card holds no state.
 */
import { StyleSheet, Text, View } from 'react-native';

import { Icon } from '@/controls/Icon';
import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { ScaledType } from '@/theme/typography';

export interface WelcomeCardProps {
  icon: string;
  heading: string;
  description: string;
}

export function WelcomeCard({ icon, heading, description }: WelcomeCardProps) {
  return (
    <View style={styles.card}>
      <View style={styles.iconSlot}>
        <Icon name={icon} size={40} />
      </View>
      <View style={styles.texts}>
        <Text style={styles.heading}>{heading}</Text>
        <Text style={styles.description}>{description}</Text>
      </View>
    </View>
  );
}

/**
 * The columns share the width one to two: with 300 units left inside border and padding, the icon
 * slot gets 100 and the texts 200. There is no left padding because the icon is centred in its own
 * slot.
 */
const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    borderWidth: 3,
    borderColor: Palette.border,
    backgroundColor: Palette.lightGray,
    borderRadius: 20,
    paddingVertical: verticalScale(12),
    paddingRight: horizontalScale(12),
  },
  iconSlot: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  texts: { flex: 2, gap: verticalScale(4) },
  heading: { ...ScaledType.bold16, color: Palette.brown },
  description: { ...ScaledType.medium13, color: Palette.Gray },
});
