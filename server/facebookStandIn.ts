// The development Facebook stand-in, for the web build (which cannot run the
// Facebook SDK) and the tests. It hands out tokens of both kinds the real login
// gives for a (new or given) user id, and checks them as the real check judges
// Facebook's: an access token is one it issued within the hour (kept hashed in
// the database, as Facebook keeps its own), and a limited-login authentication
// token is a JWT of the same claims, signed with a key kept in the database
// (HS256, so every instance on it checks the others' tokens), for its issuer and
// audience, unexpired, whose subject is the user id.
import { randomBytes } from 'node:crypto';
import { jwtVerify, SignJWT } from 'jose';

import type { Db } from './db.ts';
import { type FacebookVerifier, oneToken } from './facebookIdentity.ts';
import { sharedSetting } from './queries/settings.ts';
import { facebookTokenUser } from './queries/signin.ts';
import { sha256 } from './util.ts';

export const STAND_IN_ISSUER = 'https://facebook.vubra.dev';
export const STAND_IN_AUDIENCE = 'vubra';
/** How long a token of the stand-in, of either kind, stays good. */
export const STAND_IN_TOKEN_LIFETIME_MS = 60 * 60 * 1000;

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

export function issueAuthenticationToken(key: Buffer, userID: string, now: number): Promise<string> {
  return new SignJWT({ jti: randomBytes(12).toString('base64url') })
    .setProtectedHeader({ alg: 'HS256', typ: 'JWT' })
    .setIssuer(STAND_IN_ISSUER)
    .setAudience(STAND_IN_AUDIENCE)
    .setSubject(userID)
    .setIssuedAt(Math.floor(now / 1000))
    .setExpirationTime(Math.floor((now + STAND_IN_TOKEN_LIFETIME_MS) / 1000))
    .sign(key);
}

/** The Facebook user id the token was issued for, or null when it is not a valid, current stand-in token. */
export async function authenticationTokenUser(key: Buffer, token: string, now: number): Promise<string | null> {
  try {
    const { payload } = await jwtVerify(token, key, {
      issuer: STAND_IN_ISSUER,
      audience: STAND_IN_AUDIENCE,
      algorithms: ['HS256'],
      requiredClaims: ['exp', 'sub'],
      currentDate: new Date(now),
    });
    return typeof payload.sub === 'string' ? payload.sub : null;
  } catch {
    return null;
  }
}

/** The stand-in's check of its own tokens. */
export function facebookStandInVerifier(db: Db, key: () => Promise<Buffer>, now: () => number): FacebookVerifier {
  return {
    async proves(userID, sent) {
      const token = oneToken(sent);
      if (token === null) return false;
      if ('classic' in token) return (await facebookTokenUser(db, sha256(token.classic), now() - STAND_IN_TOKEN_LIFETIME_MS)) === userID;
      return (await authenticationTokenUser(await key(), token.limited, now())) === userID;
    },
  };
}
