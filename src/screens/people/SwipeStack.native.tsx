// The card stack of the deck on devices: the drag is recognised by
// react-native-gesture-handler and the card follows the thumb, springs back and
// flies out with react-native-reanimated, all on the UI thread, so a busy moment
// of JavaScript never stutters the card under the thumb. Only the outcome of a
// drag (a swipe to a side) comes to JavaScript, which rates the person and, once
// the card has flown, moves the deck on. The web build has its own variant
// (SwipeStack.tsx) on pointer events and CSS transitions.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Gesture, GestureDetector, GestureHandlerRootView } from 'react-native-gesture-handler';
import Animated, { interpolate, useAnimatedStyle, useSharedValue, withSpring, withTiming } from 'react-native-reanimated';
import type { SharedValue } from 'react-native-reanimated';
import { scheduleOnRN } from 'react-native-worklets';

import { FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH, UNDER, type Deck, type Direction, type SwipeStackHandle, type SwipeStackProps as Props } from './deckRules';
import { useDeck } from './useDeck';

export type { SwipeStackHandle } from './deckRules';

type Latest<T> = Pick<Props<T>, 'onSwipedLeft' | 'onSwipedRight' | 'width'> & {
  deck: Deck<T>;
  advance: (from: Deck<T>) => void;
};

const SPRING = { damping: 14, stiffness: 180 };

/**
 * What outlives a render: the latest props, the top card's position, and whether
 * a card is on its way out (a shared value, so the drag on the UI thread knows
 * too). While one is, nothing else may leave, so a second press or a drag during
 * the fly-out can never rate the same card twice.
 */
function createController<T>(leaving: SharedValue<boolean>) {
  let latest: Latest<T> | null = null;
  let top: SharedValue<number> | null = null;
  let disposed = false;

  const swipe = (direction: Direction) => {
    if (latest === null || leaving.get()) return;
    const { deck, width } = latest;
    const card = deck.cards[deck.index];
    if (card === undefined) return;
    leaving.set(true);
    // The rating goes at once, as the card starts to leave: a deck that goes away
    // or gets a new list during the fly-out must not lose it.
    if (direction === 'right') latest.onSwipedRight(card);
    else latest.onSwipedLeft(card);
    if (top !== null) top.set(withTiming((direction === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS, { duration: FLY_OUT_MS }));
    setTimeout(() => {
      leaving.set(false);
      if (latest === null || disposed) return;
      latest.advance(deck);
    }, FLY_OUT_MS);
  };

  return {
    swipe,
    handle: { swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') } satisfies SwipeStackHandle,
    /** The top card hands over its position; the one before it is done. */
    setTop(position: SharedValue<number>) {
      top = position;
      return () => {
        if (top === position) top = null;
      };
    },
    /** While mounted; StrictMode's trial unmount is followed by a new attach. */
    attach() {
      disposed = false;
      return () => {
        disposed = true;
      };
    },
    update(next: Latest<T>) {
      // A new list: whatever was leaving belonged to the old one.
      if (latest !== null && latest.deck.cards !== next.deck.cards) leaving.set(false);
      latest = next;
    },
  };
}

type Controller = ReturnType<typeof createController<unknown>>;

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  const { current, advance } = useDeck(cards);
  const { index } = current;

  const leaving = useSharedValue(false);
  // Made once: its fly-out timer and the card on its way out belong to this deck for its whole life.
  const [controller] = useState(() => createController<T>(leaving));
  useLayoutEffect(() => {
    controller.update({
      deck: current,
      width,
      onSwipedLeft,
      onSwipedRight,
      // The card still counts after a reload during its fly-out, but the new list stays at its start.
      advance,
    });
  });
  useEffect(() => controller.attach(), [controller]);
  useImperativeHandle(ref, () => controller.handle, [controller]);

  if (index >= cards.length) return <>{renderEmpty()}</>;

  const shown = cards.slice(index, index + UNDER + 1);
  return (
    <GestureHandlerRootView style={styles.stack}>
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
    </GestureHandlerRootView>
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
