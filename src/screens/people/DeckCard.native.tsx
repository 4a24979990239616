// A card of the deck on devices: the drag is recognised by
// react-native-gesture-handler and the card follows the thumb, springs back and
// flies out with react-native-reanimated, all on the UI thread, so a busy moment
// of JavaScript never stutters the card under the thumb. Only the outcome of a
// drag (a swipe to a side) comes to JavaScript.
import { useLayoutEffect, useMemo } from 'react';
import { StyleSheet } from 'react-native';
import type { PanGestureConfig } from 'react-native-gesture-handler';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import type { DeckCardModule } from './DeckCard.types';
import { type Direction, FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH } from './deckRules';

const SPRING = { damping: 14, stiffness: 180 };

/**
 * One card and its own position, so the next card always starts centred. Every
 * card has the same elements under the top, on top and on its way out, so a card
 * moving up keeps its photo and a card leaving flies on from where the thumb let
 * it go; only the top one takes the drag, touches and screen readers.
 */
export const DeckCard: DeckCardModule['DeckCard'] = ({ id, place, width, onRated, children }) => {
  const position = useSharedValue(0);
  const dragging = useSharedValue(false);
  const top = place === 'top';

  useLayoutEffect(() => {
    if (place === 'left' || place === 'right')
      position.set(withTiming((place === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS, { duration: FLY_OUT_MS }));
  }, [place, width, position]);

  // Made again only when the card's role changes, so the handler is not set up
  // anew on every render of the deck.
  const config = useMemo<PanGestureConfig>(() => {
    const rate = (direction: Direction) => onRated(direction, id);
    return {
      enabled: top,
      testID: top ? 'deck-top' : undefined,
      activeOffsetX: [-8, 8],
      failOffsetY: [-12, 12],
      onUpdate: (e) => {
        'worklet';
        if (!dragging.get() && isHorizontal(e.translationX, e.translationY)) dragging.set(true);
        if (dragging.get()) position.set(e.translationX);
      },
      onDeactivate: (e) => {
        'worklet';
        const direction = dragging.get() ? releaseDirection(e.translationX, e.velocityX / 1000, width) : null;
        if (direction === null) position.set(withSpring(0, SPRING));
        else scheduleOnRN(rate, direction);
      },
      onFinalize: () => {
        'worklet';
        dragging.set(false);
      },
    };
  }, [top, width, onRated, id, dragging, position]);
  const pan = usePanGesture(config);

  const moving = useAnimatedStyle(() => ({
    transform: [
      { translateX: position.get() },
      { rotate: `${interpolate(position.get(), [-width, 0, width], [-TURN_PER_WIDTH, 0, TURN_PER_WIDTH])}deg` },
    ],
  }));

  return (
    <GestureDetector gesture={pan}>
      <Animated.View
        testID={top ? 'deck-top' : undefined}
        style={[styles.card, moving]}
        // Under the top card or on its way out: out of reach of touches and screen readers.
        pointerEvents={top ? 'auto' : 'none'}
        accessibilityElementsHidden={!top}
        importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      >
        {children}
      </Animated.View>
    </GestureDetector>
  );
};

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
