// The deck's controller, as both variants of the stack share it: what outlives a
// render (the latest props) and a swipe from start to end. Each variant adds how
// a card flies out and how it is dragged.
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import type { Ref } from 'react';

import type { Deck, Direction, SwipeStackHandle, SwipeStackProps } from './deckRules';
import type { Flight } from './useDeck';

/** What the controller reads of the stack's last render. */
export type DeckLatest<T> = Pick<SwipeStackProps<T>, 'onSwipedLeft' | 'onSwipedRight' | 'width'> & {
  deck: Deck<T>;
  advance: (from: Deck<T>) => void;
  takeOff: (flight: Flight<T>) => void;
};

/**
 * Each swipe rates the card then on top, and the next card is on top at once:
 * a press or a drag during a fly-out rates the next person, never the one
 * leaving, nor does it reach the leaving card (it takes no presses). The card
 * that leaves is drawn from its flight, with the variant's own fly-out;
 * `beforeFlight` runs first, while that card is still the top one.
 */
export function createDeckController<T, L extends DeckLatest<T>>(beforeFlight?: (latest: L, flight: Flight<T>) => void) {
  let latest: L | null = null;
  let disposed = false;

  /** `from`: the card a drag was made on; a drag only counts while its card is on top. */
  const swipe = (direction: Direction, from?: T) => {
    if (latest === null || disposed) return;
    const { deck } = latest;
    const card = deck.cards[deck.index];
    if (card === undefined || (from !== undefined && from !== card)) return;
    // A second press before the next render already rates the next card.
    const before = latest;
    latest = { ...latest, deck: { cards: deck.cards, index: deck.index + 1 } };
    // The rating goes at once, as the card starts to leave: a deck that goes away
    // or gets a new list during the fly-out must not lose it.
    if (direction === 'right') before.onSwipedRight(card);
    else before.onSwipedLeft(card);
    const flight: Flight<T> = { card, index: deck.index, cards: deck.cards, direction };
    beforeFlight?.(before, flight);
    before.takeOff(flight);
    before.advance(deck);
  };

  return {
    swipe,
    latest: () => latest,
    handle: { swipeLeft: () => swipe('left'), swipeRight: () => swipe('right') } satisfies SwipeStackHandle,
    /** While mounted; StrictMode's trial unmount is followed by a new attach. */
    attach() {
      disposed = false;
      return () => {
        disposed = true;
      };
    },
    update(next: L) {
      latest = next;
    },
  };
}

type Controller<L> = Pick<ReturnType<typeof createDeckController<unknown, DeckLatest<unknown>>>, 'attach' | 'handle'> & { update(next: L): void };

/**
 * The controller of one deck, made once for its whole life, given the latest
 * props after every render and handed to the screen as the stack's handle.
 */
export function useDeckController<C extends Controller<L>, L>(create: () => C, latest: L, ref: Ref<SwipeStackHandle> | undefined): C {
  const [controller] = useState(create);
  useLayoutEffect(() => {
    controller.update(latest);
  });
  useEffect(() => controller.attach(), [controller]);
  useImperativeHandle(ref, () => controller.handle, [controller]);
  return controller;
}
