// The browser's Back button as a sheet sees it. On devices the system back
// action reaches an open sheet through its Modal's onRequestClose, so the device
// variant does nothing (browserBack.native.ts); the browser's is browserBack.web.ts.
export type BrowserBack = {
  /** Lets the browser's Back act on an open sheet. */
  useBrowserBack(active: boolean, onBack: () => void): void;
  /** Hands a browser Back to the open sheet, if any; true when one took it. */
  takeBrowserBack(): boolean;
  /** Tells the browser's Back where the page started. */
  noteFirstEntry(id: string): void;
};
