import type { ReactNode } from 'react';
import { KeyboardAvoidingView, ScrollView, StyleSheet, View } from 'react-native';

import { Palette } from '@/theme/palette';
import { horizontalScale, verticalScale } from '@/theme/scale';
import { keyboardBehavior } from '@/controls/keyboardBehavior';
import { readingColumnWidth } from '@/controls/readingColumn';

export interface FormScreenProps {
  testID: string;
  header: ReactNode;
  children: ReactNode;
  /** Laid over the page, outside the scrolling form (dialogs). */
  overlay?: ReactNode;
}

/**
 * A screen whose form scrolls and moves above the keyboard, so the field being typed in stays
 * in view, also on a phone in landscape. Taps on controls work while the keyboard is up; a tap
 * anywhere else closes it.
 */
export function FormScreen({ testID, header, children, overlay }: FormScreenProps) {
  return (
    <View style={styles.screen} testID={testID}>
      {header}
      <KeyboardAvoidingView style={styles.fill} behavior={keyboardBehavior}>
        <ScrollView
          style={styles.fill}
          contentContainerStyle={styles.page}
          keyboardShouldPersistTaps="handled"
          showsVerticalScrollIndicator={false}
        >
          <View style={styles.readable}>{children}</View>
        </ScrollView>
      </KeyboardAvoidingView>
      {overlay}
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Palette.background },
  fill: { flex: 1 },
  page: { flexGrow: 1, alignItems: 'center', paddingBottom: verticalScale(28) },
  // Wide screens keep a column as wide as its scaled text needs.
  readable: {
    width: '100%',
    maxWidth: Math.min(horizontalScale(380), readingColumnWidth),
    paddingHorizontal: horizontalScale(20),
    gap: verticalScale(12),
  },
});
