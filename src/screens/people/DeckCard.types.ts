// One card of the deck as the stack (SwipeStack.tsx) places it. A card drags
// and animates, and tells the stack the side a drag sent it to; the stack does
// the rest. Devices drag and fly out on the UI thread (DeckCard.native.tsx), the
// browser on pointer events and CSS transitions (DeckCard.web.tsx).
import type { ReactNode } from 'react';

import type { Direction } from './deckRules';

/** On top (takes drags, presses and screen readers), under it (seen through a drag), or flying out to a side. */
export type CardPlace = 'top' | 'under' | Direction;

export type DeckCardProps = {
  /** The card's key in the stack, handed back with its rating. */
  id: string;
  place: CardPlace;
  /** The distance a card flies out to; a drag of a quarter of it counts as a swipe. */
  width: number;
  /** A drag of this card, while on top, ended in a swipe to `direction`. */
  onRated: (direction: Direction, id: string) => void;
  children: ReactNode;
};

export type DeckCardModule = { DeckCard: (props: DeckCardProps) => ReactNode };
