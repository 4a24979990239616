// On a device the app fills the screen.
import type { ReactNode } from 'react';

export function AppColumn({ children }: { children: ReactNode }) {
  return children;
}

/** On a device a sheet covers the screen, and the modal itself hides what is under it. */
export function useBehindSheet(_open: boolean): void {}

export function SheetColumn({ children }: { children: ReactNode }) {
  return children;
}
