import { Platform } from 'react-native';
import { initialWindowMetrics } from 'react-native-safe-area-context';

export type Metrics = {
  readonly padding: number;
  /** Full height of a screen header, its top space included. */
  readonly headerHeight: number;
  /** Empty space at the top of a header; on iOS the status bar lies over it. */
  readonly headerPadding: number;
};

/**
 * Header sizes for a platform, from the top safe-area inset the system reports.
 * iOS draws the status bar over the app: a plain iPhone's inset is its 20-high
 * bar, and a notched iPhone (the notch or the Dynamic Island) needs its taller
 * inset on top of that. Android draws the app edge to edge under a transparent
 * status bar: a header there grows by the bar's inset and keeps its content
 * below it. The web build has no status bar (an inset of 0).
 *
 * Notch test: iOS with a top inset taller than 20. Every iPhone from the X on
 * reports 44 or more, every iPhone without a notch reports 20; this saves keeping a
 * list of device models, and an iPad (20 too) gets the plain layout it needs.
 */
export function computeMetrics(os: string, topInset: number): Metrics {
  if (os !== 'ios') {
    return { padding: 20, headerHeight: 54 + topInset, headerPadding: topInset };
  }
  if (topInset > 20) {
    return { padding: 20, headerHeight: 74 + topInset, headerPadding: 20 + topInset };
  }
  return { padding: 20, headerHeight: 74, headerPadding: 20 };
}

// The sizes for the insets known at start. The header bars read them through
// useMetrics, which follows the insets as the system reports them.
export const metrics: Metrics = Object.freeze(computeMetrics(Platform.OS, initialWindowMetrics?.insets.top ?? 0));
