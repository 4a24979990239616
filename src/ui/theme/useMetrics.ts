import { useMemo } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { computeMetrics, type Metrics } from './metrics';

/**
 * The header sizes for the safe area as the system reports it now: the headers
 * and the logo bars keep their content out from under the status bar, the notch
 * or the Dynamic Island, and follow a change of inset (a rotation, a call bar).
 * Everything else in the theme is constant and read straight from `colors`,
 * `fonts` and `metrics` in styles made once.
 */
export function useMetrics(): Metrics {
  const { top } = useSafeAreaInsets();
  return useMemo(() => computeMetrics(Platform.OS, top), [top]);
}
