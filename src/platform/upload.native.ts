// Devices: React Native's FormData takes a file part as { uri, type, name } and
// streams the file from its local address.
import type { PhotoEntry } from '../core/api/contract';

export async function appendFile(form: FormData, field: string, photo: PhotoEntry): Promise<void> {
  const part = { uri: photo.uri, type: photo.type, name: photo.name };
  form.append(field, part as unknown as Blob);
}
