// The stand-in against React Native's Animated: what a component draws from an
// animated value (interpolated as the navigation kit does), and how the kit's
// animations run, end and stop.
import { act, render, screen } from '@testing-library/react-native';
import { Animated as Package, StyleSheet } from 'react-native';

import Animated from './Animated';

type Config = Parameters<InstanceType<typeof Package.Value>['interpolate']>[0];

// The kit's own interpolations (the tab bar's slide, the badge's scale, the tabs'
// fade and shift) and React Native's rules at and past the ends.
const INTERPOLATIONS: [number, Config][] = [
  [0.5, { inputRange: [0, 1], outputRange: [60, 0] }],
  [0.25, { inputRange: [0, 1], outputRange: [0.5, 1] }],
  [-0.5, { inputRange: [-1, 0, 1], outputRange: [0, 1, 0] }],
  [0.3, { inputRange: [-1, 0, 1], outputRange: [-50, 0, 50] }],
  [2, { inputRange: [0, 1], outputRange: [0, 10] }],
  [2, { inputRange: [0, 1], outputRange: [0, 10], extrapolate: 'clamp' }],
  [-3, { inputRange: [0, 1], outputRange: [0, 10], extrapolateLeft: 'identity' }],
  [0.5, { inputRange: [0, 1], outputRange: ['0deg', '90deg'] }],
  [1, { inputRange: [1, 1], outputRange: [0, 5] }],
];

/**
 * Flattening merges nested style arrays into one object, so both libraries' output can be compared
 * whatever shape each passes down.
 */
function drawn(testID: string) {
  return StyleSheet.flatten(screen.getByTestId(testID).props.style as object) as Record<string, unknown>;
}

// Each row is drawn by both libraries, so no expected number is written here. An input of 2 over 0
// to 1 gives 20 when extended and 10 when clamped; the empty segment [1, 1] at input 1 takes its
// lower output, 0.
test.each(INTERPOLATIONS)('an interpolation of %p (%j) draws what React Native draws', async (input, config) => {
  const mine = new Animated.Value(input).interpolate(config as never);
  const theirs = new Package.Value(input).interpolate(config);
  await render(
    <>
      <Animated.View testID="mine" style={{ width: 10, transform: [{ rotate: mine }] }} />
      <Package.View testID="theirs" style={{ width: 10, transform: [{ rotate: theirs }] }} />
    </>,
  );
  expect(drawn('mine')).toEqual(drawn('theirs'));
});

describe('animations', () => {
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Hands back a reader, not a number: each call looks the element up again and sees the latest
  // render. The value sits inside a style array, so finding it there is exercised too.
  async function drawOpacity(value: InstanceType<typeof Animated.Value>) {
    await render(<Animated.Text testID="faded" style={[{ color: 'black' }, { opacity: value }]} />);
    return () => drawn('faded').opacity;
  }

  test('a timing moves the drawn value frame by frame, reaches its end and says it finished', async () => {
    const value = new Animated.Value(1);
    const opacity = await drawOpacity(value);
    const ended = jest.fn();
    await act(() => Animated.timing(value, { toValue: 0, duration: 200, useNativeDriver: false }).start(ended));
    // Halfway through, only the open range between 0 and 1 is checked, since the exact opacity
    // depends on the easing and on when frames fall.
    await act(() => jest.advanceTimersByTime(100));
    expect(opacity()).toBeGreaterThan(0);
    expect(opacity()).toBeLessThan(1);
    expect(ended).not.toHaveBeenCalled();
    // Time is counted from the first frame, not from `start`, so the clock goes well past the 200
    // ms.
    await act(() => jest.advanceTimersByTime(200));
    expect(opacity()).toBe(0);
    expect(ended).toHaveBeenCalledWith({ finished: true });
  });

  test('a timing of no duration draws its end at once, as a press-in does', async () => {
    const value = new Animated.Value(1);
    const opacity = await drawOpacity(value);
    // A zero duration sets the value and finishes inside `start`, without asking for a frame, so
    // the clock is not advanced here.
    await act(() => Animated.timing(value, { toValue: 0.3, duration: 0, useNativeDriver: false }).start());
    expect(opacity()).toBe(0.3);
  });

  type Value = InstanceType<typeof Animated.Value>;
  // What each interruption leaves drawn once the stopped animation's time is over.
  test.each<[string, (value: Value) => void, (stoppedAt: number) => number]>([
    ['stopAnimation', (value) => value.stopAnimation(), (stoppedAt) => stoppedAt],
    ['setValue', (value) => value.setValue(0.9), () => 0.9],
    ['a new animation', (value) => Animated.spring(value, { toValue: 0, useNativeDriver: false }).start(), () => 0],
  ])('%s stops a running animation, which says it did not finish', async (_name, interrupt, left) => {
    const value = new Animated.Value(0);
    const opacity = await drawOpacity(value);
    const ended = jest.fn();
    await act(() => Animated.timing(value, { toValue: 1, duration: 400, useNativeDriver: false }).start(ended));
    await act(() => jest.advanceTimersByTime(100));
    // Read from the drawn style before the interruption, because `stopAnimation` must leave
    // exactly this value standing.
    const stoppedAt = Number(opacity());
    expect(stoppedAt).toBeGreaterThan(0);
    await act(() => interrupt(value));
    // All three ways go through the value's `stopAnimation`, which calls the end callback
    // synchronously, before the clock moves again.
    expect(ended).toHaveBeenCalledWith({ finished: false });
    // Longer than the 400 ms timing and the 300 ms spring, so a frame left over from the stopped
    // animation would show in the opacity.
    await act(() => jest.advanceTimersByTime(1000));
    expect(opacity()).toBe(left(stoppedAt));
    expect(ended).toHaveBeenCalledTimes(1);
  });

  test('parallel animations end together, once the last has', async () => {
    const first = new Animated.Value(0);
    const second = new Animated.Value(0);
    const ended = jest.fn();
    await act(() =>
      Animated.parallel([
        Animated.timing(first, { toValue: 1, duration: 100, useNativeDriver: false }),
        Animated.timing(second, { toValue: -1, duration: 300, useNativeDriver: false }),
      ]).start(ended),
    );
    // At 200 ms the 100 ms animation is over and the 300 ms one is not, so the shared callback
    // must still wait.
    await act(() => jest.advanceTimersByTime(200));
    expect(ended).not.toHaveBeenCalled();
    await act(() => jest.advanceTimersByTime(200));
    expect(ended).toHaveBeenCalledWith({ finished: true });
    const none = jest.fn();
    // With no animation to count down, the callback has to come from `start` itself.
    Animated.parallel([]).start(none);
    expect(none).toHaveBeenCalledWith({ finished: true });
  });
});
