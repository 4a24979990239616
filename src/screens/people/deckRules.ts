// What both variants of the deck agree on: when a drag is a swipe, how far and
// how fast a card flies out, and which cards are drawn.
import type { ReactNode } from 'react';

export type Direction = 'left' | 'right';

/** The top card's moves, handed to the card's content: the heart and cross buttons' swipes. */
export type DeckMoves = {
  swipeLeft(): void;
  swipeRight(): void;
};

export type SwipeStackProps<T> = {
  cards: T[];
  keyOf: (card: T) => string;
  /** A card's content; `moves` send the card then on top away, as a finger swipe would. */
  renderCard: (card: T, moves: DeckMoves) => ReactNode;
  /** Run once for each card, as it starts to leave to that side. */
  onSwipedLeft: (card: T) => void;
  onSwipedRight: (card: T) => void;
  /** Shown once every card has left. */
  renderEmpty: () => ReactNode;
  /** The distance a card flies out to; a drag of a quarter of it counts as a swipe. */
  width: number;
};

export const FLY_OUT_MS = 220;
/** The distance a card flies to, in card widths, and the turn it has there (12° per width, as while dragged). */
export const FLY_OUT_WIDTHS = 1.5;
export const TURN_PER_WIDTH = 12;
/**
 * Cards drawn under the top one, so a drag or a swipe never uncovers an empty
 * frame, and a swipe draws no new card: the one it uncovers and the one under
 * that are there already, and the next comes in at the bottom as the fly-out ends.
 */
export const UNDER = 2;
/** A drag starts to move the card once this far sideways, and more sideways than up or down. */
export const DRAG_START = 8;
/** A release this fast sideways (points per millisecond) throws the card even before the threshold. */
export const THROW_SPEED = 0.8;

export const isHorizontal = (dx: number, dy: number) => {
  'worklet';
  return Math.abs(dx) > DRAG_START && Math.abs(dx) > Math.abs(dy) * 1.5;
};

/**
 * The side a released drag sends the card to, or null to bring it back: a
 * quarter of the width, or a throw; `vx` in points per millisecond.
 */
export const releaseDirection = (dx: number, vx: number, width: number): Direction | null => {
  'worklet';
  const threshold = width / 4;
  if (dx > threshold || (vx > THROW_SPEED && dx > 0)) return 'right';
  if (dx < -threshold || (vx < -THROW_SPEED && dx < 0)) return 'left';
  return null;
};
