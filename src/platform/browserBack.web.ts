// The browser's Back acts on an open sheet or dialog as Android's back does: it
// calls the sheet's onRequestClose (which closes it, or does nothing for the sheets
// that stay up), and the screen under it stays where it is. The history guard of
// the navigation asks here first, then undoes the browser's step back.
//
// On the page's first entry there is no entry behind for that step to land on:
// the browser would leave the page, sheet or not. A sheet that opens there first
// puts an entry of its own on top, a copy of the one under it (the same screen,
// the same id of the navigation kit), and the Back then uses that step up. The
// copy stays when the sheet closes by its own buttons; the guard steps over it.
import { useEffect, useRef } from 'react';

import type { BrowserBack } from './browserBack.types';

type Entry = { onBack: () => void };

/** Open sheets, the latest on top. */
const open: Entry[] = [];

/** The navigation kit's id of the page's first entry, once known. */
let firstEntry: string | undefined;

type HistoryState = { id?: unknown; sheet?: unknown } | null;

/** Called by the history guard with the id of the entry the page started on. */
export const noteFirstEntry: BrowserBack['noteFirstEntry'] = (id) => {
  firstEntry ??= id;
};

function addStepForSheet() {
  const state = window.history.state as HistoryState;
  if (firstEntry === undefined || state?.id !== firstEntry) return;
  // A copy left by an earlier sheet serves again, unless a sheet on it is still open.
  if (state.sheet === true && open.length === 0) return;
  window.history.pushState({ ...state, sheet: true }, '');
}

export const useBrowserBack: BrowserBack['useBrowserBack'] = (active, onBack) => {
  const latest = useRef(onBack);
  useEffect(() => {
    latest.current = onBack;
  });
  useEffect(() => {
    if (!active) return undefined;
    addStepForSheet();
    const entry: Entry = { onBack: () => latest.current() };
    open.push(entry);
    return () => {
      const index = open.indexOf(entry);
      if (index >= 0) open.splice(index, 1);
    };
  }, [active]);
};

export const takeBrowserBack: BrowserBack['takeBrowserBack'] = () => {
  const top = open[open.length - 1];
  if (!top) return false;
  top.onBack();
  return true;
};
