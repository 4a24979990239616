// Keyed hashes of a person's identities (phone number, Facebook id, Apple id): what
// the server may keep of an identity once the account is gone (blocks and reports
// that must outlive it, the abuse limits on asking for codes) without keeping the
// identity itself. The key is a secret setting (SAFETY_HASH_KEY); without it, in
// development, one is made once and shared by every instance through the database.
import { createHmac, randomBytes } from 'node:crypto';

import type { Db } from './db.ts';
import { sharedSetting } from './queries/settings.ts';

export const SAFETY_KEY_SETTING = 'safety_hash_key';

export type IdentityKind = 'phone' | 'facebook' | 'apple';

/** The same text for the same key, kind and value; nothing of the value can be read back from it. */
export function identityHash(key: Buffer, kind: IdentityKind, value: string): string {
  return createHmac('sha256', key).update(`${kind}:${value}`).digest('base64url');
}

/** The configured key, or the development one kept in the database. */
export async function safetyKeyOf(db: Db, configured: string | undefined): Promise<Buffer> {
  const value =
    configured !== undefined && configured !== ''
      ? configured
      : await sharedSetting(db, SAFETY_KEY_SETTING, () => randomBytes(32).toString('base64url'));
  return Buffer.from(value, 'utf8');
}
