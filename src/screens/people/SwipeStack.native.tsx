// The card stack of the deck on devices: the drag is recognised by
// react-native-gesture-handler and the card follows the thumb, springs back and
// flies out with react-native-reanimated, all on the UI thread, so a busy moment
// of JavaScript never stutters the card under the thumb. Only the outcome of a
// drag (a swipe to a side) comes to JavaScript, which rates the person and, once
// the card has flown, moves the deck on. The web build has its own variant
// (SwipeStack.tsx) on pointer events and CSS transitions.
import { memo, useLayoutEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Gesture, GestureDetector } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { createDeckController, useDeckController, type DeckLatest } from './deckController';
import { FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH, UNDER, type SwipeStackProps as Props } from './deckRules';
import { useDeck } from './useDeck';

export type { SwipeStackHandle } from './deckRules';

const SPRING = { damping: 14, stiffness: 180 };

/**
 * The shared controller (deckController.ts), with the top card's position: a
 * swipe flies that card out on the UI thread.
 */
function createController<T>(leaving: SharedValue<boolean>) {
  let top: SharedValue<number> | null = null;
  const deck = createDeckController<T, DeckLatest<T>>(leaving, ({ width }, direction) => {
    if (top !== null) top.set(withTiming((direction === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS, { duration: FLY_OUT_MS }));
  });
  return {
    ...deck,
    /** The top card hands over its position; the one before it is done. */
    setTop(position: SharedValue<number>) {
      top = position;
      return () => {
        if (top === position) top = null;
      };
    },
  };
}

type Controller = ReturnType<typeof createController<unknown>>;

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  const { current, advance } = useDeck(cards);
  const { index } = current;

  const leaving = useSharedValue(false);
  // The card still counts after a reload during its fly-out, but the new list stays at its start.
  const controller = useDeckController(() => createController<T>(leaving), { deck: current, width, onSwipedLeft, onSwipedRight, advance }, ref);

  if (index >= cards.length) return <>{renderEmpty()}</>;

  const shown = cards.slice(index, index + UNDER + 1);
  return (
    // The gestures' root view is the app's own (App.tsx).
    <View style={styles.stack}>
      {shown
        .map((card, offset) => (
          <DeckCard
            key={keyOf(card)}
            card={card}
            top={offset === 0}
            width={width}
            leaving={leaving}
            controller={controller as unknown as Controller}
            renderCard={renderCard}
          />
        ))
        .reverse()}
    </View>
  );
}

type CardProps<T> = {
  card: T;
  top: boolean;
  width: number;
  leaving: SharedValue<boolean>;
  controller: Controller;
  renderCard: (card: T) => ReactNode;
};

/**
 * One card and its own position, so the next card always starts centred. Every
 * card has the same elements whether on top or under it, so a card moving up
 * keeps its photo; only the top one takes the drag, touches and screen readers.
 */
function DeckCard<T>({ card, top, width, leaving, controller, renderCard }: CardProps<T>) {
  const position = useSharedValue(0);
  const dragging = useSharedValue(false);
  useLayoutEffect(() => (top ? controller.setTop(position) : undefined), [top, controller, position]);

  const pan = useMemo(() => {
    const swipe = controller.swipe;
    return Gesture.Pan()
      .enabled(top)
      .withTestId(top ? 'deck-top' : 'deck-under')
      .activeOffsetX([-8, 8])
      .failOffsetY([-12, 12])
      .onUpdate((e) => {
        if (leaving.get()) return;
        if (!dragging.get() && isHorizontal(e.translationX, e.translationY)) dragging.set(true);
        if (dragging.get()) position.set(e.translationX);
      })
      .onEnd((e) => {
        if (leaving.get()) return;
        const direction = dragging.get() ? releaseDirection(e.translationX, e.velocityX / 1000, width) : null;
        if (direction === null) position.set(withSpring(0, SPRING));
        else scheduleOnRN(swipe, direction);
      })
      .onFinalize(() => {
        dragging.set(false);
      });
  }, [top, width, leaving, controller, position, dragging]);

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
        // Under the top card: seen through a drag, out of reach of touches and screen readers.
        pointerEvents={top ? 'auto' : 'none'}
        accessibilityElementsHidden={!top}
        importantForAccessibility={top ? 'auto' : 'no-hide-descendants'}
      >
        <CardFace card={card} renderCard={renderCard} />
      </Animated.View>
    </GestureDetector>
  );
}

/** A card's content, drawn again only when its card or the way to draw it changes. */
const CardFace = memo(function CardFace({ card, renderCard }: { card: unknown; renderCard: (card: never) => ReactNode }) {
  return <>{renderCard(card as never)}</>;
}) as <T>(props: { card: T; renderCard: (card: T) => ReactNode }) => ReactNode;

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
