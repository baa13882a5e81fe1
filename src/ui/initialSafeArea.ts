import { initialWindowMetrics, type Metrics } from 'react-native-safe-area-context';

/**
 * The screen's safe-area insets as the platform knows them at start, so that the
 * first drawing already has them instead of waiting for a measurement.
 */
export function initialSafeArea(): Metrics | null {
  return initialWindowMetrics;
}
