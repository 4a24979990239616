// A real HTTP server on a free local port that stands for the app's server in
// tests: each test says what a path answers and reads back what was sent.
import http from 'node:http';
import type { AddressInfo } from 'node:net';

import { config } from '../core/config';
import { holdAnswer } from './network';

export type RecordedRequest = {
  method: string;
  /** Path and query after the base address, e.g. "events/?city=all&page=1". */
  path: string;
  headers: http.IncomingHttpHeaders;
  /** The JSON body, parsed; undefined for an empty or non-JSON body. */
  body: unknown;
  raw: Buffer;
};

export type Answer = { status?: number; json?: unknown; text?: string; contentType?: string; headers?: Record<string, string> };
export type Handler = (request: RecordedRequest) => Answer | Promise<Answer>;

export type ApiServer = {
  url: string;
  requests: RecordedRequest[];
  /** Answers `method path` with a fixed answer or a handler; a later call for the same route replaces it. */
  on(method: 'GET' | 'POST', path: string, answer: Answer | Handler): void;
  /** An answer that the test releases later, to order answers by hand. */
  defer(method: 'GET' | 'POST', path: string): { release(answer: Answer): void; received: Promise<RecordedRequest> };
  reset(): void;
  close(): Promise<void>;
};

const BASE_PATH = '/api/';

export async function startApiServer(): Promise<ApiServer> {
  const routes = new Map<string, Handler>();
  const unreleased = new Set<(answer: Answer) => void>();
  const requests: RecordedRequest[] = [];

  const server = http.createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      const raw = Buffer.concat(chunks);
      const url = req.url ?? '/';
      const path = url.startsWith(BASE_PATH) ? url.slice(BASE_PATH.length) : url;
      let body: unknown;
      try {
        body = raw.length ? JSON.parse(raw.toString('utf8')) : undefined;
      } catch {
        body = undefined;
      }
      const recorded: RecordedRequest = { method: req.method ?? 'GET', path, headers: req.headers, body, raw };
      requests.push(recorded);
      const handler = routes.get(`${recorded.method} ${path.split('?')[0]}`) ?? routes.get(`${recorded.method} ${path}`);
      Promise.resolve(handler ? handler(recorded) : { status: 404, json: { error: 'not found' } })
        .then((answer) => {
          res.statusCode = answer.status ?? 200;
          for (const [name, value] of Object.entries(answer.headers ?? {})) res.setHeader(name, value);
          if (answer.text !== undefined) {
            res.setHeader('content-type', answer.contentType ?? 'text/html');
            res.end(answer.text);
          } else {
            res.setHeader('content-type', 'application/json');
            res.end(answer.json === undefined ? '' : JSON.stringify(answer.json));
          }
        })
        .catch(() => {
          res.statusCode = 500;
          res.end();
        });
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  const url = `http://127.0.0.1:${port}/api`;
  (config as { apiUrl: string }).apiUrl = url;

  const api: ApiServer = {
    url,
    requests,
    on(method, path, answer) {
      routes.set(`${method} ${path}`, typeof answer === 'function' ? answer : () => answer);
    },
    defer(method, path) {
      let release!: (answer: Answer) => void;
      let received!: (request: RecordedRequest) => void;
      const answer = new Promise<Answer>((resolve) => (release = resolve));
      unreleased.add(release);
      void answer.then(() => unreleased.delete(release));
      const arrived = new Promise<RecordedRequest>((resolve) => (received = resolve));
      routes.set(`${method} ${path}`, (request) => {
        received(request);
        holdAnswer(1);
        return answer.finally(() => holdAnswer(-1));
      });
      return { release, received: arrived };
    },
    reset() {
      // An answer an earlier test held back and never released ends now, so its
      // request no longer counts as on its way.
      for (const release of [...unreleased]) release({ status: 503 });
      routes.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
  return api;
}

/**
 * Starts one server for the enclosing test file (or describe block), clears its
 * routes and recorded requests before each test, and closes it at the end.
 */
export function setupApiServer(): ApiServer {
  let started: ApiServer | null = null;
  const current = (): ApiServer => {
    if (!started) throw new Error('the API server starts in beforeAll');
    return started;
  };
  beforeAll(async () => {
    started = await startApiServer();
  });
  afterAll(() => current().close());
  beforeEach(() => current().reset());
  return {
    get url() {
      return current().url;
    },
    get requests() {
      return current().requests;
    },
    on: (method, path, answer) => current().on(method, path, answer),
    defer: (method, path) => current().defer(method, path),
    reset: () => current().reset(),
    close: () => current().close(),
  };
}
