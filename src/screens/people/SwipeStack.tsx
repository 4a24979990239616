// The card stack of the deck, on React Native's Animated and PanResponder: the
// top card follows a horizontal drag and leaves by a swipe or by swipeLeft() /
// swipeRight(). The fly-out runs on the native driver on devices; the web build
// has none (Animated would step it frame by frame in JavaScript), so there the
// card gets its final transform once, with a CSS transition, and the browser
// animates it.
import { memo, useEffect, useImperativeHandle, useLayoutEffect, useMemo, useState } from 'react';
import type { ReactNode, Ref } from 'react';
import { Animated, PanResponder, Platform, StyleSheet, View } from 'react-native';
import type { PanResponderGestureState, PanResponderInstance, ViewStyle } from 'react-native';

import { inertRef } from '../../ui/components/Concealed';

export type SwipeStackHandle = {
  swipeLeft(): void;
  swipeRight(): void;
};

type Direction = 'left' | 'right';
type Deck<T> = { cards: T[]; index: number };

type Props<T> = {
  cards: T[];
  keyOf: (card: T) => string;
  renderCard: (card: T) => ReactNode;
  /** Run once for each card, as it starts to leave to that side. */
  onSwipedLeft: (card: T) => void;
  onSwipedRight: (card: T) => void;
  /** Shown once every card has left. */
  renderEmpty: () => ReactNode;
  /** The distance a card flies out to; a drag of a quarter of it counts as a swipe. */
  width: number;
  ref?: Ref<SwipeStackHandle>;
};

const USE_NATIVE_DRIVER = Platform.OS !== 'web';
const CSS_FLY_OUT = Platform.OS === 'web';
const FLY_OUT_MS = 220;
// The distance a card flies to, in card widths, and the turn it has there (12° per width, as while dragged).
const FLY_OUT_WIDTHS = 1.5;
const TURN_PER_WIDTH = 12;
// Cards drawn under the top one, so a drag or a swipe never uncovers an empty frame.
const UNDER = 1;

const isHorizontal = (g: PanResponderGestureState) => Math.abs(g.dx) > 8 && Math.abs(g.dx) > Math.abs(g.dy) * 1.5;

type Latest<T> = Pick<Props<T>, 'onSwipedLeft' | 'onSwipedRight' | 'width'> & {
  deck: Deck<T>;
  position: Animated.Value;
  advance: (from: Deck<T>) => void;
  /** Web build: shows the top card of `from` on its way out to that side. */
  flyOut: (from: Deck<T>, direction: Direction) => void;
};

type Flight<T> = { deck: Deck<T>; direction: Direction };

/**
 * What outlives a render: the latest props, and whether a card is on its way out.
 * While one is, nothing else may leave, so a second press or a drag during the
 * fly-out can never rate the same card twice.
 */
