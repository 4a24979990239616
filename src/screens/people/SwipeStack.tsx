// The card stack of the deck in the browser: the top card follows a drag by
// finger, pen or mouse (pointer events, the card's transform set straight on its
// element, no render per move) and leaves by a swipe or by swipeLeft() /
// swipeRight(), flying out by a CSS transition the browser runs; the next card is
// on top at once, and the one leaving takes no clicks, drags or keys. The card keeps
// the browser's own gestures off it (touch-action, overscroll-behavior: no back
// swipe, no pull-to-refresh, no image drag), so a swipe always rates the person.
// Devices have their own variant (SwipeStack.native.tsx) on the UI thread.
import { memo, useCallback, useEffect, useLayoutEffect, useRef } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { createDeckController, useDeckController, type DeckLatest } from './deckController';
import { DRAG_START, FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH, UNDER, type Direction, type SwipeStackProps as Props } from './deckRules';
import { cardKey, useDeck } from './useDeck';

import { inertRef } from '../../ui/components/Concealed';

export type { SwipeStackHandle } from './deckRules';

const SPRING_BACK_MS = 180;

const transformAt = (dx: number, width: number) => `translateX(${dx}px) rotate(${(dx / width) * TURN_PER_WIDTH}deg)`;

/** The shared controller (deckController.ts), with the pointers that drag the top card and the guard of its clicks. */
function createController<T>() {
  /** The control of the top card that had the keyboard when the card left, by its name. */
  let focusedLabel: string | null = null;
  let top: HTMLElement | null = null;
  // A drag (in any direction) ends with a click on whatever is under the pointer: that click presses nothing.
  let justDragged = false;

  const deck = createDeckController<T, DeckLatest<T>>(() => {
    const active = typeof document === 'undefined' ? null : document.activeElement;
    focusedLabel = top !== null && active !== null && top.contains(active) ? active.getAttribute('aria-label') : null;
  });
  const { swipe } = deck;

  /** Follows pointers on the top card's element, `card`; answers the way to stop. */
  const follow = (el: HTMLElement, card: T) => {
    let drag: { id: number; x: number; y: number; dx: number; t: number; vx: number; moving: boolean; travelled: boolean } | null = null;
    top = el;

    const down = (e: PointerEvent) => {
      if (drag !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: e.timeStamp, vx: 0, moving: false, travelled: false };
      justDragged = false;
    };
    const move = (e: PointerEvent) => {
      const latest = deck.latest();
      if (drag === null || e.pointerId !== drag.id || latest === null) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
      if (Math.max(Math.abs(dx), Math.abs(dy)) > DRAG_START) drag.travelled = true;
      if (!drag.moving) {
        if (!isHorizontal(dx, dy)) return;
        drag.moving = true;
        // The drag is the card's now: the pointer stays with it wherever it goes.
        el.setPointerCapture(e.pointerId);
        el.style.transition = 'none';
        // A layer of its own only while the finger moves it: each move is then no repaint of the page.
        el.style.willChange = 'transform';
      }
      const dt = e.timeStamp - drag.t;
      if (dt > 0) drag.vx = (dx - drag.dx) / dt;
      drag.dx = dx;
      drag.t = e.timeStamp;
      el.style.transform = transformAt(dx, latest.width);
    };
    const up = (e: PointerEvent) => {
      if (drag === null || e.pointerId !== drag.id) return;
      const { moving, travelled, dx, vx, t } = drag;
      drag = null;
      if (travelled) {
        justDragged = true;
        // The click of this release, if any, comes right after it.
        setTimeout(() => {
          justDragged = false;
        }, 0);
      }
      if (!moving) return;
      // The spring back and the fly-out are transitions, which the browser runs on a layer by itself.
      el.style.willChange = '';
      const latest = deck.latest();
      if (latest === null) return;
      // A pause before lifting is no throw.
      const recent = e.timeStamp - t < 100 ? vx : 0;
      const direction = e.type === 'pointerup' ? releaseDirection(dx, recent, latest.width) : null;
      if (direction !== null) {
        // The fly-out's own style takes over from where the card is.
        el.style.transition = '';
        swipe(direction, card);
        return;
      }
      el.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
      el.style.transform = '';
    };
    // The photo is an image the browser would otherwise drag away on its own.
    const dragStart = (e: DragEvent) => e.preventDefault();

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('dragstart', dragStart);
    return () => {
      if (top === el) top = null;
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('dragstart', dragStart);
    };
  };

  /**
   * On the whole stack: a click that ends a drag, or that lands on a card out of
   * reach (one on its way out, whose photo slides under the pointer), presses
   * nothing.
   */
  const guardClicks = (stack: HTMLElement) => {
    const click = (e: MouseEvent) => {
      const target = e.target instanceof Element ? e.target : e.target instanceof Node ? e.target.parentElement : null;
      const outOfReach = target !== null && target.closest('[inert]') !== null && stack.contains(target.closest('[inert]'));
      if (!justDragged && !outOfReach) return;
      justDragged = false;
      e.preventDefault();
      e.stopPropagation();
    };
    stack.addEventListener('click', click, true);
    return () => stack.removeEventListener('click', click, true);
  };

  /** The control of the same name on the new top card takes the keyboard from the card that left. */
  const passFocus = () => {
    const label = focusedLabel;
    focusedLabel = null;
    if (label === null || top === null) return;
    const next = Array.from(top.querySelectorAll<HTMLElement>('[aria-label]')).find((node) => node.getAttribute('aria-label') === label);
    next?.focus();
  };

  return { ...deck, follow, guardClicks, passFocus };
}

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  const { current, advance, flights, takeOff } = useDeck(cards);
  const { index } = current;
  // The card still counts after a reload during its fly-out, but the new list stays at its start.
  const controller = useDeckController(createController<T>, { deck: current, width, onSwipedLeft, onSwipedRight, advance, takeOff }, ref);

  // The element of the top card; a new top card gets the pointers.
  const top = useRef<ComponentRef<typeof View>>(null);
  // A card that moves up keeps its element: it takes the Tab order back here.
  const setTop = useCallback((node: ComponentRef<typeof View> | null) => {
    top.current = node;
    inertRef(false)(node);
  }, []);
  const topCard = index < cards.length ? cards[index] : undefined;
  const topKey = topCard !== undefined ? cardKey(keyOf, topCard, index) : null;
  useLayoutEffect(() => {
    const el = top.current as unknown as HTMLElement | null;
    if (el === null || topCard === undefined || typeof el.addEventListener !== 'function') return undefined;
    const stop = controller.follow(el, topCard);
    controller.passFocus();
    return stop;
    // A new top card, by its key: the same card object again needs nothing new.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [controller, topKey]);

  const stack = useRef<ComponentRef<typeof View>>(null);
  const hasStack = index < cards.length || flights.length > 0;
  useEffect(() => {
    const el = stack.current as unknown as HTMLElement | null;
    return el !== null && typeof el.addEventListener === 'function' ? controller.guardClicks(el) : undefined;
  }, [controller, hasStack]);

  if (!hasStack) return <>{renderEmpty()}</>;

  const shown = cards.slice(index, index + UNDER + 1);
  const deckCards = shown.map((card, offset) =>
    offset === 0 ? (
      <View key={cardKey(keyOf, card, index)} ref={setTop} testID="deck-top" style={restingStyle}>
        <CardFace card={card} renderCard={renderCard} />
      </View>
    ) : (
      // Under the top card: seen through a drag, out of reach of pointers and screen readers.
      // The same element type as the top card, so it is kept, photo and all, when it moves up.
      <View key={cardKey(keyOf, card, index + offset)} {...outOfReach} style={styles.card}>
        <CardFace card={card} renderCard={renderCard} />
      </View>
    ),
  );
  // Above the deck, the latest to leave lowest (it was under the ones before it);
  // the same element as on top, so the fly-out goes on from where the card was.
  const leaving = flights
    .map((flight) => (
      <View key={cardKey(keyOf, flight.card, flight.index)} {...outOfReach} style={flyOutStyle(flight.direction, width)}>
        <CardFace card={flight.card} renderCard={renderCard} />
      </View>
    ))
    .reverse();
  return (
    <View ref={stack} style={styles.stack}>
      {index >= cards.length ? renderEmpty() : null}
      {/* One list, so a card keeps its element from under the top to its way out. */}
      {[...deckCards.reverse(), ...leaving]}
    </View>
  );
}

const outOfReach = {
  // Out of the Tab order too on the web, where aria-hidden alone leaves its buttons focusable.
  ref: inertRef(true),
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

/** A card's content, drawn again only when its card or the way to draw it changes. */
const CardFace = memo(function CardFace({ card, renderCard }: { card: unknown; renderCard: (card: never) => ReactNode }) {
  return <>{renderCard(card as never)}</>;
}) as <T>(props: { card: T; renderCard: (card: T) => ReactNode }) => ReactNode;

/** The fly-out: the final place and turn, set once; the browser's transition animates the way there. */
function flyOutStyle(direction: Direction, width: number) {
  const sign = direction === 'right' ? 1 : -1;
  const transition = {
    transitionProperty: 'transform',
    transitionDuration: `${FLY_OUT_MS}ms`,
    transitionTimingFunction: 'ease-in-out',
  } as ViewStyle; // browser-only style keys, which React Native's types leave out
  return [
    styles.card,
    styles.grab,
    { transform: [{ translateX: sign * width * FLY_OUT_WIDTHS }, { rotate: `${sign * FLY_OUT_WIDTHS * TURN_PER_WIDTH}deg` }] },
    transition,
  ];
}

const styles = StyleSheet.create({
  stack: { flex: 1 },
  card: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // The browser's gestures stay off the card: its drags are swipes. No layer of
  // its own while it rests: one made for every new top card costs each like a
  // layer tree change; a drag asks for one while it lasts (follow()).
  grab: { touchAction: 'none', overscrollBehavior: 'none', userSelect: 'none' } as ViewStyle,
});

const restingStyle = [styles.card, styles.grab];
