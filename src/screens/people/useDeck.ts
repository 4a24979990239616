import { useCallback, useState } from 'react';

import type { Deck } from './deckRules';

/**
 * The deck over `cards` and the move to its next card, shared by both variants of
 * the stack. A new list (a reload) is shown from its first card; a move asked for
 * from a deck that is no longer on screen changes nothing.
 */
export function useDeck<T>(cards: T[]): { current: Deck<T>; advance: (from: Deck<T>) => void } {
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
  return { current, advance };
}
