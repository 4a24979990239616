// The app's picture component: expo-image on devices (its disk cache and
// decoding, Picture.native.tsx); the browser has a lighter one of its own
// (Picture.web.tsx). The props are the ones the app uses, under expo-image's names.
import type { ComponentType } from 'react';
import type { ImageStyle, StyleProp, ViewProps } from 'react-native';

import type { PictureA11yProps } from './components/pictures';

export type PictureSource = string | number | { uri: string } | null;

export type ImageProps = PictureA11yProps & {
  source?: PictureSource;
  contentFit?: 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
  /** Devices fade a picture in, in milliseconds; the browser shows it as it comes. */
  transition?: number;
  style?: StyleProp<ImageStyle>;
  testID?: string;
  /** iOS: the photo keeps its colours under Smart Invert. */
  accessibilityIgnoresInvertColors?: boolean;
  pointerEvents?: ViewProps['pointerEvents'];
};

export type PictureModule = {
  Image: ComponentType<ImageProps> & {
    /** Fetches pictures ahead, so a card uncovered later draws at once. */
    prefetch(urls: string | string[]): Promise<boolean>;
  };
};
