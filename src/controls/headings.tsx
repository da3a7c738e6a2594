/*
 * Two heading texts that differ in colour and layout: the topic one is centred with side padding.
 * Both are announced as headers by screen readers and take bold type at `size`, 20 by default,
 * passed through `scaledType`.
 */
import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale } from '@/theme/scale';
import { FontFamily, scaledType } from '@/theme/typography';

export interface HeadingProps {
  text: string;
  size?: number;
}

export function SubHeader({ text, size = 20 }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.sub, scaledType(FontFamily.bold, size)]}>
      {text}
    </Text>
  );
}

export function TopicHeader({ text, size = 20 }: HeadingProps) {
  return (
    <Text accessibilityRole="header" style={[styles.topic, scaledType(FontFamily.bold, size)]}>
      {text}
    </Text>
  );
}

const styles = StyleSheet.create({
  sub: { color: Palette.orange },
  topic: {
    color: Palette.brown,
    textAlign: 'center',
    paddingHorizontal: horizontalScale(12),
  },
});
