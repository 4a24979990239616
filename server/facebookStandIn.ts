// The development Facebook stand-in's limited-login tokens. On iOS without
// tracking permission the real SDK gives no access token but an authentication
// token: a JWT whose subject is the Facebook user id, signed by Facebook. The
// stand-in issues the same shape signed with a key kept in the database (HS256),
// so every instance on it checks the others' tokens, and checks them the way a
// real server checks Facebook's: signature, issuer, audience, expiry, subject.
import { createHmac, randomBytes, timingSafeEqual } from 'node:crypto';

import type { Db } from './db.ts';
import { sharedSetting } from './queries/settings.ts';

export const STAND_IN_ISSUER = 'https://facebook.vubra.dev';
export const STAND_IN_AUDIENCE = 'vubra';
/** How long a token of the stand-in, of either kind, stays good. */
export const STAND_IN_TOKEN_LIFETIME_MS = 60 * 60 * 1000;
const LIFETIME_MS = STAND_IN_TOKEN_LIFETIME_MS;

export const STAND_IN_KEY_SETTING = 'facebook_stand_in_key';

/** The stand-in's signing key, made by the first instance that needs it. */
export async function standInKey(db: Db): Promise<Buffer> {
  return Buffer.from(await sharedSetting(db, STAND_IN_KEY_SETTING, () => randomBytes(32).toString('hex')), 'hex');
}

const LOOPBACK = /^(127\.\d{1,3}\.\d{1,3}\.\d{1,3}|::1|::ffff:127\.\d{1,3}\.\d{1,3}\.\d{1,3})$/;

/**
 * Whether a request comes from this machine itself: sent from a loopback address
 * and not passed on by a proxy (which would make every client look local).
 */
export function fromThisMachine(remoteAddress: string | undefined, headers: Record<string, unknown>): boolean {
  if (headers.forwarded !== undefined || headers['x-forwarded-for'] !== undefined || headers['x-real-ip'] !== undefined) return false;
  return remoteAddress !== undefined && LOOPBACK.test(remoteAddress);
}

function encode(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

function sign(key: Buffer, data: string): Buffer {
  return createHmac('sha256', key).update(data).digest();
}

export function issueAuthenticationToken(key: Buffer, userID: string, now: number): string {
  const header = encode({ alg: 'HS256', typ: 'JWT' });
  const payload = encode({
    iss: STAND_IN_ISSUER,
    aud: STAND_IN_AUDIENCE,
    sub: userID,
    iat: Math.floor(now / 1000),
    exp: Math.floor((now + LIFETIME_MS) / 1000),
    jti: randomBytes(12).toString('base64url'),
  });
  return `${header}.${payload}.${sign(key, `${header}.${payload}`).toString('base64url')}`;
}

/** The Facebook user id the token was issued for, or null when it is not a valid, current stand-in token. */
export function authenticationTokenUser(key: Buffer, token: string, now: number): string | null {
  const parts = token.split('.');
  if (parts.length !== 3) return null;
  const [header, payload, signature] = parts;
  const expected = sign(key, `${header}.${payload}`);
  const given = Buffer.from(signature, 'base64url');
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return null;
  let claims: { iss?: unknown; aud?: unknown; sub?: unknown; exp?: unknown };
  try {
    const head = JSON.parse(Buffer.from(header, 'base64url').toString('utf8')) as { alg?: unknown };
    if (head.alg !== 'HS256') return null;
    claims = JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')) as typeof claims;
  } catch {
    return null;
  }
  if (claims.iss !== STAND_IN_ISSUER || claims.aud !== STAND_IN_AUDIENCE) return null;
  if (typeof claims.exp !== 'number' || claims.exp * 1000 <= now) return null;
  return typeof claims.sub === 'string' ? claims.sub : null;
}
