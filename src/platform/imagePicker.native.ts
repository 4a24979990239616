// Devices: the picker copies the photo into the app's cache and the manipulator
// writes another file; both are deleted on clean.
import { File, Paths } from 'expo-file-system';

import type { PhotoEntry } from '../core/api/contract';
import { madeUris, pickCompressed } from './imagePickerCore';
import type { PickOptions } from './imagePickerCore';

export function pickImage(options: PickOptions): Promise<PhotoEntry | null> {
  return pickCompressed(options);
}

export async function cleanPickedImages(): Promise<void> {
  const cache = Paths.cache.uri;
  for (const uri of madeUris) {
    // Only the app's own cache copies: never a file of the gallery itself.
    if (!uri.startsWith(cache)) continue;
    try {
      const file = new File(uri);
      if (file.exists) file.delete();
    } catch {
      // Already removed by the system: nothing to release.
    }
  }
  madeUris.clear();
}
