// On devices the system back action reaches an open sheet through its Modal's
// onRequestClose; nothing more is needed there.

/** Lets the browser's Back act on an open sheet (web build only). */
export function useBrowserBack(_active: boolean, _onBack: () => void): void {}

/** Hands a browser Back to the open sheet, if any; true when one took it. */
export function takeBrowserBack(): boolean {
  return false;
}

/** Tells the browser's Back where the page started (web build only). */
export function noteFirstEntry(_id: string): void {}
