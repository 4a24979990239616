// One photo from the gallery, scaled down and recompressed here rather than by
// the picker: the web build's picker ignores `quality`, so every platform goes
// through the manipulator and gets the same JPEG at 0.8.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoEntry } from '../core/api/contract';

export type PickOptions = { maxWidth: number };

/** However narrow a screen asks, no side of a photo that goes up is longer than this. */
export const MAX_LONG_SIDE = 1440;

/** The size a picked photo is sent at: within the width asked and the longest side, in its own proportions, never enlarged. */
export function sentSize(width: number, height: number, maxWidth: number): { width: number; height: number } | null {
  const scale = Math.min(1, maxWidth / width, MAX_LONG_SIDE / Math.max(width, height));
  if (!(scale < 1) || width <= 0 || height <= 0) return null;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** Addresses of the files (or object URLs) made for picked photos, released by the platform's clean. */
export const madeUris = new Set<string>();

export function nameOf(uri: string): string {
  return uri.slice(uri.lastIndexOf('/') + 1);
}

export async function pickCompressed({ maxWidth }: PickOptions): Promise<PhotoEntry | null> {
  const result = await ImagePicker.launchImageLibraryAsync({
    mediaTypes: 'images',
    allowsMultipleSelection: false,
    quality: 1,
  });
  const asset = result.canceled ? undefined : result.assets[0];
  if (!asset) return null;
  madeUris.add(asset.uri);

  // Drawn again by the manipulator (a canvas in the browser): the photo upright as
  // it was taken, and a fresh JPEG that carries none of the camera's metadata (no location).
  const context = ImageManipulator.manipulate(asset.uri);
  // Both sides given: the browser's manipulator is typed to need them.
  const size = sentSize(asset.width, asset.height, maxWidth);
  if (size !== null) context.resize(size);
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
  madeUris.add(saved.uri);
  // The bytes are the manipulator's JPEG whatever the picked file was, so the
  // upload names that type rather than the original's.
  return { uri: saved.uri, type: 'image/jpeg', name: nameOf(saved.uri) };
}
