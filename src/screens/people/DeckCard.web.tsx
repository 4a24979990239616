// A card of the deck in the browser: on top it follows a drag by finger, pen or
// mouse (pointer events, the card's transform set straight on its element, no
// render per move) and springs back; once it has left it flies out by a CSS
// transition the browser runs, out of reach of clicks, drags and keys. The card
// keeps the browser's own gestures off it (touch-action, overscroll-behavior: no
// back swipe, no pull-to-refresh, no image drag), so a swipe always rates the person.
import type { ComponentRef } from 'react';
import { useCallback, useLayoutEffect, useRef } from 'react';
import type { ViewStyle } from 'react-native';
import { StyleSheet, View } from 'react-native';

import { inertRef } from '../../ui/components/Concealed';
import type { DeckCardModule } from './DeckCard.types';
import { type Direction, DRAG_START, FLY_OUT_MS, FLY_OUT_WIDTHS, isHorizontal, releaseDirection, TURN_PER_WIDTH } from './deckRules';

const SPRING_BACK_MS = 180;

const transformAt = (dx: number, width: number) => `translateX(${dx}px) rotate(${(dx / width) * TURN_PER_WIDTH}deg)`;

// One deck is on screen at a time, and these hold only from one event to the next.
/** A drag (in any direction) ends with a click on whatever is under the pointer: that click presses nothing. */
let justDragged = false;
/** The control of the top card that had the keyboard as the card left, by its name; the next top card takes it. */
let focusedLabel: string | null = null;

/**
 * Follows pointers on the top card's element; answers the way to stop. `width`
 * and `rate` are read when used, so a new render needs no new listeners.
 */
function follow(el: HTMLElement, latest: { current: { width: number; rate: (direction: Direction) => void } }) {
  let drag: { id: number; x: number; y: number; dx: number; t: number; vx: number; moving: boolean; travelled: boolean } | null = null;

  const down = (e: PointerEvent) => {
    if (drag !== null || (e.pointerType === 'mouse' && e.button !== 0)) return;
    drag = { id: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, t: e.timeStamp, vx: 0, moving: false, travelled: false };
    justDragged = false;
  };
  const move = (e: PointerEvent) => {
    if (drag === null || e.pointerId !== drag.id) return;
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
    el.style.transform = transformAt(dx, latest.current.width);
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
    // A pause before lifting is no throw.
    const recent = e.timeStamp - t < 100 ? vx : 0;
    const direction = e.type === 'pointerup' ? releaseDirection(dx, recent, latest.current.width) : null;
    if (direction !== null) {
      // The fly-out's own style takes over from where the card is.
      el.style.transition = '';
      latest.current.rate(direction);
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
    el.removeEventListener('pointerdown', down);
    el.removeEventListener('pointermove', move);
    el.removeEventListener('pointerup', up);
    el.removeEventListener('pointercancel', up);
    el.removeEventListener('dragstart', dragStart);
  };
}

/**
 * A click that ends a drag, or that lands on a card out of reach (one on its way
 * out, whose photo slides under the pointer), presses nothing.
 */
function guardClicks(el: HTMLElement, latest: { current: { outOfReach: boolean } }) {
  const click = (e: MouseEvent) => {
    if (!justDragged && !latest.current.outOfReach) return;
    justDragged = false;
    e.preventDefault();
    e.stopPropagation();
  };
  el.addEventListener('click', click, true);
  return () => el.removeEventListener('click', click, true);
}

const asElement = (node: ComponentRef<typeof View> | null) => {
  const el = node as unknown as HTMLElement | null;
  return el !== null && typeof el.addEventListener === 'function' ? el : null;
};

export const DeckCard: DeckCardModule['DeckCard'] = ({ id, place, width, onRated, children }) => {
  const top = place === 'top';
  const node = useRef<ComponentRef<typeof View>>(null);
  const latest = useRef({ width, rate: (direction: Direction) => onRated(direction, id), outOfReach: !top });
  useLayoutEffect(() => {
    latest.current = { width, rate: (direction: Direction) => onRated(direction, id), outOfReach: !top };
  });

  // A card that moves up keeps its element: it takes the Tab order back here.
  const setNode = useCallback((el: ComponentRef<typeof View> | null) => {
    node.current = el;
  }, []);
  useLayoutEffect(() => {
    inertRef(!top)(node.current);
  }, [top]);

  useLayoutEffect(() => {
    const el = asElement(node.current);
    return el === null ? undefined : guardClicks(el, latest);
  }, []);

  useLayoutEffect(() => {
    const el = asElement(node.current);
    if (el === null || !top) return undefined;
    // The control of the same name takes the keyboard from the card that left.
    const label = focusedLabel;
    focusedLabel = null;
    if (label !== null)
      Array.from(el.querySelectorAll<HTMLElement>('[aria-label]'))
        .find((child) => child.getAttribute('aria-label') === label)
        ?.focus();
    const stop = follow(el, latest);
    return () => {
      stop();
      // Leaving the top: still before the card goes out of reach, so the keyboard is still on it.
      const active = typeof document === 'undefined' ? null : document.activeElement;
      focusedLabel = active !== null && el.contains(active) ? active.getAttribute('aria-label') : null;
      // Taken by the next top card in this same commit, or by nobody.
      queueMicrotask(() => {
        focusedLabel = null;
      });
    };
  }, [top]);

  // The fly-out: the final place and turn, set once straight on the element (the
  // drag's transform is there too); the browser's transition animates the way there.
  useLayoutEffect(() => {
    const el = asElement(node.current);
    if (el === null || (place !== 'left' && place !== 'right')) return;
    el.style.transition = `transform ${FLY_OUT_MS}ms ease-in-out`;
    el.style.transform = transformAt((place === 'right' ? 1 : -1) * width * FLY_OUT_WIDTHS, width);
  }, [place, width]);

  const style = place === 'under' ? styles.card : restingStyle;
  return (
    <View ref={setNode} testID={top ? 'deck-top' : undefined} style={style} {...(top ? null : OUT_OF_REACH)}>
      {children}
    </View>
  );
};

/** Under the top card or on its way out: seen, but out of reach of pointers and screen readers (and, by inertRef, of the Tab order). */
const OUT_OF_REACH = {
  pointerEvents: 'none',
  'aria-hidden': true,
  accessibilityElementsHidden: true,
  importantForAccessibility: 'no-hide-descendants',
} as const;

const styles = StyleSheet.create({
  card: { ...StyleSheet.absoluteFill, justifyContent: 'center', alignItems: 'center' },
  // The browser's gestures stay off the card: its drags are swipes. No layer of
  // its own while it rests: one made for every new top card costs each like a
  // layer tree change; a drag asks for one while it lasts (follow()).
  grab: { touchAction: 'none', overscrollBehavior: 'none', userSelect: 'none' } as ViewStyle,
});

const restingStyle = [styles.card, styles.grab];
