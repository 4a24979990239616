// On a device a finger scrolls a horizontal strip by itself; nothing to add.
import type { DragScroll } from './dragScroll.types';

const NO_REF = () => undefined;
const NO_PROPS = {};

export const useMouseDragScroll: DragScroll['useMouseDragScroll'] = () => ({ listRef: NO_REF, dragProps: NO_PROPS });
