// A horizontal strip that a mouse drag scrolls: in the browser a mouse does not
// drag a scrolling box (dragScroll.web.ts); on a device a finger scrolls it by
// itself (dragScroll.native.ts).
export type DragScroll = {
  /** `listRef` goes on the list, `dragProps` on a box around it. */
  useMouseDragScroll(): { listRef: (instance: unknown) => void; dragProps: object };
};
