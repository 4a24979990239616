// The card stack of the deck on devices: the drag is recognised by
// react-native-gesture-handler and the card follows the thumb, springs back and
// flies out with react-native-reanimated, all on the UI thread, so a busy moment
// of JavaScript never stutters the card under the thumb. Only the outcome of a
// drag (a swipe to a side) comes to JavaScript, which rates the person and puts
// the next card on top at once, while the card that left flies out above it,
// out of reach of touches. The web build has its own variant (SwipeStack.tsx) on
// pointer events and CSS transitions.
import { memo, useLayoutEffect, useMemo } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { GestureDetector, usePanGesture } from 'react-native-gesture-handler';
import type { PanGestureConfig } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { createDeckController, useDeckController, type DeckLatest } from './deckController';
import { FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH, UNDER, type Direction, type SwipeStackProps as Props } from './deckRules';
import { cardKey, useDeck } from './useDeck';

export type { SwipeStackHandle } from './deckRules';

const SPRING = { damping: 14, stiffness: 180 };

type Controller = ReturnType<typeof createDeckController<unknown, DeckLatest<unknown>>>;

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  const { current, advance, flights, takeOff } = useDeck(cards);
  const { index } = current;

  // The card still counts after a reload during its fly-out, but the new list stays at its start.
  const controller = useDeckController(() => createDeckController<T, DeckLatest<T>>(), { deck: current, width, onSwipedLeft, onSwipedRight, advance, takeOff }, ref);

  const shown = cards.slice(index, index + UNDER + 1);
  if (shown.length === 0 && flights.length === 0) return <>{renderEmpty()}</>;

  const deckCards = shown.map((card, offset) => (
    <DeckCard
      key={cardKey(keyOf, card, index + offset)}
      card={card}
      top={offset === 0}
      flying={null}
      width={width}
      controller={controller as unknown as Controller}
      renderCard={renderCard}
    />
  ));
  // Above the deck, the latest to leave lowest: it was under the ones before it.
  const leaving = flights
    .map((flight) => (
      <DeckCard
        key={cardKey(keyOf, flight.card, flight.index)}
        card={flight.card}
        top={false}
        flying={flight.direction}
        width={width}
        controller={controller as unknown as Controller}
        renderCard={renderCard}
      />
    ))
    .reverse();
  return (
    // The gestures' root view is the app's own (App.tsx).
    <View style={styles.stack}>
      {shown.length === 0 ? renderEmpty() : null}
      {/* One list, so a card keeps its element from under the top to its way out. */}
      {[...deckCards.reverse(), ...leaving]}
    </View>
  );
}

type CardProps<T> = {
  card: T;
  top: boolean;
  /** Set once the card has left: the side it flies out to. */
  flying: Direction | null;
  width: number;
  controller: Controller;
  renderCard: (card: T) => ReactNode;
};

/**
 * One card and its own position, so the next card always starts centred. Every
 * card has the same elements under the top, on top and on its way out, so a card
 * moving up keeps its photo and a card leaving flies on from where the thumb let
 * it go; only the top one takes the drag, touches and screen readers.
 */
function DeckCard<T>({ card, top, flying, width, controller, renderCard }: CardProps<T>) {
  const position = useSharedValue(0);
  const dragging = useSharedValue(false);

  useLayoutEffect(() => {
    if (flying !== null) position.set(withTiming((flying === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS, { duration: FLY_OUT_MS }));
  }, [flying, width, position]);

  // Made again only when the card's role changes, so the handler is not set up
  // anew on every render of the deck.
  const config = useMemo<PanGestureConfig>(() => {
    // A drag counts for its own card only, and only while that card is on top.
    const swipeThis = (direction: Direction) => controller.swipe(direction, card);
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
        else scheduleOnRN(swipeThis, direction);
      },
      onFinalize: () => {
        'worklet';
        dragging.set(false);
      },
    };
  }, [top, width, controller, card, dragging, position]);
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
