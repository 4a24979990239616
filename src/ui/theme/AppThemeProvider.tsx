import { useMemo } from 'react';
import type { ReactNode } from 'react';
import { Platform } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { ThemeProvider } from 'styled-components/native';

import { colors } from './colors';
import { fonts } from './fonts';
import { computeMetrics } from './metrics';
import type { AppTheme } from './index';

/**
 * The theme for every styled element, with the header sizes of the device's
 * safe area: the headers and the logo bars keep their content out from under
 * the status bar, the notch or the Dynamic Island.
 */
export function AppThemeProvider({ children }: { children: ReactNode }) {
  const { top } = useSafeAreaInsets();
  const theme = useMemo<AppTheme>(() => ({ colors, fonts, metrics: computeMetrics(Platform.OS, top) }), [top]);
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
