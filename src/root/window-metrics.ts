import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/** The window's size and safe-area insets at start, as Android reports them to the app. */
export function windowMetricsAtStart(): Metrics | null {
  return initialWindowMetrics;
}
