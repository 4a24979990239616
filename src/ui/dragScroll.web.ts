// In the browser a mouse does not drag a scrolling box: a horizontal strip of
// photos (the profile's) would only move by its scroll bar, which is hidden, or
// by the keyboard. A drag with the mouse's main button scrolls it, as a finger
// does on a phone; touch and pens keep the browser's own scrolling.
import { useMemo, useRef } from 'react';

import type { DragScroll } from './dragScroll.types';

type Pointer = {
  pointerId: number;
  pointerType: string;
  button: number;
  clientX: number;
  preventDefault: () => void;
  currentTarget: unknown;
};
type Capturing = {
  setPointerCapture?: (id: number) => void;
  releasePointerCapture?: (id: number) => void;
  hasPointerCapture?: (id: number) => boolean;
};
type Scrollable = { getScrollableNode?: () => unknown };

/** `listRef` goes on the list, `dragProps` on a box around it. */
export const useMouseDragScroll: DragScroll['useMouseDragScroll'] = () => {
  const list = useRef<Scrollable | null>(null);
  const drag = useRef<{ pointerId: number; x: number; left: number } | null>(null);

  return useMemo(() => {
    const node = (): HTMLElement | null => {
      const found = list.current?.getScrollableNode?.();
      return typeof HTMLElement !== 'undefined' && found instanceof HTMLElement ? found : null;
    };
    const end = (event: Pointer) => {
      if (drag.current?.pointerId !== event.pointerId) return;
      drag.current = null;
      const target = event.currentTarget as Capturing;
      if (target.hasPointerCapture?.(event.pointerId)) target.releasePointerCapture?.(event.pointerId);
    };
    return {
      listRef: (instance: unknown) => {
        list.current = instance as Scrollable | null;
      },
      dragProps: {
        onPointerDown: (event: Pointer) => {
          if (event.pointerType !== 'mouse' || event.button !== 0) return;
          const scroller = node();
          if (scroller === null) return;
          // No picture drag and no text selection: the drag is the strip's.
          event.preventDefault();
          (event.currentTarget as Capturing).setPointerCapture?.(event.pointerId);
          drag.current = { pointerId: event.pointerId, x: event.clientX, left: scroller.scrollLeft };
        },
        onPointerMove: (event: Pointer) => {
          const current = drag.current;
          const scroller = node();
          if (current === null || current.pointerId !== event.pointerId || scroller === null) return;
          scroller.scrollLeft = current.left - (event.clientX - current.x);
        },
        onPointerUp: end,
        onPointerCancel: end,
      },
    };
  }, []);
};
