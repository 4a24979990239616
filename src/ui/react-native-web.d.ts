// The two pieces of react-native-web the browser's picture uses, from its main
// entry, which the package ships without types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element whose React Native props (style, accessibility, testID) are turned into the browser's. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;

  export type PackagerAsset = { httpServerLocation: string; name: string; scales: number[]; type: string; width?: number; height?: number };
  /** The bundled images, registered by the bundler; `getAssetByID` takes the number `require()` gives for one. */
  export const AssetRegistry: { getAssetByID(id: number): PackagerAsset | undefined };
}
