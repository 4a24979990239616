// Sending a push: Firebase Cloud Messaging's HTTP v1 API with the service
// account's own OAuth access token, or, in development without a service
// account, one line of the push outbox in the log.
//
// The access token is the answer to a JWT assertion (RFC 7523) signed with the
// account's key and posted to the account's own `token_uri`, kept until shortly
// before it expires. Google's libraries fix that address in their code; here it is
// read from the account file, so a test (or another region) gives its own.
import { importPKCS8, SignJWT } from 'jose';

export const FCM_SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_FCM_API_URL = 'https://fcm.googleapis.com';
/** Each call to Google gets this long; a push that takes longer is tried again later. */
export const FCM_TIMEOUT_MS = 5000;
/** A new access token is asked for this long before the one kept expires. */
const TOKEN_MARGIN_MS = 60_000;
const ASSERTION_LIFETIME_S = 3600;

export type Channel = 'matches' | 'mensagens';

export interface PushMessage {
  /** The account it is for (only the development outbox line names it). */
  userId: string;
  token: string;
  title: string;
  body: string;
  /** What the app reads when the notification is tapped: texts only. */
  data: Record<string, string>;
  channel: Channel;
  /** One per conversation: its notifications replace each other and group together. */
  collapseKey: string;
}

export type PushOutcome =
  | { outcome: 'sent' }
  /** Worth another try: at `afterMs` from now when the service said so. */
  | { outcome: 'retry'; afterMs: number | null; reason: string }
  /** The token is no phone's any more (or never was): it is forgotten. */
  | { outcome: 'badToken'; reason: string }
  /** Refused for good; the push is dropped. */
  | { outcome: 'refused'; reason: string };

export interface PushSender {
  send(message: PushMessage, signal: AbortSignal): Promise<PushOutcome>;
}

/** Development: the push outbox line, like the SMS outbox's. */
export function devPushSender(log: (line: string) => void): PushSender {
  return {
    send: async (message) => {
      log(`[PUSH] para ${message.userId}: ${message.title} — ${message.body}`);
      return { outcome: 'sent' };
    },
  };
}

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: string;
  privateKeyId: string | null;
  tokenUri: string;
}

/** The fields of a service-account JSON file that sending needs; throws a message naming what is wrong. */
export function parseServiceAccount(text: string): ServiceAccount {
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw new Error('não é um JSON válido');
  }
  if (typeof parsed !== 'object' || parsed === null) throw new Error('não é um JSON de conta de serviço');
  const record = parsed as Record<string, unknown>;
  const field = (name: string): string => {
    const value = record[name];
    if (typeof value !== 'string' || value.trim() === '') throw new Error(`falta o campo "${name}"`);
    return value;
  };
  if (record.type !== undefined && record.type !== 'service_account') throw new Error('o campo "type" não é "service_account"');
  const tokenUri = field('token_uri');
  if (!/^https?:\/\/[^/\s]+/.test(tokenUri)) throw new Error('"token_uri" não é um endereço http(s)');
  const projectId = field('project_id');
  if (!/^[a-z0-9-]+$/i.test(projectId)) throw new Error('"project_id" inválido');
  const privateKeyId = typeof record.private_key_id === 'string' && record.private_key_id !== '' ? record.private_key_id : null;
  return { projectId, clientEmail: field('client_email'), privateKey: field('private_key'), privateKeyId, tokenUri };
}

/** Retry-After as seconds or as an HTTP date, in ms from now; null when absent or unreadable. */
export function retryAfterMs(header: string | null, now: number): number | null {
  if (header === null || header.trim() === '') return null;
  const value = header.trim();
  if (/^\d+$/.test(value)) return Number(value) * 1000;
  const at = Date.parse(value);
  return Number.isNaN(at) ? null : Math.max(0, at - now);
}

interface FcmErrorBody {
  status: string | null;
  message: string;
  errorCodes: string[];
  fields: string[];
}

/** What Google's error answer says, read defensively: any part may be missing or of another shape. */
function readError(text: string): FcmErrorBody {
  const out: FcmErrorBody = { status: null, message: '', errorCodes: [], fields: [] };
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    return out;
  }
  const error = (parsed as { error?: unknown } | null)?.error;
  if (typeof error !== 'object' || error === null) return out;
  const e = error as { status?: unknown; message?: unknown; details?: unknown };
  if (typeof e.status === 'string') out.status = e.status;
  if (typeof e.message === 'string') out.message = e.message.slice(0, 200);
  if (Array.isArray(e.details)) {
    for (const detail of e.details as unknown[]) {
      if (typeof detail !== 'object' || detail === null) continue;
      const d = detail as { errorCode?: unknown; fieldViolations?: unknown };
      if (typeof d.errorCode === 'string') out.errorCodes.push(d.errorCode);
      if (Array.isArray(d.fieldViolations)) {
        for (const v of d.fieldViolations as unknown[]) {
          const f = (v as { field?: unknown } | null)?.field;
          if (typeof f === 'string') out.fields.push(f);
        }
      }
    }
  }
  return out;
}

