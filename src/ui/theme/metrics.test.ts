/*
 * Pins the whole result of `computeMetrics`, the fixed padding included, for a platform and a top
 * inset passed as plain arguments.
 */
import { computeMetrics } from './metrics';

// On iOS an inset of 44 gives 74 + 44 = 118 and 20 + 44 = 64; one of exactly 20 adds nothing.
test.each([
  ['Android', 'android', 24, { headerHeight: 78, headerPadding: 24 }],
  ['Android without a status bar inset (landscape on some phones)', 'android', 0, { headerHeight: 54, headerPadding: 0 }],
  ['the web build', 'web', 0, { headerHeight: 54, headerPadding: 0 }],
  ['an iPhone without a notch', 'ios', 20, { headerHeight: 74, headerPadding: 20 }],
  ['a notched iPhone', 'ios', 44, { headerHeight: 118, headerPadding: 64 }],
  ['a notched iPhone with a taller status bar', 'ios', 54, { headerHeight: 128, headerPadding: 74 }],
])('header sizes on %s', (_name, os, topInset, header) => {
  expect(computeMetrics(os, topInset)).toEqual({ padding: 20, ...header });
});
