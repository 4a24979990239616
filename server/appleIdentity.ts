// Sign in with Apple: the identity token the iOS sheet hands the app is a JWT
// signed by Apple (RS256), whose subject is the user's stable Apple id for our
// team. The server trusts it only after checking the signature against the
// issuer's published keys, the issuer, the audience (our bundle id) and the expiry.
//
// Apple's keys are fetched from its JWKS address and kept; a token signed with a
// key id we do not know makes us fetch them again (Apple rotates its keys), at
// most once per cool-down, so forged key ids cannot make us hammer Apple.
//
// For development and tests a stand-in issuer of our own signs tokens of the same
// shape with a key of its own, kept in the database, and publishes that key the
// same way; it is trusted only while the development stand-ins are on.
import {
  createPrivateKey,
  createPublicKey,
  generateKeyPairSync,
  type JsonWebKey,
  type KeyObject,
  randomBytes,
  sign as signWith,
  verify,
} from 'node:crypto';

import type { Db } from './db.ts';
import { sharedSetting } from './queries/settings.ts';

export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_KEYS_URL = 'https://appleid.apple.com/auth/keys';
export const STAND_IN_APPLE_ISSUER = 'https://appleid.vubra.dev';
export const APPLE_STAND_IN_KEY_SETTING = 'apple_stand_in_key';

/** How long fetched keys are used before they are fetched again anyway. */
const KEYS_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The shortest time between two fetches caused by an unknown key id. */
const REFRESH_COOL_DOWN_MS = 30 * 1000;
const FETCH_TIMEOUT_MS = 5000;
/** Apple's identity tokens live ten minutes; the stand-in's do too. */
const STAND_IN_LIFETIME_MS = 10 * 60 * 1000;
/** Clock difference allowed between the issuer and us. */
const LEEWAY_S = 60;

type Jwk = JsonWebKey & { kid?: string; alg?: string; use?: string; kty?: string };

/** A key id → public key lookup; null when the issuer has no such key. */
export type KeySource = (kid: string) => Promise<KeyObject | null>;

function rsaKeys(jwks: unknown): Map<string, KeyObject> {
  const keys = new Map<string, KeyObject>();
  const list = (jwks as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) throw new Error('JWKS without keys');
  for (const jwk of list as Jwk[]) {
    if (typeof jwk !== 'object' || jwk === null || jwk.kty !== 'RSA' || typeof jwk.kid !== 'string') continue;
    if (jwk.alg !== undefined && jwk.alg !== 'RS256') continue;
    if (jwk.use !== undefined && jwk.use !== 'sig') continue;
    try {
      keys.set(jwk.kid, createPublicKey({ key: jwk, format: 'jwk' }));
    } catch {
      // A key we cannot read signs nothing we accept.
    }
  }
  return keys;
}

/** Keys published at `url` (a JWKS document), fetched on first use, kept, and fetched again for an unknown key id. */
export function remoteKeys(url: string, now: () => number, fetchImpl: typeof fetch = fetch): KeySource {
  let keys = new Map<string, KeyObject>();
  let fetchedAt = -Infinity;
  let lastAttempt = -Infinity;
  let inFlight: Promise<void> | null = null;

  const refresh = () => {
    inFlight ??= (async () => {
      lastAttempt = now();
      try {
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), headers: { accept: 'application/json' } });
        if (!response.ok) return;
        keys = rsaKeys(await response.json());
        fetchedAt = now();
      } catch {
        // Unreachable or malformed: keep the keys we had; tokens needing others are refused.
      }
    })().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };

  return async (kid) => {
    if (now() - fetchedAt > KEYS_MAX_AGE_MS && now() - lastAttempt > REFRESH_COOL_DOWN_MS) await refresh();
    if (!keys.has(kid) && now() - lastAttempt > REFRESH_COOL_DOWN_MS) await refresh();
    return keys.get(kid) ?? null;
  };
}

/**
 * The development issuer: an RSA key kept in the database (made by the first
 * instance that needs it, so every instance on the database signs and checks
 * with the same one), tokens of Apple's shape, and its keys as a JWKS document.
 */
export class AppleStandIn {
  readonly kid: string;
  private readonly privateKey: KeyObject;
  private readonly publicKey: KeyObject;