/** Sorts an FCM answer (other than 2xx) into what to do with the push. */
export function judgeFcmAnswer(status: number, text: string, retryAfter: number | null): PushOutcome {
  const error = readError(text);
  const reason = `FCM ${status}${error.errorCodes.length ? ` ${error.errorCodes.join(',')}` : error.status ? ` ${error.status}` : ''}`;
  if (status === 429 || status >= 500) return { outcome: 'retry', afterMs: retryAfter, reason };
  if (error.errorCodes.includes('UNREGISTERED') || error.errorCodes.includes('SENDER_ID_MISMATCH')) return { outcome: 'badToken', reason };
  if (status === 400 && (error.errorCodes.includes('INVALID_ARGUMENT') || error.status === 'INVALID_ARGUMENT')) {
    // The token is what was wrong when the answer names it; any other invalid field is ours to mend.
    const aboutToken = error.fields.includes('message.token') || /registration token/i.test(error.message);
    return aboutToken ? { outcome: 'badToken', reason } : { outcome: 'refused', reason };
  }
  if (status === 401) return { outcome: 'retry', afterMs: null, reason };
  return { outcome: 'refused', reason };
}

export function fcmBody(message: PushMessage): unknown {
  return {
    message: {
      token: message.token,
      notification: { title: message.title, body: message.body },
      data: message.data,
      android: {
        collapse_key: message.collapseKey,
        priority: 'high',
        notification: { channel_id: message.channel, tag: message.collapseKey },
      },
      apns: {
        headers: { 'apns-collapse-id': message.collapseKey },
        payload: { aps: { 'thread-id': message.collapseKey, sound: 'default' } },
      },
    },
  };
}

class TokenRefused extends Error {
  readonly retryAfter: number | null;
  constructor(message: string, retryAfter: number | null) {
    super(message);
    this.retryAfter = retryAfter;
  }
}

/** The service account's access tokens, asked once and shared by the sends until shortly before they expire. */
function accessTokens(account: ServiceAccount, now: () => number, timeoutMs: number) {
  let kept: { token: string; until: number } | null = null;
  let asking: Promise<string> | null = null;
  const ask = async (signal: AbortSignal): Promise<string> => {
    const key = await importPKCS8(account.privateKey, 'RS256');
    const issuedAt = Math.floor(now() / 1000);
    const assertion = await new SignJWT({ scope: FCM_SCOPE })
      .setProtectedHeader({ alg: 'RS256', typ: 'JWT', ...(account.privateKeyId ? { kid: account.privateKeyId } : {}) })
      .setIssuer(account.clientEmail)
      .setSubject(account.clientEmail)
      .setAudience(account.tokenUri)
      .setIssuedAt(issuedAt)
      .setExpirationTime(issuedAt + ASSERTION_LIFETIME_S)
      .sign(key);
    const res = await fetch(account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer', assertion }).toString(),
      signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
    });
    const text = await res.text();
    if (!res.ok) throw new TokenRefused(`token ${res.status}`, retryAfterMs(res.headers.get('retry-after'), now()));
    let answer: { access_token?: unknown; expires_in?: unknown } | null = null;
    try {
      answer = JSON.parse(text) as { access_token?: unknown; expires_in?: unknown } | null;
    } catch {
      // Judged below as a malformed answer.
    }
    if (typeof answer?.access_token !== 'string' || answer.access_token === '') throw new TokenRefused('token answer malformed', null);
    const lifetimeS = typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : 3600;
    kept = { token: answer.access_token, until: now() + lifetimeS * 1000 - TOKEN_MARGIN_MS };
    return answer.access_token;
  };
  return {
    get(signal: AbortSignal): Promise<string> {
      if (kept !== null && kept.until > now()) return Promise.resolve(kept.token);
      asking ??= ask(signal).finally(() => {
        asking = null;
      });
      return asking;
    },
    /** A token FCM refused is not used again. */
    drop(token: string): void {
      if (kept?.token === token) kept = null;
    },
  };
}

/** FCM HTTP v1 at `apiUrl` (DEFAULT_FCM_API_URL in production), as the service account. */
export function fcmSender(options: { account: ServiceAccount; apiUrl: string; now: () => number; timeoutMs?: number }): PushSender {
  const timeoutMs = options.timeoutMs ?? FCM_TIMEOUT_MS;
  const tokens = accessTokens(options.account, options.now, timeoutMs);
  const url = `${options.apiUrl.replace(/\/+$/, '')}/v1/projects/${encodeURIComponent(options.account.projectId)}/messages:send`;
  return {
    send: async (message, signal) => {
      let accessToken: string;
      try {
        accessToken = await tokens.get(signal);
      } catch (error) {
        const afterMs = error instanceof TokenRefused ? error.retryAfter : null;
        return { outcome: 'retry', afterMs, reason: error instanceof Error ? error.message : 'token failed' };
      }
      try {
        const res = await fetch(url, {
          method: 'POST',
          headers: { authorization: `Bearer ${accessToken}`, 'content-type': 'application/json' },
          body: JSON.stringify(fcmBody(message)),
          signal: AbortSignal.any([signal, AbortSignal.timeout(timeoutMs)]),
        });
        const text = await res.text();
        if (res.ok) return { outcome: 'sent' };
        if (res.status === 401) tokens.drop(accessToken);
        return judgeFcmAnswer(res.status, text, retryAfterMs(res.headers.get('retry-after'), options.now()));
      } catch (error) {
        // No answer (refused connection, time-out, a cut): sent or not, it is tried again.
        return { outcome: 'retry', afterMs: null, reason: error instanceof Error ? error.name : 'network' };
      }
    },
  };
}
