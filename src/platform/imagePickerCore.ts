// One photo from the gallery, scaled down and recompressed here rather than by
// the picker: the web build's picker ignores `quality`, so every platform goes
// through the manipulator and gets the same JPEG at 0.8.
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import * as ImagePicker from 'expo-image-picker';

import type { PhotoEntry } from '../core/api/contract';

export type PickOptions = { maxWidth: number };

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

  const context = ImageManipulator.manipulate(asset.uri);
  // Both sides given: the browser's manipulator is typed to need them, and keeps
  // the proportions from them as the devices' does from the width alone.
  if (asset.width > maxWidth) context.resize({ width: maxWidth, height: Math.round((asset.height * maxWidth) / asset.width) });
  const image = await context.renderAsync();
  const saved = await image.saveAsync({ compress: 0.8, format: SaveFormat.JPEG });
  madeUris.add(saved.uri);
  // The bytes are the manipulator's JPEG whatever the picked file was, so the
  // upload names that type rather than the original's.
  return { uri: saved.uri, type: 'image/jpeg', name: nameOf(saved.uri) };
}
