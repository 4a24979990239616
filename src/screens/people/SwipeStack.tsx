// The card stack of the deck in the browser: the top card follows a drag by
// finger, pen or mouse (pointer events, the card's transform set straight on its
// element, no render per move) and leaves by a swipe or by swipeLeft() /
// swipeRight(), flying out by a CSS transition the browser runs. The card keeps
// the browser's own gestures off it (touch-action, overscroll-behavior: no back
// swipe, no pull-to-refresh, no image drag), so a swipe always rates the person.
// Devices have their own variant (SwipeStack.native.tsx) on the UI thread.
import { memo, useCallback, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ComponentRef, ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import type { ViewStyle } from 'react-native';

import { createDeckController, useDeckController, type DeckLatest } from './deckController';
import { FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH, UNDER, type Deck, type Direction, type SwipeStackProps as Props } from './deckRules';
import { useDeck } from './useDeck';

import { inertRef } from '../../ui/components/Concealed';

export type { SwipeStackHandle } from './deckRules';

type Latest<T> = DeckLatest<T> & {
  /** Shows the top card of `from` on its way out to that side. */
  flyOut: (from: Deck<T>, direction: Direction) => void;
};

type Flight<T> = { deck: Deck<T>; direction: Direction };

const SPRING_BACK_MS = 180;

const transformAt = (dx: number, width: number) => `translateX(${dx}px) rotate(${(dx / width) * TURN_PER_WIDTH}deg)`;

/** The shared controller (deckController.ts), with the pointers that drag the top card. */
function createController<T>() {
  let leavingNow = false;
  const leaving = {
    get: () => leavingNow,
    set: (value: boolean) => {
      leavingNow = value;
    },
  };
  const deck = createDeckController<T, Latest<T>>(leaving, (latest, direction) => latest.flyOut(latest.deck, direction));
  const { swipe } = deck;

  /** Follows pointers on the top card's element; answers the way to stop. */
  const follow = (el: HTMLElement) => {
    let drag: { id: number; x: number; y: number; dx: number; t: number; vx: number; moving: boolean } | null = null;
    let justDragged = false;

    const down = (e: PointerEvent) => {
      if (leavingNow || drag !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
      drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: e.timeStamp, vx: 0, moving: false };
      justDragged = false;
    };
    const move = (e: PointerEvent) => {
      const latest = deck.latest();
      if (drag === null || e.pointerId !== drag.id || leavingNow || latest === null) return;
      const dx = e.clientX - drag.x;
      const dy = e.clientY - drag.y;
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
      const { moving, dx, vx, t } = drag;
      drag = null;
      if (!moving) return;
      // The spring back and the fly-out are transitions, which the browser runs on a layer by itself.
      el.style.willChange = '';
      const latest = deck.latest();
      if (latest === null) return;
      justDragged = true;
      // A pause before lifting is no throw.
      const recent = e.timeStamp - t < 100 ? vx : 0;
      const direction = e.type === 'pointerup' && !leavingNow ? releaseDirection(dx, recent, latest.width) : null;
      if (direction !== null) {
        // The fly-out's own style takes over from where the card is.
        el.style.transition = '';
        swipe(direction);
        return;
      }
      el.style.transition = `transform ${SPRING_BACK_MS}ms ease-out`;
      el.style.transform = '';
    };
    // A drag that ends over a button or the photo presses nothing.
    const click = (e: MouseEvent) => {
      if (!justDragged) return;
      justDragged = false;
      e.preventDefault();
      e.stopPropagation();
    };
    // The photo is an image the browser would otherwise drag away on its own.
    const dragStart = (e: DragEvent) => e.preventDefault();

    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', up);
    el.addEventListener('click', click, true);
    el.addEventListener('dragstart', dragStart);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', up);
      el.removeEventListener('click', click, true);
      el.removeEventListener('dragstart', dragStart);
    };
  };

  return { ...deck, follow };
}

export function SwipeStack<T>({ cards, keyOf, renderCard, onSwipedLeft, onSwipedRight, renderEmpty, width, ref }: Props<T>) {
  const { current, advance } = useDeck(cards);
  const { index } = current;
  // The top card on its way out; it belongs to the deck it left from only.
  const [flight, setFlight] = useState<Flight<T> | null>(null);
  const flying = flight !== null && flight.deck === current ? flight.direction : null;

  const flyOut = useCallback((from: Deck<T>, direction: Direction) => setFlight({ deck: from, direction }), []);
  // The card still counts after a reload during its fly-out, but the new list stays at its start.
  const controller = useDeckController(createController<T>, { deck: current, width, onSwipedLeft, onSwipedRight, advance, flyOut }, ref);

  // The element of the top card; a new top card gets the pointers.
  const top = useRef<ComponentRef<typeof View>>(null);
  // A card that moves up keeps its element: it takes the Tab order back here.
  const setTop = useCallback((node: ComponentRef<typeof View> | null) => {
    top.current = node;
    inertRef(false)(node);
  }, []);
  const topKey = index < cards.length ? keyOf(cards[index]) : null;
  useEffect(() => {
    const el = top.current as unknown as HTMLElement | null;
    return el !== null && typeof el.addEventListener === 'function' ? controller.follow(el) : undefined;
  }, [controller, topKey]);

  // The card on its way out is out of reach at once: no Tab stop, no click, nothing
  // read aloud while it slides off the screen. A key press on one of its buttons
  // goes on from the same button of the card that comes up, so Enter rates again.
  const refocus = useRef<string | null>(null);
  useLayoutEffect(() => {
    const el = top.current as unknown as HTMLElement | null;
    if (el === null || typeof el.querySelector !== 'function') return;
    if (flying !== null) {
      const focused = document.activeElement;
      if (focused instanceof HTMLElement && el.contains(focused)) refocus.current = focused.getAttribute('aria-label');
      el.inert = true;
      return;
    }
    el.inert = false;
    const label = refocus.current;
    refocus.current = null;
    if (label === null) return;
    const same = [...el.querySelectorAll<HTMLElement>('[aria-label]')].find((node) => node.getAttribute('aria-label') === label);
    same?.focus();
  }, [flying, topKey]);

  const topStyle = useMemo(() => (flying !== null ? flyOutStyle(flying, width) : [styles.card, styles.grab]), [flying, width]);

  if (index >= cards.length) return <>{renderEmpty()}</>;

  const shown = cards.slice(index, index + UNDER + 1);
  return (
    <View style={styles.stack}>
      {shown
        .map((card, offset) =>
          offset === 0 ? (
            <View key={keyOf(card)} ref={setTop} testID="deck-top" style={topStyle}>
              <CardFace card={card} renderCard={renderCard} />
            </View>
          ) : (
            // Under the top card: seen through a drag, out of reach of pointers and screen readers.
            // The same element type as the top card, so it is kept, photo and all, when it moves up.
            <View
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
            </View>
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
