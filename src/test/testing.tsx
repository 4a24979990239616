// For tests of styled elements rendered on their own: the theme they read.
import type { ReactNode } from 'react';
import { ThemeProvider } from 'styled-components/native';

import { theme } from '../ui/theme';

export function ThemeWrapper({ children }: { children: ReactNode }) {
  return <ThemeProvider theme={theme}>{children}</ThemeProvider>;
}
