// The two pieces of react-native-web the browser's picture uses, which the
// package ships without types.
declare module 'react-native-web' {
  import type { ReactElement } from 'react';

  /** A DOM element whose React Native props (style, accessibility, testID) are turned into the browser's. */
  export function unstable_createElement(component: string, props: Record<string, unknown>): ReactElement;
}

declare module 'react-native-web/dist/modules/AssetRegistry' {
  export type PackagerAsset = { httpServerLocation: string; name: string; scales: number[]; type: string; width?: number; height?: number };
  /** A bundled image by the number `require()` gives for it. */
  export function getAssetByID(id: number): PackagerAsset | undefined;
}
