// In the browser a picture is react-native-web's Image, a plain image element
// the browser downloads, caches and decodes itself; expo-image would add its own
// code to the start of every load for what the browser already does. The props
// the app uses keep expo-image's names.
import { Image as RNImage } from 'react-native';
import type { ImageResizeMode, ImageSourcePropType, ImageProps as RNImageProps } from 'react-native';

type ContentFit = 'cover' | 'contain' | 'fill' | 'none' | 'scale-down';
type Source = string | number | { uri: string } | null | undefined;

export type ImageProps = Omit<RNImageProps, 'source' | 'resizeMode'> & {
  source?: Source;
  contentFit?: ContentFit;
  /** Devices fade a picture in; the browser shows it as it comes. */
  transition?: number;
};

const FIT: Record<ContentFit, ImageResizeMode> = { cover: 'cover', contain: 'contain', fill: 'stretch', none: 'center', 'scale-down': 'contain' };

function toSource(source: Source): ImageSourcePropType | undefined {
  if (source === null || source === undefined || source === '') return undefined;
  return typeof source === 'string' ? { uri: source } : source;
}

export function Image({ source, contentFit = 'cover', transition: _transition, ...props }: ImageProps) {
  return <RNImage {...props} source={toSource(source)} resizeMode={FIT[contentFit]} />;
}

/** Fetches pictures ahead into the browser's cache. */
Image.prefetch = (urls: string | string[]): Promise<boolean> =>
  Promise.all((Array.isArray(urls) ? urls : [urls]).map((url) => RNImage.prefetch(url))).then(() => true);
