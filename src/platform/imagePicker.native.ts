// Devices: the picker copies the photo into the app's cache and the manipulator
// writes another file; both are deleted on clean.
import { File, Paths } from 'expo-file-system';

import type { ImagePicker } from './imagePicker.types';
import { madeUris, pickCompressed } from './imagePickerCore';

export const pickImage: ImagePicker['pickImage'] = (options) => pickCompressed(options);

export const cleanPickedImages: ImagePicker['cleanPickedImages'] = async () => {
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
};
