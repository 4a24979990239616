// Web build: the picker and the manipulator hand out object URLs, released on clean.
import type { PhotoEntry } from '../app/api/contract';
import { madeUris, pickCompressed } from './imagePickerCore';
import type { PickOptions } from './imagePickerCore';

export function pickImage(options: PickOptions): Promise<PhotoEntry | null> {
  return pickCompressed(options);
}

export async function cleanPickedImages(): Promise<void> {
  for (const uri of madeUris) {
    if (uri.startsWith('blob:')) URL.revokeObjectURL(uri);
  }
  madeUris.clear();
}
