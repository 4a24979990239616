// Web build: the picked photo's bytes go into the form as a Blob with the
// entry's file name and type (the picker's address is a blob: URL).
import type { Upload } from './upload.types';

export { sendForm } from './formRequest';

export const appendFile: Upload['appendFile'] = async (form, field, photo) => {
  const bytes = await (await fetch(photo.uri)).blob();
  form.append(field, new Blob([bytes], { type: photo.type }), photo.name);
};
