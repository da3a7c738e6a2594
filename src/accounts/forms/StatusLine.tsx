import { StyleSheet, Text } from 'react-native';

import { Palette } from '@/theme/palette';
import { ScaledType } from '@/theme/typography';

/** "* " and the text, in the error or the success colour; nothing for an empty text. */
export function StatusLine({ text, tone = 'error' }: { text: string; tone?: 'error' | 'success' }) {
  if (!text) return null;
  return (
    <Text
      accessibilityRole="alert"
      accessibilityLiveRegion="polite"
      style={[styles.line, { color: tone === 'error' ? Palette.red : Palette.parisGreen }]}
    >
      {`* ${text}`}
    </Text>
  );
}

const styles = StyleSheet.create({
  line: ScaledType.semiBold13,
});
