import { StyleSheet, Text } from 'react-native';

import { Palette } from '../theme/palette';
import { horizontalScale } from '../theme/scale';

export interface HeadingProps {
  text: string;
  size?: number;
}

export function SubHeader({ text, size = 20 }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.sub, { fontSize: horizontalScale(size) }]}>
      {text}
    </Text>
  );
}

export function TopicHeader({ text, size = 20 }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.topic, { fontSize: horizontalScale(size) }]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  sub: { fontFamily: 'Bold', color: Palette.orange },
  topic: {
    fontFamily: 'Bold',
    color: Palette.brown,
    textAlign: 'center',
    paddingHorizontal: horizontalScale(12),
  },
});
