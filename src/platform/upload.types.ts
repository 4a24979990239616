// A picked photo as a file part of a multipart form: streamed from its local
// address on devices (upload.native.ts), its bytes as a Blob in the browser (upload.web.ts);
// and the form sent with its progress reported (formRequest.ts, on both).
import type { FormAnswer, FormRequest } from '../core/api/client';
import type { PhotoEntry } from '../core/api/contract';

export type Upload = {
  appendFile(form: FormData, field: string, photo: PhotoEntry): Promise<void>;
  sendForm(request: FormRequest): Promise<FormAnswer>;
};
