// A multipart form sent with XMLHttpRequest, the one request API that reports how
// much of the body has gone up (fetch does not): React Native's and the browser's
// behave alike here, so both platforms' upload modules use this one.
import type { FormAnswer, FormRequest } from '../core/api/client';

export function sendForm({ url, headers, form, onProgress, signal }: FormRequest): Promise<FormAnswer> {
  return new Promise((resolve, reject) => {
    if (signal.aborted) {
      reject(new DOMException('cancelled', 'AbortError'));
      return;
    }
    const request = new XMLHttpRequest();
    const abort = () => request.abort();
    const settle = () => signal.removeEventListener('abort', abort);
    request.open('POST', url);
    for (const [name, value] of Object.entries(headers)) request.setRequestHeader(name, value);
    request.upload.onprogress = (event) => {
      if (event.lengthComputable && event.total > 0) onProgress(Math.min(1, event.loaded / event.total));
    };
    request.onload = () => {
      settle();
      resolve({ status: request.status, text: String(request.responseText ?? ''), retryAfter: request.getResponseHeader('retry-after') });
    };
    request.onerror = () => {
      settle();
      reject(new Error('network'));
    };
    request.ontimeout = request.onerror;
    request.onabort = () => {
      settle();
      reject(new DOMException('cancelled', 'AbortError'));
    };
    signal.addEventListener('abort', abort);
    request.send(form);
  });
}
