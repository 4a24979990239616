// The page's HTML carries Welcome's first view (public/index.html, #welcome-first)
// so a slow link shows it before the scripts arrive; its buttons are disabled
// until then. The app's first screen is drawn over it, in the same place; once
// that commit is in the page the copy goes, so screen readers and the Tab order
// meet each button once, the working one.
import type { PageWelcome } from './pageWelcome.types';

export const PAGE_WELCOME_ID = 'welcome-first';

export const takeOverPage: PageWelcome['takeOverPage'] = () => {
  document.getElementById(PAGE_WELCOME_ID)?.remove();
};
