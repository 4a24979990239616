// On a device a finger scrolls a horizontal strip by itself; nothing to add.
export function useMouseDragScroll(): { listRef: (instance: unknown) => void; dragProps: object } {
  return { listRef: NO_REF, dragProps: NO_PROPS };
}

const NO_REF = () => undefined;
const NO_PROPS = {};
