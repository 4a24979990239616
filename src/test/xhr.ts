// XMLHttpRequest for tests, over Node's http: what the app's form uploads use
// (src/platform/formRequest.ts), against the tests' real local servers. The body
// goes in a few chunks, each reported to `upload.onprogress` once written; the
// request counts as on its way for settle() (src/test/network.ts).
import http from 'node:http';

import { countRequest } from './network';

type Progress = { lengthComputable: boolean; loaded: number; total: number };

/**
 * At most this many writes per body: the chunk size is rounded up, so 10 bytes go as 3, 3, 3 and
 * 1, while 5 bytes go as 2, 2 and 1, in three writes.
 */
const CHUNKS = 4;

export class TestXMLHttpRequest {
  status = 0;
  responseText = '';
  upload: { onprogress: ((event: Progress) => void) | null } = { onprogress: null };
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  ontimeout: (() => void) | null = null;
  onabort: (() => void) | null = null;
  private method = 'GET';
  private url = '';
  private headers: Record<string, string> = {};
  /**
   * Empty until the whole answer has arrived. Node gives header names in lower case, which is why
   * getResponseHeader lowers the name it is asked for.
   */
  private answerHeaders: http.IncomingHttpHeaders = {};
  private request: http.ClientRequest | null = null;
  private done = false;
  /**
   * Does nothing until send() puts the real one here, so an abort() before send() can still
   * settle.
   */
  private finish: () => void = () => undefined;

  open(method: string, url: string): void {
    this.method = method;
    this.url = url;
  }

  setRequestHeader(name: string, value: string): void {
    this.headers[name] = value;
  }

  getResponseHeader(name: string): string | null {
    const value = this.answerHeaders[name.toLowerCase()];
    return value === undefined ? null : String(value);
  }

  /**
   * Settles before destroying the request: an error event raised by the destroy then finds `done`
   * set, and onerror does not follow onabort.
   */
  abort(): void {
    if (this.done) return;
    this.settle(() => this.onabort?.());
    this.request?.destroy();
  }

  send(body: FormData): void {
    // Counted before the form is encoded, since encoding is asynchronous and the request would
    // otherwise look idle meanwhile.
    this.finish = countRequest();
    // One encoding of the form: its bytes and the boundary its type names.
    const encoded = new Response(body);
    const type = encoded.headers.get('content-type') ?? 'application/octet-stream';
    void encoded.arrayBuffer().then((buffer) => {
      // Aborted while the form was being encoded: no request is opened.
      if (this.done) return;
      const bytes = Buffer.from(buffer);
      const request = http.request(this.url, {
        method: this.method,
        headers: { ...this.headers, 'content-type': type, 'content-length': bytes.length },
      });
      this.request = request;
      request.on('response', (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          this.settle(() => {
            // The answer's fields are filled before onload, whose handler reads them.
            this.status = response.statusCode ?? 0;
            this.answerHeaders = response.headers;
            this.responseText = Buffer.concat(chunks).toString('utf8');
            this.onload?.();
          }),
        );
      });
      request.on('error', () => this.settle(() => this.onerror?.()));
      const size = Math.ceil(bytes.length / CHUNKS);
      const write = (from: number) => {
        if (this.done) return;
        // An empty body ends here on the first call, with no progress reported.
        if (from >= bytes.length) {
          request.end();
          return;
        }
        const to = Math.min(bytes.length, from + size);
        // The next chunk waits for this one's callback and a 5 ms pause, which leaves room for an
        // abort between chunks.
        request.write(bytes.subarray(from, to), () => {
          this.upload.onprogress?.({ lengthComputable: true, loaded: to, total: bytes.length });
          setTimeout(() => write(to), 5);
        });
      };
      write(0);
    });
  }

  /**
   * The first outcome wins, be it load, error or abort; later ones are dropped. The request stops
   * being counted before the handler runs.
   */
  private settle(report: () => void): void {
    if (this.done) return;
    this.done = true;
    this.finish();
    report();
  }
}
