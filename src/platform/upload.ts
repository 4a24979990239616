// Web build: the picked photo's bytes go into the form as a Blob with the
// entry's file name and type (the picker's address is a blob: URL).
import type { PhotoEntry } from '../core/api/contract';

export async function appendFile(form: FormData, field: string, photo: PhotoEntry): Promise<void> {
  const bytes = await (await fetch(photo.uri)).blob();
  form.append(field, new Blob([bytes], { type: photo.type }), photo.name);
}
