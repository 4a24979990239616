import { colors } from './colors';
import { fonts } from './fonts';
import { metrics } from './metrics';

export { colors } from './colors';
export { fonts } from './fonts';
export { computeMetrics, metrics, WINDOW_WIDTH } from './metrics';
export type { Colors } from './colors';
export type { Fonts } from './fonts';
export type { Metrics } from './metrics';
export { AppThemeProvider } from './AppThemeProvider';
export { useMetrics } from './useMetrics';

/** The value given to styled-components' `ThemeProvider` at the root. */
export const theme = { colors, fonts, metrics } as const;

export type AppTheme = typeof theme;
