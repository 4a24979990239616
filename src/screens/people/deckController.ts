// The deck's controller, as both variants of the stack share it: what outlives a
// render (the latest props, whether a card is on its way out) and a swipe from
// start to end. Each variant adds how a card flies out and how it is dragged.
import { useEffect, useImperativeHandle, useLayoutEffect, useState } from 'react';
import type { Ref } from 'react';

import { FLY_OUT_MS, type Deck, type Direction, type SwipeStackHandle, type SwipeStackProps } from './deckRules';

/** Whether a card is on its way out; on devices a shared value, so the drag on the UI thread knows too. */
export type Leaving = { get(): boolean; set(value: boolean): void };

/** What the controller reads of the stack's last render. */
export type DeckLatest<T> = Pick<SwipeStackProps<T>, 'onSwipedLeft' | 'onSwipedRight' | 'width'> & {
  deck: Deck<T>;
  advance: (from: Deck<T>) => void;
};

/**
 * While a card is on its way out nothing else may leave, so a second press or a
 * drag during the fly-out can never rate the same card twice. `flyOut` starts the
 * variant's own animation of the top card.
 */
export function createDeckController<T, L extends DeckLatest<T>>(leaving: Leaving, flyOut: (latest: L, direction: Direction) => void) {
  let latest: L | null = null;
  let disposed = false;

  const swipe = (direction: Direction) => {
    if (latest === null || leaving.get()) return;
    const { deck } = latest;
    const card = deck.cards[deck.index];
    if (card === undefined) return;
    leaving.set(true);
    // The rating goes at once, as the card starts to leave: a deck that goes away
    // or gets a new list during the fly-out must not lose it.
    if (direction === 'right') latest.onSwipedRight(card);
    else latest.onSwipedLeft(card);
    flyOut(latest, direction);
    setTimeout(() => {
      leaving.set(false);
      if (latest === null || disposed) return;
      latest.advance(deck);
    }, FLY_OUT_MS);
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
      // A new list: whatever was leaving belonged to the old one.
      if (latest !== null && latest.deck.cards !== next.deck.cards) leaving.set(false);
      latest = next;
    },
  };
}

type Controller<L> = Pick<ReturnType<typeof createDeckController<unknown, DeckLatest<unknown>>>, 'attach' | 'handle'> & { update(next: L): void };

/**
 * The controller of one deck, made once for its whole life (its fly-out timer and
 * the card on its way out belong to it), given the latest props after every
 * render and handed to the screen as the stack's handle.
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
