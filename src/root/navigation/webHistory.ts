// Browser Back on the web build goes back inside the app, through the navigation
// kit's own history support. The address never changes (no screen and no
// parameter is written into it) and is never read, so a reload starts at the
// start route, as the app does on a device.
//
// A sheet or dialog on screen takes the Back instead (src/platform/browserBack):
// the step back is undone and the sheet does what Android's back does to it. On
// the page's first entry a sheet adds a step of its own, a copy of the entry under
// it; a step between an entry and its copy changes no screen, so the guard keeps
// it from the navigation kit and, with no sheet to close, goes on one step more.
//
// Entries from before a reload belong to no screen of this start (the app starts
// again at its start route, as on a device): Back steps over them, so it leaves
// the page instead of stopping on them.
//
// The root switch keeps no history between its areas (signed out, signed in):
// once the user has signed in, Back must not bring the sign-in screens back. The
// browser still holds the entries of the area left behind, so a Back that would
// reach one of them is undone before the navigation kit sees it.
import type { LinkingOptions, NavigationState, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { noteFirstEntry, takeBrowserBack } from '../../platform/browserBack';

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

const address = onWeb ? window.location.pathname + window.location.search : '/';

export const linking: LinkingOptions<ParamListBase> | undefined = onWeb
  ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: () => address }
  : undefined;

/** The browser entries of the area on screen, by the id the navigation kit stores in each. */
const entries = new Set<string>();
/** Every entry the kit has written since the page started. */
const seen = new Set<string>();
/** The entry on screen. */
let onScreen: string | undefined;
let area: string | undefined;
let undoing = false;
let installed = false;

const entryId = (state: unknown): string | undefined => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
};

function guard(event: PopStateEvent) {
  const id = entryId(event.state);
  const from = onScreen;
  onScreen = id;
  if (undoing) {
    // The step forward that undid a Back: nothing moved for the app.
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  // An open sheet or dialog takes the Back, as Android's back does, and the
  // screen under it stays.
  const sheetTookIt = takeBrowserBack();
  if ((id !== undefined && id === from) || (!sheetTookIt && (id === undefined || !seen.has(id)))) {
    // Between an entry and a sheet's copy of it, or onto an entry from before the
    // page started: no screen to show. With no sheet closed, Back goes on.
    event.stopImmediatePropagation();
    if (!sheetTookIt) window.history.back();
    return;
  }
  if (!sheetTookIt && id !== undefined && entries.has(id)) return;
  event.stopImmediatePropagation();
  undoing = true;
  window.history.go(1);
}

/** Registers the guard ahead of the navigation kit's own listener, so it sees every Back first. */
export function installHistoryGuard(): void {
  if (!onWeb || installed) return;
  installed = true;
  window.addEventListener('popstate', guard, true);
}

/** Called with the root state on start and after every change, once the kit has written its entry. */
export function noteNavigationState(state: NavigationState | undefined): void {
  if (!onWeb || !state) return;
  const current = state.routes[state.index]?.key;
  if (current !== area) {
    area = current;
    entries.clear();
  }
  // The kit writes the browser entry right after the change; read it after that.
  setTimeout(() => {
    const id = entryId(window.history.state);
    onScreen = id;
    if (id === undefined) return;
    noteFirstEntry(id);
    entries.add(id);
    seen.add(id);
  }, 0);
}
