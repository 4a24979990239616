// The one HTTP client of the app. It joins paths to the base address, attaches
// the stored sign-in token afresh before every request, and turns every
// unsuccessful exchange into one rejected promise. No time-out, no retry.
import { config } from '../config';
import { readToken } from '../tokenStore';

export const NETWORK_FAILURE_TEXT = 'Detectamos uma instabilidade na rede, tente novamente em instantes.';

/** A failed call. Deliberately carries no URL, header or body, only the short words of a refusal that hold nothing of the token: nothing secret leaks through it. */
export class ApiError extends Error {
  readonly status: number | null;
  /** The seconds a refusal asks the app to wait (`retry-after`), when it gives them. */
  readonly retryAfter: number | null;
  readonly reason: 'status' | 'network' | 'storage' | 'decode' | 'cancelled';
  /** What the server said of its refusal (the `message` of its answer), when it said something short enough to show. */
  readonly serverText: string | null;
  /** The form field the refusal names (`field`), when it names one. */
  readonly serverField: string | null;
  constructor(
    reason: 'status' | 'network' | 'storage' | 'decode' | 'cancelled',
    status: number | null = null,
    retryAfter: number | null = null,
    refusal: { text: string | null; field: string | null } = { text: null, field: null },
  ) {
    super(status === null ? `request failed (${reason})` : `request failed (${reason} ${status})`);
    this.name = 'ApiError';
    this.reason = reason;
    this.status = status;
    this.retryAfter = retryAfter;
    this.serverText = refusal.text;
    this.serverField = refusal.field;
  }
}

/** The user stopped the request (an upload's "Cancelar"): nothing to tell them. */
export function isCancelled(error: unknown): boolean {
  return error instanceof ApiError && error.reason === 'cancelled';
}

/** The longest refusal text shown as the server words it; anything longer (a page, a dump) is not for the user. */
const SERVER_TEXT_MAX = 300;

/** The server's words for a refusal (a 4xx with a JSON `message`), or null. */
export function serverTextOf(error: unknown): string | null {
  return error instanceof ApiError ? error.serverText : null;
}

/** The field a refusal names, or null. */
export function serverFieldOf(error: unknown): string | null {
  return error instanceof ApiError ? error.serverField : null;
}

/** Characters of the token that, found together in a server's text, make it one the app never keeps nor shows. */
const TOKEN_PIECE = 8;

function repeatsToken(text: string, token: string): boolean {
  for (let i = 0; i + TOKEN_PIECE <= token.length; i++) if (text.includes(token.slice(i, i + TOKEN_PIECE))) return true;
  return false;
}

function refusalOf(status: number, body: unknown, token: string): { text: string | null; field: string | null } {
  // 4xx, and 503: a service the server needs (the SMS provider) is unavailable for now.
  if ((status < 400 || status > 499) && status !== 503) return { text: null, field: null };
  if (typeof body !== 'object' || body === null) return { text: null, field: null };
  const message = 'message' in body ? body.message : undefined;
  const field = 'field' in body ? body.field : undefined;
  const shown = typeof message === 'string' && message.trim() !== '' && message.length <= SERVER_TEXT_MAX && !repeatsToken(message, token);
  return {
    text: shown ? message : null,
    field: typeof field === 'string' && field !== '' ? field : null,
  };
}

/** The server's answer to a failed call, when it answered: 401, 403, 413, 429… */
export function statusOf(error: unknown): number | null {
  return error instanceof ApiError ? error.status : null;
}

/**
 * The server no longer accepts the stored token (the account was deleted, or the
 * session ended): nothing the app can retry with it will succeed.
 */
export function isSessionRefused(error: unknown): boolean {
  return statusOf(error) === 401;
}

/** `retry-after` in seconds; the form with a date is read as the seconds until then. */
function retryAfterOf(response: Response): number | null {
  return retryAfterSeconds(response.headers?.get?.('retry-after'));
}

function retryAfterSeconds(value: string | null | undefined): number | null {
  if (value === null || value === undefined || value.trim() === '') return null;
  if (/^\d+$/.test(value.trim())) return Number(value.trim());
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, Math.ceil((at - Date.now()) / 1000));
}

export type JsonBody = Record<string, unknown>;
export type RequestBody = JsonBody | FormData;
export type ExtraHeaders = Record<string, string>;

