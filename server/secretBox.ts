// Secrets the server must keep but never show (the Apple refresh tokens),
// encrypted at rest with AES-256-GCM. The key is a setting (TOKEN_ENCRYPTION_KEY,
// 32 bytes as base64 or hex); without it, in development, one is made once and
// shared by every instance through the database. A sealed value names the version
// of its format, so a later key rotation can tell old values from new.
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';

import type { Db } from './db.ts';
import { sharedSetting } from './queries/settings.ts';

export const TOKEN_KEY_SETTING = 'token_encryption_key';
const VERSION = 'v1';
const IV_BYTES = 12;
const TAG_BYTES = 16;

/** The key in a setting's text (base64, base64url or hex of 32 bytes), or null when it is not one. */
export function parseTokenKey(text: string): Buffer | null {
  const trimmed = text.trim();
  const bytes = /^[0-9a-fA-F]{64}$/.test(trimmed) ? Buffer.from(trimmed, 'hex') : Buffer.from(trimmed, 'base64');
  return bytes.length === 32 ? bytes : null;
}

/** The configured key, or the development one kept in the database. */
export async function tokenKeyOf(db: Db, configured: string | undefined): Promise<Buffer> {
  if (configured !== undefined && configured !== '') {
    const key = parseTokenKey(configured);
    if (key === null) throw new Error('TOKEN_ENCRYPTION_KEY must be 32 bytes, as base64 or hex');
    return key;
  }
  const kept = await sharedSetting(db, TOKEN_KEY_SETTING, () => randomBytes(32).toString('base64'));
  const key = parseTokenKey(kept);
  if (key === null) throw new Error(`setting ${TOKEN_KEY_SETTING} is not a key`);
  return key;
}

export interface SecretBox {
  /** `value` encrypted, bound to `context` (what it is the secret of). */
  seal(value: string, context: string): string;
  /** The value sealed for `context`, or null when `sealed` was not sealed with this key for it. */
  open(sealed: string, context: string): string | null;
}

export function secretBox(key: Buffer): SecretBox {
  return {
    seal(value, context) {
      const iv = randomBytes(IV_BYTES);
      const cipher = createCipheriv('aes-256-gcm', key, iv);
      cipher.setAAD(Buffer.from(context, 'utf8'));
      const body = Buffer.concat([cipher.update(value, 'utf8'), cipher.final()]);
      return `${VERSION}.${Buffer.concat([iv, cipher.getAuthTag(), body]).toString('base64url')}`;
    },
    open(sealed, context) {
      const [version, packed, ...rest] = sealed.split('.');
      if (version !== VERSION || packed === undefined || rest.length > 0) return null;
      const bytes = Buffer.from(packed, 'base64url');
      if (bytes.length < IV_BYTES + TAG_BYTES) return null;
      try {
        const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, IV_BYTES));
        decipher.setAAD(Buffer.from(context, 'utf8'));
        decipher.setAuthTag(bytes.subarray(IV_BYTES, IV_BYTES + TAG_BYTES));
        return Buffer.concat([decipher.update(bytes.subarray(IV_BYTES + TAG_BYTES)), decipher.final()]).toString('utf8');
      } catch {
        return null;
      }
    },
  };
}
