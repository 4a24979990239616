// Devices: React Native's FormData takes a file part as { uri, type, name } and
// streams the file from its local address.
import type { Upload } from './upload.types';

export { sendForm } from './formRequest';

export const appendFile: Upload['appendFile'] = async (form, field, photo) => {
  const part = { uri: photo.uri, type: photo.type, name: photo.name };
  form.append(field, part as unknown as Blob);
};
