export type { Colors } from './colors';
export { colors } from './colors';
export type { Fonts } from './fonts';
export { fonts } from './fonts';
export type { Metrics } from './metrics';
export { computeMetrics, metrics, WINDOW_WIDTH } from './metrics';
export { useMetrics } from './useMetrics';
