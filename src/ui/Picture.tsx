// The app's picture component: expo-image on devices (its disk cache and
// decoding); the browser build has a lighter one of its own (Picture.web.tsx).
export { Image } from 'expo-image';
export type { ImageProps } from 'expo-image';