function createController<T>() {
  let latest: Latest<T> | null = null;
  let leaving = false;
  let disposed = false;

  const swipe = (direction: Direction) => {
    if (latest === null || leaving) return;
    const { deck, position, width } = latest;
    const card = deck.cards[deck.index];
    if (card === undefined) return;
    leaving = true;
    // The rating goes at once, as the card starts to leave: a deck that goes away
    // or gets a new list during the fly-out must not lose it.
    if (direction === 'right') latest.onSwipedRight(card);
    else latest.onSwipedLeft(card);
    const landed = () => {
      leaving = false;
      if (latest === null || disposed) return;
      latest.advance(deck);
    };
    if (CSS_FLY_OUT) {
      latest.flyOut(deck, direction);
      setTimeout(landed, FLY_OUT_MS);
      return;
    }
    Animated.timing(position, {
      toValue: (direction === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS,
      duration: FLY_OUT_MS,
      useNativeDriver: USE_NATIVE_DRIVER,
    }).start(landed);
  };

  const springBack = () => {
    if (latest) Animated.spring(latest.position, { toValue: 0, friction: 6, useNativeDriver: USE_NATIVE_DRIVER }).start();
  };

  const responder: PanResponderInstance = PanResponder.create({
    onMoveShouldSetPanResponder: (_e, g) => !leaving && isHorizontal(g),
    onMoveShouldSetPanResponderCapture: (_e, g) => !leaving && isHorizontal(g),
    onPanResponderMove: (_e, g) => {
      if (!leaving) latest?.position.setValue(g.dx);
    },
    onPanResponderRelease: (_e, g) => {
      if (leaving || latest === null) return;
      const threshold = latest.width / 4;
      if (g.dx > threshold || (g.vx > 0.8 && g.dx > 0)) swipe('right');
      else if (g.dx < -threshold || (g.vx < -0.8 && g.dx < 0)) swipe('left');
      else springBack();
    },
    onPanResponderTerminate: springBack,
  });

  return {
    responder,
    handle: { swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') } satisfies SwipeStackHandle,
    /** While mounted; StrictMode's trial unmount is followed by a new attach. */
    attach() {
      disposed = false;
      return () => {
        disposed = true;
      };
    },
    update(next: Latest<T>) {
      // A new list: whatever was leaving belonged to the old one.
      if (latest !== null && latest.deck.cards !== next.deck.cards) leaving = false;
      latest = next;
    },
  };
}

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  // A new list (a reload) is shown from its first card.
  const [deck, setDeck] = useState<Deck<T>>({ cards, index: 0 });
  let current = deck;
  if (deck.cards !== cards) {
    current = { cards, index: 0 };
    setDeck(current);
  }
  const { index } = current;
  // Web build: the top card on its way out; it belongs to the deck it left from only.
  const [flight, setFlight] = useState<Flight<T> | null>(null);
  const flying = flight !== null && flight.deck === current ? flight.direction : null;

  // A fresh value for each top card: the next card starts centred, never where the last one flew to.
  const position = useMemo(() => new Animated.Value(0), [current]); // eslint-disable-line react-hooks/exhaustive-deps

  const controller = useMemo(() => createController<T>(), []);
  useLayoutEffect(() => {
    controller.update({
      deck: current,
      position,
      width,
      onSwipedLeft,
      onSwipedRight,
      // The card still counts after a reload during its fly-out, but the new list stays at its start.
      advance: (from) => setDeck((now) => (now.cards === from.cards && now.index === from.index ? { cards: from.cards, index: from.index + 1 } : now)),
      flyOut: (from, direction) => setFlight({ deck: from, direction }),
    });
  });
  useEffect(() => controller.attach(), [controller]);
  useImperativeHandle(ref, () => controller.handle, [controller]);

  const topStyle = useMemo(() => {
    if (flying !== null) return flyOutStyle(flying, width);
    const rotate = position.interpolate({ inputRange: [-width, 0, width], outputRange: [`-${TURN_PER_WIDTH}deg`, '0deg', `${TURN_PER_WIDTH}deg`] });
    return [styles.card, { transform: [{ translateX: position }, { rotate }] }];
  }, [flying, position, width]);

  if (index >= cards.length) return <>{renderEmpty()}</>;

  const shown = cards.slice(index, index + UNDER + 1);
  return (
    <View style={styles.stack}>
      {shown
        .map((card, offset) =>
          offset === 0 ? (
            <Animated.View key={keyOf(card)} ref={inertRef(false)} testID="deck-top" style={topStyle} {...controller.responder.panHandlers}>
              <CardFace card={card} renderCard={renderCard} />
            </Animated.View>
          ) : (
            // Under the top card: seen through a drag, out of reach of touches and screen readers.
            // The same element type as the top card, so it is kept, photo and all, when it moves up.
            <Animated.View
              key={keyOf(card)}
              // Out of the Tab order too on the web, where aria-hidden alone leaves its buttons focusable.
              ref={inertRef(true)}
              style={styles.card}
              pointerEvents="none"
              aria-hidden
              accessibilityElementsHidden
              importantForAccessibility="no-hide-descendants"
            >
              <CardFace card={card} renderCard={renderCard} />
            </Animated.View>
          ),
        )
        .reverse()}
    </View>
  );
}

/** A card's content, drawn again only when its card or the way to draw it changes. */
const CardFace = memo(function CardFace({ card, renderCard }: { card: unknown; renderCard: (card: never) => ReactNode }) {
  return <>{renderCard(card as never)}</>;
}) as <T>(props: { card: T; renderCard: (card: T) => ReactNode }) => ReactNode;

/** The web build's fly-out: the final place and turn, set once; the browser's transition animates the way there. */
function flyOutStyle(direction: Direction, width: number) {
  const sign = direction === 'right' ? 1 : -1;
  const transition = {
    transitionProperty: 'transform',
    transitionDuration: `${FLY_OUT_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle; // web-only style keys, which React Native's types leave out
  return [
    styles.card,
    { transform: [{ translateX: sign * width * FLY_OUT_WIDTHS }, { rotate: `${sign * FLY_OUT_WIDTHS * TURN_PER_WIDTH}deg` }] },
    transition,
  ];
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
});
