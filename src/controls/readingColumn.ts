import { StyleSheet, type ViewStyle } from 'react-native';

import { useWindowSize } from '@/hooks/useWindowSize';
import { isPhoneSized } from './orientation';

/** The widest a column of reading matter grows on a tablet, in points: a comfortable measure. */
export const readingColumnWidth = 720;

const styles = StyleSheet.create({
  column: { width: '100%', maxWidth: readingColumnWidth, alignSelf: 'center' },
});

/**
 * The style of a screen's reading matter (a transcript, an answer, a list, a form): on a tablet
 * a centred column at most `readingColumnWidth` wide, while the header and the tab bar keep the
 * full width; on a phone nothing changes.
 */
export function useReadingColumn(): ViewStyle | undefined {
  return isPhoneSized(useWindowSize()) ? undefined : styles.column;
}
