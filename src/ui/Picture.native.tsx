// Devices: expo-image, with its disk cache and decoding.
import { Image as ExpoImage } from 'expo-image';

import type { ImageProps, PictureModule } from './Picture.types';

export type { ImageProps } from './Picture.types';

function DeviceImage(props: ImageProps) {
  return <ExpoImage {...props} />;
}

/**
 * Object.assign puts prefetch on DeviceImage itself and returns that same function, so Image both
 * renders as a component and answers Image.prefetch(urls).
 */
export const Image: PictureModule['Image'] = Object.assign(DeviceImage, {
  prefetch: (urls: string | string[]) => ExpoImage.prefetch(urls),
});
