// The first view the web page carries in its HTML (public/index.html): Welcome
// drawn before any script arrives. Devices have none (pageWelcome.native.ts).
export type PageWelcome = {
  /** Takes the page's own first view away (the app's first screen has drawn over it, or the start failed). */
  takeOverPage(): void;
  /** For the app's first screens: the page's first view goes in the commit that draws the screen. */
  useTakeOverPage(): void;
};
