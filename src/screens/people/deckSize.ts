// The deck card's size, from the room the deck has: the window (less its side
// insets) under the logo bar and above the tab bar. It is worked out at every
// render, so a rotation, an unfold or a resized window resizes the card at once,
// and the card with its buttons always ends above the tab bar.
import { BottomTabBarHeightContext } from '@react-navigation/bottom-tabs';
import { useCallback, useContext, useState } from 'react';
import type { LayoutChangeEvent } from 'react-native';

import { useAppWindow, useMetrics } from '../../ui/theme';

export type Size = { width: number; height: number };

/** The space around the card, on every side of the deck's room. */
export const CARD_GAP = 10;
/** Past this width (a tablet, an unfolded phone, landscape) the card stays this wide, centred. */
export const CARD_MAX_WIDTH = 560;

/** The card that fits `room`: the room less a gap each side, and never wider than CARD_MAX_WIDTH. */
export function cardSizeIn(room: Size): Size {
  return {
    width: Math.max(0, Math.min(room.width - 2 * CARD_GAP, CARD_MAX_WIDTH)),
    height: Math.max(0, room.height - 2 * CARD_GAP),
  };
}

export type DeckRoom = {
  /** The deck's room: measured once laid out, worked out from the window until then. */
  room: Size;
  /** For the deck's box: its measured height replaces the worked-out one. */
  onLayout: (event: LayoutChangeEvent) => void;
};

/**
 * The deck's room below the logo bar (its top inset included) and above the tab
 * bar (which holds the bottom inset), worked out from the window. Once the
 * deck's box is laid out, its own size has the last word (the window's height
 * on Android may or may not count the status bar); a rotation lays it out again.
 */
export function useDeckRoom(): DeckRoom {
  const window = useAppWindow();
  const { headerHeight } = useMetrics();
  const tabBar = useContext(BottomTabBarHeightContext) ?? 0;
  const [measured, setMeasured] = useState<Size | null>(null);

  const onLayout = useCallback((event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setMeasured((was) => (was && was.width === width && was.height === height ? was : { width, height }));
  }, []);

  const room = measured ?? { width: window.width, height: Math.max(0, window.height - headerHeight - tabBar) };
  return { room, onLayout };
}