/** Base, one "/", path: a trailing "/" of the base and a leading "/" of the path are dropped. */
export function joinUrl(base: string, path: string): string {
  return `${base.replace(/\/+$/, '')}/${path.replace(/^\/+/, '')}`;
}

/** Encodes a value taken from data (an id, a city, a page) for use as one path segment or query value. */
export function segment(value: string | number): string {
  return encodeURIComponent(String(value));
}

function isFormData(body: RequestBody | undefined): body is FormData {
  return typeof FormData !== 'undefined' && body instanceof FormData;
}

async function authorization(): Promise<string> {
  let token: string | null;
  try {
    token = await readToken();
  } catch {
    throw new ApiError('storage');
  }
  return token ? `Bearer ${token}` : '';
}

function parseBody(text: string): unknown {
  if (text === '') return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    // Not JSON (an HTML error page, a proxy's notice): callers that rely on
    // fields of the answer fail to decode it.
    return undefined;
  }
}

async function send(method: 'GET' | 'POST', path: string, body?: RequestBody, extra?: ExtraHeaders): Promise<unknown> {
  const headers: Record<string, string> = { Accept: 'application/json', Authorization: await authorization() };
  let payload: BodyInit | undefined;
  if (isFormData(body)) {
    // Callers pass content-type "multipart/form-data" without a boundary; the
    // HTTP layer writes the header itself, boundary included, for a FormData body.
    for (const [name, value] of Object.entries(extra ?? {})) {
      if (name.toLowerCase() !== 'content-type') headers[name] = value;
    }
    payload = body;
  } else if (body !== undefined) {
    Object.assign(headers, extra);
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  } else {
    Object.assign(headers, extra);
  }

  let response: Response;
  try {
    response = await fetch(joinUrl(config.apiUrl, path), { method, headers, body: payload });
  } catch {
    throw new ApiError('network');
  }
  if (response.status < 200 || response.status > 299) {
    let said: { text: string | null; field: string | null } | undefined;
    try {
      said = refusalOf(response.status, parseBody(await response.text()), headers.Authorization.replace(/^Bearer /, ''));
    } catch {
      // A refusal whose body is lost is still the refusal.
    }
    throw new ApiError('status', response.status, retryAfterOf(response), said);
  }
  let text: string;
  try {
    text = await response.text();
  } catch {
    throw new ApiError('network');
  }
  return parseBody(text);
}

/** A multipart form for a sender that reports its progress (the platform's upload module). */
export type FormRequest = {
  url: string;
  headers: Record<string, string>;
  form: FormData;
  /** The share of the body sent so far, from 0 to 1. */
  onProgress: (sent: number) => void;
  signal: AbortSignal;
};
export type FormAnswer = { status: number; text: string; retryAfter: string | null };

/** How a form goes up when its progress is shown: the sender, where progress goes, and the signal that cancels it. */
export type FormTransfer = {
  send: (request: FormRequest) => Promise<FormAnswer>;
  onProgress: (sent: number) => void;
  signal: AbortSignal;
};

async function sendTracked(path: string, form: FormData, transfer: FormTransfer): Promise<unknown> {
  const headers = { Accept: 'application/json', Authorization: await authorization() };
  let answer: FormAnswer;
  try {
    answer = await transfer.send({
      url: joinUrl(config.apiUrl, path),
      headers,
      form,
      onProgress: transfer.onProgress,
      signal: transfer.signal,
    });
  } catch {
    throw new ApiError(transfer.signal.aborted ? 'cancelled' : 'network');
  }
  if (answer.status < 200 || answer.status > 299) {
    const said = refusalOf(answer.status, parseBody(answer.text), headers.Authorization.replace(/^Bearer /, ''));
    throw new ApiError('status', answer.status, retryAfterSeconds(answer.retryAfter), said);
  }
  return parseBody(answer.text);
}

export const api = {
  get: (path: string) => send('GET', path),
  post: (path: string, body?: RequestBody, headers?: ExtraHeaders) => send('POST', path, body ?? {}, headers),
  /** A form whose upload reports its progress and can be cancelled. */
  postForm: (path: string, form: FormData, transfer: FormTransfer) => sendTracked(path, form, transfer),
};
