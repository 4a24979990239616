// The parts of the device's safe area a screen keeps clear itself, through
// react-native-safe-area-context: the insets the system reports, less what the
// app already holds clear for the screen.
import { createContext, useContext } from 'react';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

export type ScreenInsets = { top: number; bottom: number };

/**
 * True inside the signed-in tabs (the tab navigator's pane sets it): the app's
 * own flag rather than the navigation kit's tab bar context, so the screens drawn
 * at start need none of the kit's code to read it.
 */
export const UnderTabsContext = createContext(false);

/**
 * - top: the status bar (and the notch) lies over the app, on iOS and on
 *   Android, where the app is drawn edge to edge under a transparent bar.
 * - bottom: the home indicator or Android's gesture bar, except under the tabs,
 *   whose bar takes that space into its own height.
 */
export function useScreenInsets(): ScreenInsets {
  const insets = useSafeAreaInsets();
  const underTabs = useContext(UnderTabsContext);
  return {
    top: insets.top,
    bottom: underTabs ? 0 : insets.bottom,
  };
}

/** The bottom inset alone: for sheets and dialogs, which cover the whole window, tab bar included. */
export function useWindowBottomInset(): number {
  return useSafeAreaInsets().bottom;
}
