// Web build: the picker and the manipulator hand out object URLs, released on clean.
// Their code is fetched the first time a photo is picked: two screens use it, and
// a module they share would otherwise load with the start of every visit.
import type { ImagePicker } from './imagePicker.types';

let core: Promise<typeof import('./imagePickerCore')> | null = null;
const loadCore = () => {
  core ??= import('./imagePickerCore').catch((error: unknown) => {
    // A failed download may be tried again by the next pick.
    core = null;
    throw error;
  });
  return core;
};

export const pickImage: ImagePicker['pickImage'] = async (options) => (await loadCore()).pickCompressed(options);

export const cleanPickedImages: ImagePicker['cleanPickedImages'] = async () => {
  if (core === null) return;
  let madeUris: Set<string>;
  try {
    ({ madeUris } = await core);
  } catch {
    return; // never loaded: nothing was made
  }
  for (const uri of madeUris) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
  madeUris.clear();
};
