// The app's place in the window: the whole screen on a device
// (appColumn.native.tsx); in the browser a phone-width column, with the app
// under an open sheet out of reach (appColumn.web.tsx).
import type { ReactNode } from 'react';

export type AppColumnModule = {
  AppColumn: (props: { children: ReactNode }) => ReactNode;
  /** While `open`, the app under the sheet (or dialog) is out of reach. */
  useBehindSheet(open: boolean): void;
  /** A sheet's content, kept to the app's column. */
  SheetColumn: (props: { children: ReactNode }) => ReactNode;
};
