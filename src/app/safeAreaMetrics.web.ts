import { Dimensions } from 'react-native';
import type { Metrics } from 'react-native-safe-area-context';

/**
 * A browser's safe area is measured only after the first render, and until then the provider
 * draws nothing, not even the splash. So it starts from the window with no insets (the page
 * does not extend under notches); its own measurement follows at once.
 */
export function initialSafeAreaMetrics(): Metrics | null {
  const { width, height } = Dimensions.get('window');
  return {
    frame: { x: 0, y: 0, width, height },
    insets: { top: 0, right: 0, bottom: 0, left: 0 },
  };
}
