import { useCallback, useEffect, useRef, useState } from 'react';

import { FLY_OUT_MS, type Deck, type Direction } from './deckRules';

/** A card on its way out, drawn above the deck until its fly-out ends; it takes no presses. */
export type Flight<T> = { card: T; index: number; cards: T[]; direction: Direction };

/**
 * The deck over `cards` and the move to its next card, shared by both variants of
 * the stack. A new list (a reload) is shown from its first card; a move asked for
 * from a deck that is no longer on screen changes nothing.
 *
 * The cards on their way out are kept apart from the deck: the next card is on
 * top, and takes presses and drags, the moment the previous one starts to leave.
 */
export function useDeck<T>(cards: T[]): {
  current: Deck<T>;
  advance: (from: Deck<T>) => void;
  flights: Flight<T>[];
  land: (flight: Flight<T>) => void;
  takeOff: (flight: Flight<T>) => void;
} {
  const [deck, setDeck] = useState<Deck<T>>({ cards, index: 0 });
  let current = deck;
  if (deck.cards !== cards) {
    current = { cards, index: 0 };
    setDeck(current);
  }
  const advance = useCallback(
    (from: Deck<T>) =>
      setDeck((now) => (now.cards === from.cards && now.index === from.index ? { cards: from.cards, index: from.index + 1 } : now)),
    [],
  );

  const [flying, setFlying] = useState<Flight<T>[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const land = useCallback((flight: Flight<T>) => setFlying((now) => now.filter((f) => f !== flight)), []);
  const takeOff = useCallback(
    (flight: Flight<T>) => {
      setFlying((now) => [...now, flight]);
      const timer = setTimeout(() => {
        timers.current.delete(timer);
        land(flight);
      }, FLY_OUT_MS);
      timers.current.add(timer);
    },
    [land],
  );
  // Cards of a list that has since been replaced are not drawn over the new one.
  const flights = flying.filter((flight) => flight.cards === current.cards);
  return { current, advance, flights, land, takeOff };
}

/**
 * A card's key in the stack: the same for the card under the top, on top and on
 * its way out, so its element (and its photo) is kept all along; unique even when
 * the list names one person twice.
 */
export const cardKey = <T>(keyOf: (card: T) => string, card: T, index: number) => `${keyOf(card)}@${index}`;
