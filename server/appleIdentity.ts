// Sign in with Apple: the identity token the iOS sheet hands the app is a JWT
// signed by Apple (RS256), whose subject is the user's stable Apple id for our
// team. The server trusts it only after checking the signature against the
// issuer's published keys, the issuer, the audience (our bundle id), the expiry,
// and the nonce: the app asks the sheet with the SHA-256 of a random text and
// sends that text along, so a token is good only with the request it answered.
//
// Apple's keys are fetched from its JWKS address and kept; a token signed with a
// key id we do not know makes us fetch them again (Apple rotates its keys), at
// most once per cool-down, so forged key ids cannot make us hammer Apple.
//
// For development and tests a stand-in issuer of our own signs tokens of the same
// shape with a key of its own, kept in the database, and publishes that key the
// same way; it is trusted only while the development stand-ins are on.
import { createHash, createPrivateKey, createPublicKey, generateKeyPairSync, type KeyObject, randomBytes } from 'node:crypto';
import { createLocalJWKSet, decodeJwt, decodeProtectedHeader, type JSONWebKeySet, type JWK, jwtVerify, SignJWT } from 'jose';

import type { Db } from './db.ts';
import { sharedSetting } from './queries/settings.ts';

export const APPLE_ISSUER = 'https://appleid.apple.com';
export const APPLE_AUTH_URL = 'https://appleid.apple.com';
export const STAND_IN_APPLE_ISSUER = 'https://appleid.vubra.dev';
export const APPLE_STAND_IN_KEY_SETTING = 'apple_stand_in_key';

/** How long fetched keys are used before they are fetched again anyway. */
const KEYS_MAX_AGE_MS = 24 * 60 * 60 * 1000;
/** The shortest time between two fetches caused by an unknown key id. */
const REFRESH_COOL_DOWN_MS = 30 * 1000;
const FETCH_TIMEOUT_MS = 5000;
/** Apple's identity tokens live ten minutes; the stand-in's do too. */
const STAND_IN_LIFETIME_MS = 10 * 60 * 1000;
/** Clock difference allowed between the issuer and us, in seconds. */
export const LEEWAY_S = 60;

/** The issuer's key set, up to date enough for a token signed with key `kid`. */
export type KeySource = (kid: string | undefined) => Promise<JSONWebKeySet>;

/** The nonce a token carries for the raw nonce the app kept: its SHA-256, as hex. */
export function hashedNonce(raw: string): string {
  return createHash('sha256').update(raw, 'utf8').digest('hex');
}

function signingKeys(document: unknown): JSONWebKeySet {
  const list = (document as { keys?: unknown } | null)?.keys;
  if (!Array.isArray(list)) throw new Error('JWKS without keys');
  // Only RSA signing keys: anything else signs nothing we accept.
  const keys = list.filter(
    (jwk: unknown): jwk is JWK =>
      typeof jwk === 'object' &&
      jwk !== null &&
      (jwk as JWK).kty === 'RSA' &&
      ((jwk as JWK).use === undefined || (jwk as JWK).use === 'sig') &&
      ((jwk as JWK).alg === undefined || (jwk as JWK).alg === 'RS256'),
  );
  return { keys };
}

/** Keys published at `url` (a JWKS document), fetched on first use, kept, and fetched again for an unknown key id. */
export function remoteKeys(url: string, now: () => number, fetchImpl: typeof fetch = fetch): KeySource {
  let keys: JSONWebKeySet = { keys: [] };
  let fetchedAt = -Infinity;
  let lastAttempt = -Infinity;
  let inFlight: Promise<void> | null = null;

  const refresh = () => {
    inFlight ??= (async () => {
      lastAttempt = now();
      try {
        const response = await fetchImpl(url, { signal: AbortSignal.timeout(FETCH_TIMEOUT_MS), headers: { accept: 'application/json' } });
        if (!response.ok) return;
        keys = signingKeys(await response.json());
        fetchedAt = now();
      } catch {
        // Unreachable or malformed: keep the keys we had; tokens needing others are refused.
      }
    })().finally(() => {
      inFlight = null;
    });
    return inFlight;
  };
  const known = (kid: string | undefined) => keys.keys.some((key) => key.kid === kid);

  return async (kid) => {
    if (now() - fetchedAt > KEYS_MAX_AGE_MS && now() - lastAttempt > REFRESH_COOL_DOWN_MS) await refresh();
    if (!known(kid) && now() - lastAttempt > REFRESH_COOL_DOWN_MS) await refresh();
    return keys;
  };
}

/** The claims of an RS256 JWT signed under a key of `keys`, checked for issuer, audience and time; null when any check fails. */
export async function verifiedClaims(
  token: string,
  keys: KeySource,
  expect: { issuer: string | string[]; audience: string; now: number },
): Promise<Record<string, unknown> | null> {
  try {
    const { kid } = decodeProtectedHeader(token);
    const set = createLocalJWKSet(await keys(kid));
    const { payload } = await jwtVerify(token, set, {
      issuer: expect.issuer,
      audience: expect.audience,
      algorithms: ['RS256'],
      requiredClaims: ['exp', 'sub'],
      clockTolerance: LEEWAY_S,
      // A token issued "in the future" (beyond the leeway) is refused too.
      maxTokenAge: '1 day',
      currentDate: new Date(expect.now),
    });
    return payload;
  } catch {
    return null;
  }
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

  jwks(): { keys: JWK[] } {
    return { keys: [{ ...(this.publicKey.export({ format: 'jwk' }) as JWK), kid: this.kid, alg: 'RS256', use: 'sig' }] };
  }

  keys: KeySource = async () => this.jwks();

  /** An identity token for `sub`, as Apple would sign it for the app `audience` (claims may add, change or remove some). */
  issue(sub: string, audience: string, now: number, claims: Record<string, unknown> = {}): Promise<string> {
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

/** An RS256 JWT of `claims` (those set to undefined left out) signed with `key` (the stand-in's, or a test's own). */
export function signJwt(claims: Record<string, unknown>, key: KeyObject, kid: string): Promise<string> {
  const kept = Object.fromEntries(Object.entries(claims).filter(([, value]) => value !== undefined));
  return new SignJWT(kept).setProtectedHeader({ alg: 'RS256', kid }).sign(key);
}

/** What a checked identity token proves. */
export interface AppleIdentity {
  /** The Apple user id. */
  user: string;
  /** Whether Apple itself signed it (not the development stand-in). */
  fromApple: boolean;
}

export interface AppleVerifier {
  /** What the token proves when it is one we accept for the raw nonce the app sent, else null. */
  identityOf(token: string, rawNonce: string): Promise<AppleIdentity | null>;
}

/**
 * Accepts RS256 tokens of the issuers given (Apple's, and the stand-in's while it
 * is on), each checked against that issuer's keys, for the audience, unexpired,
 * carrying the nonce's hash.
 */
export function appleVerifier(options: { audience: string; now: () => number; issuers: Record<string, KeySource> }): AppleVerifier {
  return {
    async identityOf(token, rawNonce) {
      let issuer: unknown;
      try {
        issuer = decodeJwt(token).iss;
      } catch {
        return null;
      }
      if (typeof issuer !== 'string' || !Object.hasOwn(options.issuers, issuer) || rawNonce === '') return null;
      const claims = await verifiedClaims(token, options.issuers[issuer], { issuer, audience: options.audience, now: options.now() });
      if (claims === null || claims.nonce !== hashedNonce(rawNonce)) return null;
      return typeof claims.sub === 'string' && claims.sub !== '' ? { user: claims.sub, fromApple: issuer === APPLE_ISSUER } : null;
    },
  };
}
