// The upload module in tests that run in Node (`jest.mock` of platform/upload with
// `jest.requireActual` of this file): a device's form part ({ uri, type, name })
// means nothing to Node's FormData, so a small file with the entry's type and name
// stands in for the photo; the form itself goes through the real sender.
import type { PhotoEntry } from '../core/api/contract';

export { sendForm } from '../platform/formRequest';

export async function appendFile(form: FormData, field: string, photo: PhotoEntry): Promise<void> {
  form.append(field, new Blob([`bytes of ${photo.name}`], { type: photo.type }), photo.name);
}