  private constructor(kid: string, privateKey: KeyObject) {
    this.kid = kid;
    this.privateKey = privateKey;
    this.publicKey = createPublicKey(privateKey);
  }

  /** The stand-in of the database's key. */
  static async of(db: Db): Promise<AppleStandIn> {
    const kept = await sharedSetting(db, APPLE_STAND_IN_KEY_SETTING, () => {
      const { privateKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
      return JSON.stringify({ kid: randomBytes(8).toString('hex'), key: privateKey.export({ format: 'pem', type: 'pkcs8' }) });
    });
    const { kid, key } = JSON.parse(kept) as { kid: string; key: string };
    return new AppleStandIn(kid, createPrivateKey(key));
  }

  jwks(): { keys: Jwk[] } {
    return { keys: [{ ...this.publicKey.export({ format: 'jwk' }), kid: this.kid, alg: 'RS256', use: 'sig' }] };
  }

  keys: KeySource = async (kid) => (kid === this.kid ? this.publicKey : null);

  /** An identity token for `sub`, as Apple would sign it for the app `audience`. */
  issue(sub: string, audience: string, now: number, claims: Record<string, unknown> = {}): string {
    return signJwt(
      {
        iss: STAND_IN_APPLE_ISSUER,
        aud: audience,
        sub,
        iat: Math.floor(now / 1000),
        exp: Math.floor((now + STAND_IN_LIFETIME_MS) / 1000),
        ...claims,
      },
      this.privateKey,
      this.kid,
    );
  }
}

/**
 * The stand-in of the database, read on first use (a server that never sees an
 * Apple sign-in never makes an RSA key) and then kept; a failed read is tried again.
 */
export function appleStandInOf(db: Db): () => Promise<AppleStandIn> {
  let loading: Promise<AppleStandIn> | null = null;
  return () => {
    loading ??= AppleStandIn.of(db).catch((error: unknown) => {
      loading = null;
      throw error;
    });
    return loading;
  };
}

const encode = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

/** An RS256 JWT signed with `key` (the stand-in's, or a test's own). */
export function signJwt(claims: Record<string, unknown>, key: KeyObject, kid: string): string {
  const signed = `${encode({ alg: 'RS256', kid })}.${encode(claims)}`;
  return `${signed}.${signWith('sha256', Buffer.from(signed), key).toString('base64url')}`;
}

function decodePart(part: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(Buffer.from(part, 'base64url').toString('utf8'));
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export interface AppleVerifier {
  /** The token's Apple user id (`sub`), or null when the token is not one we accept. */
  userOf(token: string): Promise<string | null>;
}

/**
 * Accepts RS256 tokens of the issuers given (Apple's, and the stand-in's while it
 * is on), each checked against that issuer's keys, for the audience, unexpired.
 */
export function appleVerifier(options: { audience: string; now: () => number; issuers: Record<string, KeySource> }): AppleVerifier {
  return {
    async userOf(token) {
      const parts = token.split('.');
      if (parts.length !== 3) return null;
      const [headerPart, payloadPart, signaturePart] = parts;
      const header = decodePart(headerPart);
      const claims = decodePart(payloadPart);
      // Only RS256: "none", HMAC (a Facebook limited-login token) and others are another kind of token.
      if (header === null || claims === null || header.alg !== 'RS256' || typeof header.kid !== 'string') return null;
      if (typeof claims.iss !== 'string' || !Object.hasOwn(options.issuers, claims.iss)) return null;
      const key = await options.issuers[claims.iss](header.kid);
      if (key === null) return null;
      const signature = Buffer.from(signaturePart, 'base64url');
      if (!verify('sha256', Buffer.from(`${headerPart}.${payloadPart}`), key, signature)) return null;
      const audiences = Array.isArray(claims.aud) ? claims.aud : [claims.aud];
      if (!audiences.includes(options.audience)) return null;
      const nowS = options.now() / 1000;
      if (typeof claims.exp !== 'number' || claims.exp + LEEWAY_S <= nowS) return null;
      if (typeof claims.iat === 'number' && claims.iat - LEEWAY_S > nowS) return null;
      return typeof claims.sub === 'string' && claims.sub !== '' ? claims.sub : null;
    },
  };
}
