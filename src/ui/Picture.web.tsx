// In the browser a picture is one plain <img> element, drawn once: the browser
// downloads, caches and decodes it itself, off the main thread. Neither
// expo-image (its own code at the start of every load) nor react-native-web's
// Image (a box with the photo as its background, a hidden <img> beside it for the
// name, a state change when it loads and a size watch that forces a layout) is
// needed for that. Styles go through react-native-web's own element factory, so a
// style written for React Native (a StyleSheet's) still applies. The props the app uses keep expo-image's names.
import { StyleSheet } from 'react-native';
import { AssetRegistry, unstable_createElement as createElement } from 'react-native-web';

import type { ImageProps, PictureModule, PictureSource } from './Picture.types';

export type { ImageProps } from './Picture.types';

type Source = PictureSource | undefined;

/** The address of a picture: a URL as it is, or the file of a bundled image at the screen's density. */
export function pictureUri(source: Source): string | undefined {
  if (source === null || source === undefined || source === '') return undefined;
  if (typeof source === 'string') return source;
  if (typeof source === 'object') return source.uri || undefined;
  const asset = AssetRegistry.getAssetByID(source);
  if (asset === undefined) return undefined;
  const density = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  const scale = asset.scales.reduce((best, s) => (Math.abs(s - density) < Math.abs(best - density) ? s : best), asset.scales[0] ?? 1);
  return `${asset.httpServerLocation}/${asset.name}${scale === 1 ? '' : `@${scale}x`}.${asset.type}`;
}

function WebImage({ source, contentFit = 'cover', transition: _transition, style, accessibilityLabel, testID, pointerEvents }: ImageProps) {
  const src = pictureUri(source);
  const fitted = [styles.picture, FIT[contentFit], style];
  // No address yet: the frame keeps its place and colour, with no broken-picture mark or stray text.
  if (src === undefined)
    return createElement('div', {
      role: accessibilityLabel ? 'img' : undefined,
      'aria-label': accessibilityLabel || undefined,
      testID,
      pointerEvents,
      style: fitted,
    });
  return createElement('img', {
    src,
    // The picture's name; an empty one (or none) marks it as decoration.
    alt: accessibilityLabel ?? '',
    draggable: false,
    decoding: 'async',
    testID,
    pointerEvents,
    style: fitted,
  });
}

/** Addresses fetched ahead lately: the browser holds them, so asking again would only cost a new request object. */
const fetchedAhead = new Set<string>();
const FETCHED_AHEAD_KEPT = 50;

/** Fetches pictures ahead into the browser's cache, decoded, so a card uncovered later draws at once. */
const prefetch = (urls: string | string[]): Promise<boolean> =>
  Promise.all(
    (Array.isArray(urls) ? urls : [urls]).map((url) => {
      if (fetchedAhead.has(url)) return undefined;
      const picture = new window.Image();
      picture.src = url;
      return picture.decode().then(() => {
        fetchedAhead.add(url);
        if (fetchedAhead.size > FETCHED_AHEAD_KEPT) fetchedAhead.delete(fetchedAhead.values().next().value as string);
      });
    }),
  ).then(() => true);

export const Image: PictureModule['Image'] = Object.assign(WebImage, { prefetch });

const styles = StyleSheet.create({
  // React Native's box rules for an element of its own (what react-native-web gives
  // its views); it fills its frame unless told a size, as an Image laid out to fill.
  picture: {
    boxSizing: 'border-box',
    borderWidth: 0,
    borderStyle: 'solid',
    borderColor: 'black',
    margin: 0,
    padding: 0,
    minWidth: 0,
    minHeight: 0,
    flexShrink: 0,
    flexBasis: 'auto',
    position: 'relative',
    width: '100%',
    height: '100%',
  },
});

const FIT = StyleSheet.create({
  cover: { objectFit: 'cover' },
  contain: { objectFit: 'contain' },
  fill: { objectFit: 'fill' },
  none: { objectFit: 'none' },
  'scale-down': { objectFit: 'scale-down' },
});
