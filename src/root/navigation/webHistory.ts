// Browser Back on the web build goes back inside the app, through the navigation
// kit's own history support. The address never changes (no screen and no
// parameter is written into it) and is never read, so a reload starts at the
// start route, as the app does on a device.
//
// A sheet or dialog on screen takes the Back instead (src/platform/browserBack):
// the step back is undone and the sheet does what Android's back does to it. With
// no entry behind the page's first one, Back leaves the page, sheet or not.
//
// The root switch keeps no history between its areas (signed out, signed in):
// once the user has signed in, Back must not bring the sign-in screens back. The
// browser still holds the entries of the area left behind, so a Back that would
// reach one of them is undone before the navigation kit sees it.
import type { LinkingOptions, NavigationState, ParamListBase } from '@react-navigation/native';
import { Platform } from 'react-native';

import { takeBrowserBack } from '../../platform/browserBack';

const onWeb = Platform.OS === 'web' && typeof window !== 'undefined';

const address = onWeb ? window.location.pathname + window.location.search : '/';

export const linking: LinkingOptions<ParamListBase> | undefined = onWeb
  ? { prefixes: [], getStateFromPath: () => undefined, getPathFromState: () => address }
  : undefined;

/** The browser entries of the area on screen, by the id the navigation kit stores in each. */
const entries = new Set<string>();
let area: string | undefined;
let undoing = false;
let installed = false;

const entryId = (state: unknown): string | undefined => {
  const id = (state as { id?: unknown } | null)?.id;
  return typeof id === 'string' ? id : undefined;
};

function guard(event: PopStateEvent) {
  if (undoing) {
    // The step forward that undid a Back: nothing moved for the app.
    undoing = false;
    event.stopImmediatePropagation();
    return;
  }
  // An open sheet or dialog takes the Back, as Android's back does, and the
  // screen under it stays.
  const sheetTookIt = takeBrowserBack();
  const id = entryId(event.state);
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
    if (id !== undefined) entries.add(id);
  }, 0);
}
