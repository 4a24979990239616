import Constants from 'expo-constants';
import { Dimensions, Platform } from 'react-native';

export type Metrics = {
  readonly padding: number;
  /** Full height of a screen header, its top space included. */
  readonly headerHeight: number;
  /** Empty space at the top of a header; on iOS the status bar lies over it. */
  readonly headerPadding: number;
};

/**
 * Header sizes for a platform. iOS draws the status bar over the app: a plain
 * iPhone's bar is 20 high, and a notched iPhone needs its (taller) bar height on
 * top of that. Android draws headers below its status bar, so they need no top
 * space, and neither does the web build, where nothing lies over the page.
 *
 * Notch test: iOS with a status bar taller than 20. Every iPhone from the X on
 * reports 44 or more, every iPhone without a notch reports 20; this saves keeping a
 * list of device models, and an iPad (20 too) gets the plain layout it needs.
 */
export function computeMetrics(os: string, statusBarHeight: number): Metrics {
  if (os !== 'ios') {
    return { padding: 20, headerHeight: 54, headerPadding: 0 };
  }
  if (statusBarHeight > 20) {
    return { padding: 20, headerHeight: 74 + statusBarHeight, headerPadding: 20 + statusBarHeight };
  }
  return { padding: 20, headerHeight: 74, headerPadding: 20 };
}

// Read once, when the theme loads: the values stay the same for the whole run,
// rotation included (the status bar height reported at start is the one kept).
export const metrics: Metrics = Object.freeze(computeMetrics(Platform.OS, Constants.statusBarHeight ?? 0));

// Read once, when the theme loads (after the web build has set its column width):
// cards and the deck keep this width for the whole run.
export const WINDOW_WIDTH = Dimensions.get('window').width;
