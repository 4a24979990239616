// The browser's Back acts on an open sheet or dialog as Android's back does: it
// calls the sheet's onRequestClose (which closes it, or does nothing for the sheets
// that stay up), and the screen under it stays where it is. The history guard of
// the navigation asks here first, then undoes the browser's step back.
import { useEffect, useRef } from 'react';

type Entry = { onBack: () => void };

/** Open sheets, the latest on top. */
const open: Entry[] = [];

export function useBrowserBack(active: boolean, onBack: () => void): void {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    const entry: Entry = { onBack: () => latest.current() };
    open.push(entry);
    return () => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
    };
  }, [active]);
}

export function takeBrowserBack(): boolean {
  const top = open[open.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
}
