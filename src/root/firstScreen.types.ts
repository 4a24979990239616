// How the app reaches its navigators at start: in the browser their code is a
// chunk of its own, fetched beside the start script, and a signed-out start
// draws Welcome before it arrives; devices load one bundle from disk and draw
// the navigators at once (firstScreen.native.ts).
import type { ComponentType } from 'react';

import type { createRootNavigator, RootNavigatorRef } from './navigation/createRootNavigator';

export type FirstScreenModule = {
  /** The navigators' code; fetched once, however often asked. */
  loadNavigators(): Promise<typeof createRootNavigator>;
  /**
   * Welcome, drawn while the navigators' code is on its way (null on devices).
   * Once `covered`, the navigators' own Welcome is under it and it only lasts
   * until that one is painted: hidden from screen readers and the pointer.
   */
  EarlyWelcome: ComponentType<{ covered: boolean }> | null;
  /** The navigators are up: moves made on the early Welcome go to them, in order. */
  handOver(ref: RootNavigatorRef): void;
};
