// The first view the web page carries in its HTML (public/index.html): Welcome
// drawn before any script arrives. Devices have none (pageWelcome.native.ts).
export type PageWelcome = {
  /** Takes the page's own first view away once the app has drawn its first screen over it. */
  takeOverPage(): void;
};
