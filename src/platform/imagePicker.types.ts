// A photo from the gallery, compressed, and the release of the files the picker
// made for it. Devices delete their cache copies (imagePicker.native.ts); the
// browser revokes its object URLs (imagePicker.web.ts).
import type { PhotoEntry } from '../core/api/contract';
import type { PickOptions } from './imagePickerCore';

export type ImagePicker = {
  /** The photo chosen, or null when the user backed out. */
  pickImage(options: PickOptions): Promise<PhotoEntry | null>;
  cleanPickedImages(): Promise<void>;
};
