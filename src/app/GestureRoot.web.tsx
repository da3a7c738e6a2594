import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

/**
 * The web drawer has no gestures and toasts need no root there, so the web does without the
 * gesture handler's root: the gesture handler (with Reanimated under it) then stays out of the
 * first bundle and arrives with the toasts.
 */
export function GestureRoot({ children }: { children: ReactNode }) {
  return <View style={styles.root}>{children}</View>;
}

const styles = StyleSheet.create({
  // The closed drawer waits off canvas to the right: clipped here, the page never scrolls
  // sideways, by a swipe or otherwise.
  root: { flex: 1, overflow: 'hidden' },
});
