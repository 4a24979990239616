export { colors } from './colors';
export { fonts } from './fonts';
export { computeMetrics, metrics, WINDOW_WIDTH } from './metrics';
export type { Colors } from './colors';
export type { Fonts } from './fonts';
export type { Metrics } from './metrics';
export { useMetrics } from './useMetrics';
