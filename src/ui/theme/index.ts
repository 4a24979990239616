export type { Colors } from './colors';
export { colors } from './colors';
export type { Fonts } from './fonts';
export { fonts } from './fonts';
export type { Metrics } from './metrics';
export { computeMetrics, metrics } from './metrics';
export { TOUCH_TARGET, touchTarget } from './targets';
export { useAppWindow } from './useAppWindow';
export { useMetrics } from './useMetrics';
