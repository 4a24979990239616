// The deck's card stack, on every platform: which card is on top, the cards on
// their way out and their timers, in one reducer. Each swipe rates the card then
// on top and the next card is on top at once: a press or a drag during a fly-out
// rates the next person, never the one leaving, which takes no presses, drags,
// keys or screen readers. How a card is dragged and flies out is the platform's
// (DeckCard.native.tsx on the UI thread, DeckCard.web.tsx on pointer events and
// CSS transitions); a card only reports the side its drag sent it to.
import type { ReactNode } from 'react';
import { isValidElement, memo, useCallback, useEffect, useLayoutEffect, useMemo, useReducer, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { DeckCard } from './DeckCard';
import { type DeckMoves, type Direction, FLY_OUT_MS, type SwipeStackProps as Props, UNDER } from './deckRules';

/** A card on its way out, drawn above the deck until its fly-out ends. */
type Flight<T> = { card: T; index: number; direction: Direction };

/**
 * The cards, the top card's place among them, the end of the cards drawn (the
 * top one and those under it), and the cards of this list on their way out.
 */
type Deck<T> = { cards: T[]; index: number; drawnTo: number; flights: Flight<T>[] };

type DeckAction<T> =
  | { type: 'reload'; cards: T[] }
  /** The card at `index` of `cards` left to `direction`; nothing when the deck has moved on since. */
  | { type: 'swipe'; cards: T[]; index: number; direction: Direction }
  /** The fly-out of the card that left from `index` of `cards` is over. */
  | { type: 'land'; cards: T[]; index: number };

const freshDeck = <T,>(cards: T[]): Deck<T> => ({ cards, index: 0, drawnTo: 1 + UNDER, flights: [] });

function deckReducer<T>(deck: Deck<T>, action: DeckAction<T>): Deck<T> {
  switch (action.type) {
    case 'reload':
      // A new list is shown from its first card; the old list's cards in flight are not drawn over it.
      return deck.cards === action.cards ? deck : freshDeck(action.cards);
    case 'swipe': {
      if (deck.cards !== action.cards || deck.index !== action.index) return deck;
      const card = deck.cards[deck.index];
      if (card === undefined) return deck;
      const index = deck.index + 1;
      // The cards under the top one are drawn already: a swipe only moves them
      // up, and the bottom card comes in when the fly-out ends, unless a quick
      // run of swipes has left the new top card with nothing drawn under it.
      return {
        cards: deck.cards,
        index,
        drawnTo: Math.max(deck.drawnTo, index + 2),
        flights: [...deck.flights, { card, index: deck.index, direction: action.direction }],
      };
    }
    case 'land': {
      if (deck.cards !== action.cards) return deck;
      const flights = deck.flights.filter((flight) => flight.index !== action.index);
      if (flights.length === deck.flights.length) return deck;
      return { ...deck, drawnTo: Math.max(deck.drawnTo, deck.index + 1 + UNDER), flights };
    }
  }
}

/**
 * A card's key in the stack: the same for the card under the top, on top and on
 * its way out, so its element (and its photo) is kept all along; unique even when
 * the list names one person twice.
 */
const cardKey = <T,>(keyOf: (card: T) => string, card: T, index: number) => `${keyOf(card)}@${index}`;

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width }: Props<T>) {
  const [state, dispatch] = useReducer(deckReducer<T>, cards, freshDeck<T>);
  let deck = state;
  if (state.cards !== cards) {
    deck = freshDeck(cards);
    dispatch({ type: 'reload', cards });
  }

  // What a swipe reads: the deck as the last swipe left it, which may be ahead of
  // the last render (a second press before the next render rates the next card),
  // and the latest handlers.
  const live = useRef({ cards: deck.cards, index: deck.index, keyOf, onSwipedLeft, onSwipedRight });
  useLayoutEffect(() => {
    live.current = { cards: deck.cards, index: deck.index, keyOf, onSwipedLeft, onSwipedRight };
  });

  // Fly-outs end on their own timers; a deck that goes away leaves none running.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);

  /** `from`: the key of the card a drag was made on; a drag only counts while its card is on top. */
  const swipe = useCallback((direction: Direction, from?: string) => {
    const now = live.current;
    const card = now.cards[now.index];
    if (!mounted.current || card === undefined) return;
    if (from !== undefined && from !== cardKey(now.keyOf, card, now.index)) return;
    live.current = { ...now, index: now.index + 1 };
    // The rating goes at once, as the card starts to leave: a deck that goes away
    // or gets a new list during the fly-out must not lose it.
    if (direction === 'right') now.onSwipedRight(card);
    else now.onSwipedLeft(card);
    dispatch({ type: 'swipe', cards: now.cards, index: now.index, direction });
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      dispatch({ type: 'land', cards: now.cards, index: now.index });
    }, FLY_OUT_MS);
    timers.current.add(timer);
  }, []);

  const moves = useMemo<DeckMoves>(() => ({ swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') }), [swipe]);
  const onRated = useCallback((direction: Direction, key: string) => swipe(direction, key), [swipe]);

  const { index, drawnTo, flights } = deck;
  const shown = cards.slice(index, drawnTo);
  if (shown.length === 0 && flights.length === 0) return <>{renderEmpty()}</>;

  const deckCards = shown.map((card, offset) => {
    const key = cardKey(keyOf, card, index + offset);
    return (
      <StackCard key={key} id={key} place={offset === 0 ? 'top' : 'under'} width={width} onRated={onRated}>
        <CardFace card={card} moves={moves} renderCard={renderCard} />
      </StackCard>
    );
  });
  // Above the deck, the latest to leave lowest: it was under the ones before it.
  const leaving = flights
    .map((flight) => {
      const key = cardKey(keyOf, flight.card, flight.index);
      return (
        <StackCard key={key} id={key} place={flight.direction} width={width} onRated={onRated}>
          <CardFace card={flight.card} moves={moves} renderCard={renderCard} />
        </StackCard>
      );
    })
    .reverse();
  return (
    // On devices the gestures' root view is the app's own (ui/GestureRoot).
    <View style={styles.stack}>
      {shown.length === 0 ? renderEmpty() : null}
      {/* One list, so a card keeps its element from under the top to its way out. */}
      {[...deckCards.reverse(), ...leaving]}
    </View>
  );
}

const shallowEqual = (a: object, b: object) => {
  const keys = Object.keys(a);
  return (
    keys.length === Object.keys(b).length &&
    keys.every((k) => Object.is((a as Record<string, unknown>)[k], (b as Record<string, unknown>)[k]))
  );
};

/** The same content drawn again: the same component with the same props. */
const sameElement = (a: ReactNode, b: ReactNode) =>
  a === b ||
  (isValidElement(a) && isValidElement(b) && a.type === b.type && a.key === b.key && shallowEqual(a.props as object, b.props as object));

/**
 * A card whose place and content are those of its last drawing is skipped: a
 * swipe draws the cards that change place, and the end of a fly-out the card
 * that comes in at the bottom.
 */
const StackCard = memo(
  DeckCard,
  ({ children: before, ...was }, { children: after, ...is }) => shallowEqual(was, is) && sameElement(before, after),
);

type FaceProps<T> = { card: T; moves: DeckMoves; renderCard: (card: T, moves: DeckMoves) => ReactNode };

/** A card's content, drawn again only when its card or the way to draw it changes. */
const CardFace = memo(function CardFace({ card, moves, renderCard }: FaceProps<unknown>) {
  return <>{renderCard(card, moves)}</>;
}) as <T>(props: FaceProps<T>) => ReactNode;

const styles = StyleSheet.create({
  stack: { flex: 1 },
});
