import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** Phones and tablets know the window's safe area before the first render. */
export function initialSafeAreaMetrics(): Metrics | null {
  return initialWindowMetrics;
}
