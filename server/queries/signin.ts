// What signing in keeps for a while: SMS codes with their wrong tries, the counts
// behind the limits on codes, the one-time confirmations of new numbers and new
// Apple users, and the Facebook stand-in's access tokens. Secrets only as hashes.
import type { Db } from '../db.ts';

export function putSmsCode(db: Db, phone: string, codeHash: string, expiresAt: number): void {
  db.run(
    `INSERT INTO sms_codes (phone, code_hash, expires_at, attempts) VALUES (?, ?, ?, 0)
     ON CONFLICT (phone) DO UPDATE SET code_hash = excluded.code_hash, expires_at = excluded.expires_at, attempts = 0`,
    phone,
    codeHash,
    expiresAt,
  );
}

export function smsCode(db: Db, phone: string): { code_hash: string; expires_at: number; attempts: number } | undefined {
  return db.get<{ code_hash: string; expires_at: number; attempts: number }>(
    'SELECT code_hash, expires_at, attempts FROM sms_codes WHERE phone = ?',
    phone,
  );
}

export function countWrongTry(db: Db, phone: string): void {
  db.run('UPDATE sms_codes SET attempts = attempts + 1 WHERE phone = ?', phone);
}

export function deleteSmsCode(db: Db, phone: string): void {
  db.run('DELETE FROM sms_codes WHERE phone = ?', phone);
}

/** When codes went to the number after `since`, oldest first. */
export function codesSentSince(db: Db, phone: string, since: number): number[] {
  return db
    .all<{ sent_at: number }>('SELECT sent_at FROM sms_sends WHERE phone = ? AND sent_at > ? ORDER BY sent_at', phone, since)
    .map((row) => row.sent_at);
}

/** Counts a code sent, forgetting the sends from `forgetBefore` back. */
export function recordCodeSent(db: Db, phone: string, at: number, forgetBefore: number): void {
  db.run('DELETE FROM sms_sends WHERE sent_at <= ?', forgetBefore);
  db.run('INSERT INTO sms_sends (phone, sent_at) VALUES (?, ?)', phone, at);
}

/** When wrong codes were typed for the number after `since`, oldest first. */
export function wrongTriesSince(db: Db, phone: string, since: number): number[] {
  return db
    .all<{ failed_at: number }>('SELECT failed_at FROM code_failures WHERE phone = ? AND failed_at > ? ORDER BY failed_at', phone, since)
    .map((row) => row.failed_at);
}

export function recordWrongTry(db: Db, phone: string, at: number, forgetBefore: number): void {
  db.run('DELETE FROM code_failures WHERE failed_at <= ?', forgetBefore);
  db.run('INSERT INTO code_failures (phone, failed_at) VALUES (?, ?)', phone, at);
}

export function putPhoneConfirmation(db: Db, phone: string, secretHash: string, expiresAt: number): void {
  db.run(
    `INSERT INTO phone_confirmations (phone, secret_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (phone) DO UPDATE SET secret_hash = excluded.secret_hash, expires_at = excluded.expires_at`,
    phone,
    secretHash,
    expiresAt,
  );
}

/** When the number's confirmation with this secret expires, if there is one. */
export function phoneConfirmationExpiry(db: Db, phone: string, secretHash: string): number | undefined {
  return db.get<{ expires_at: number }>('SELECT expires_at FROM phone_confirmations WHERE phone = ? AND secret_hash = ?', phone, secretHash)
    ?.expires_at;
}

export function deletePhoneConfirmation(db: Db, phone: string): void {
  db.run('DELETE FROM phone_confirmations WHERE phone = ?', phone);
}

export function putAppleConfirmation(db: Db, appleId: string, secretHash: string, expiresAt: number): void {
  db.run(
    `INSERT INTO apple_confirmations (apple_id, secret_hash, expires_at) VALUES (?, ?, ?)
     ON CONFLICT (apple_id) DO UPDATE SET secret_hash = excluded.secret_hash, expires_at = excluded.expires_at`,
    appleId,
    secretHash,
    expiresAt,
  );
}

export function appleConfirmationExpiry(db: Db, appleId: string, secretHash: string): number | undefined {
  return db.get<{ expires_at: number }>(
    'SELECT expires_at FROM apple_confirmations WHERE apple_id = ? AND secret_hash = ?',
    appleId,
    secretHash,
  )?.expires_at;
}

export function deleteAppleConfirmation(db: Db, appleId: string): void {
  db.run('DELETE FROM apple_confirmations WHERE apple_id = ?', appleId);
}

export function insertFacebookToken(db: Db, tokenHash: string, facebookId: string, createdAt: number): void {
  db.run('INSERT INTO facebook_tokens (token_hash, facebook_id, created_at) VALUES (?, ?, ?)', tokenHash, facebookId, createdAt);
}

/** The Facebook user id of a stand-in access token issued after `issuedAfter`. */
export function facebookTokenUser(db: Db, tokenHash: string, issuedAfter: number): string | undefined {
  return db.get<{ facebook_id: string }>(
    'SELECT facebook_id FROM facebook_tokens WHERE token_hash = ? AND created_at > ?',
    tokenHash,
    issuedAfter,
  )?.facebook_id;
}

/** Forgets the stand-in access tokens issued up to `issuedUpTo`, which no longer sign anyone in. */
export function forgetFacebookTokens(db: Db, issuedUpTo: number): void {
  db.run('DELETE FROM facebook_tokens WHERE created_at <= ?', issuedUpTo);
}
