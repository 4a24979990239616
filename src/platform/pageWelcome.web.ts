// The page's HTML carries Welcome's first view (public/index.html, #welcome-first)
// so a slow link shows it before the scripts arrive; its buttons are disabled
// until then. The app's first screen (Welcome, or UpdateToken when signed in) is
// drawn over it, in the same place, and takes the copy away in a layout effect:
// in the commit that puts the screen in the page, before the browser paints, so
// no frame shows neither, and screen readers and the Tab order meet each button
// once, the working one.
import { useLayoutEffect } from 'react';

import type { PageWelcome } from './pageWelcome.types';

export const PAGE_WELCOME_ID = 'welcome-first';

export const takeOverPage: PageWelcome['takeOverPage'] = () => {
  document.getElementById(PAGE_WELCOME_ID)?.remove();
};

export const useTakeOverPage: PageWelcome['useTakeOverPage'] = () => {
  useLayoutEffect(takeOverPage, []);
};
