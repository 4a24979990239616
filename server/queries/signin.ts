// What signing in keeps for a while: SMS codes with their wrong tries, the counts
// behind the limits on codes, the one-time confirmations of new numbers and new
// Apple users, and the Facebook stand-in's access tokens. Secrets only as hashes.
import { sql } from 'kysely';

import type { Db } from '../db.ts';

export async function putSmsCode(db: Db, phone: string, codeHash: string, expiresAt: number): Promise<void> {
  await db
    .insertInto('sms_codes')
    .values({ phone, code_hash: codeHash, expires_at: expiresAt, attempts: 0 })
    .onConflict((oc) =>
      oc
        .column('phone')
        .doUpdateSet((eb) => ({ code_hash: eb.ref('excluded.code_hash'), expires_at: eb.ref('excluded.expires_at'), attempts: 0 })),
    )
    .execute();
}

export function smsCode(db: Db, phone: string): Promise<{ code_hash: string; expires_at: number; attempts: number } | undefined> {
  return db.selectFrom('sms_codes').select(['code_hash', 'expires_at', 'attempts']).where('phone', '=', phone).executeTakeFirst();
}

/**
 * Takes one of the tries of the number's current code, if it has one left and is
 * still good at `now`, and answers the code's hash to compare with. One statement:
 * tries sent at once (to any instance) each take their own, so no more than
 * `maxTries` are ever compared.
 */
export async function takeTry(db: Db, phone: string, now: number, maxTries: number): Promise<string | undefined> {
  const row = await db
    .updateTable('sms_codes')
    .set({ attempts: sql<number>`attempts + 1` })
    .where('phone', '=', phone)
    .where('expires_at', '>=', now)
    .where('attempts', '<', maxTries)
    .returning('code_hash')
    .executeTakeFirst();
  return row?.code_hash;
}

/** Uses up the code, answering whether it was still there (a right code is used once). */
export async function useSmsCode(db: Db, phone: string, codeHash: string): Promise<boolean> {
  const result = await db.deleteFrom('sms_codes').where('phone', '=', phone).where('code_hash', '=', codeHash).executeTakeFirst();
  return result.numDeletedRows > 0n;
}

/** When codes went to the number (by its keyed hash) after `since`, oldest first. */
export async function codesSentSince(db: Db, phoneHash: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('sms_sends')
    .select('sent_at')
    .where('phone', '=', phoneHash)
    .where('sent_at', '>', since)
    .orderBy('sent_at')
    .execute();
  return rows.map((row) => row.sent_at);
}

/** Counts a code sent, forgetting the sends from `forgetBefore` back. */
export async function recordCodeSent(db: Db, phoneHash: string, at: number, forgetBefore: number): Promise<void> {
  await db.deleteFrom('sms_sends').where('sent_at', '<=', forgetBefore).execute();
  await db.insertInto('sms_sends').values({ phone: phoneHash, sent_at: at }).execute();
}

/** Takes back the send counted at `at`: the message did not go. */
export async function forgetCodeSent(db: Db, phoneHash: string, at: number): Promise<void> {
  await db.deleteFrom('sms_sends').where('phone', '=', phoneHash).where('sent_at', '=', at).execute();
}

/** When wrong codes were typed for the number (by its keyed hash) after `since`, oldest first. */
export async function wrongTriesSince(db: Db, phoneHash: string, since: number): Promise<number[]> {
  const rows = await db
    .selectFrom('code_failures')
    .select('failed_at')
    .where('phone', '=', phoneHash)
    .where('failed_at', '>', since)
    .orderBy('failed_at')
    .execute();
  return rows.map((row) => row.failed_at);
}

export async function recordWrongTry(db: Db, phoneHash: string, at: number, forgetBefore: number): Promise<void> {
  await db.deleteFrom('code_failures').where('failed_at', '<=', forgetBefore).execute();
  await db.insertInto('code_failures').values({ phone: phoneHash, failed_at: at }).execute();
}

export async function putPhoneConfirmation(db: Db, phone: string, secretHash: string, expiresAt: number): Promise<void> {
  await db
    .insertInto('phone_confirmations')
    .values({ phone, secret_hash: secretHash, expires_at: expiresAt })
    .onConflict((oc) =>
      oc.column('phone').doUpdateSet((eb) => ({ secret_hash: eb.ref('excluded.secret_hash'), expires_at: eb.ref('excluded.expires_at') })),
    )
    .execute();
}

/** When the number's confirmation with this secret expires, if there is one. */
export async function phoneConfirmationExpiry(db: Db, phone: string, secretHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('phone_confirmations')
    .select('expires_at')
    .where('phone', '=', phone)
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
  return row?.expires_at;
}

/**
 * Uses up the number's confirmation with this secret if it is good at `now`,
 * answering whether it did: of two account creations with one secret, only one does.
 */
export async function usePhoneConfirmation(db: Db, phone: string, secretHash: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('phone_confirmations')
    .where('phone', '=', phone)
    .where('secret_hash', '=', secretHash)
    .where('expires_at', '>=', now)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function putAppleConfirmation(db: Db, appleId: string, secretHash: string, expiresAt: number): Promise<void> {
  await db
    .insertInto('apple_confirmations')
    .values({ apple_id: appleId, secret_hash: secretHash, expires_at: expiresAt })
    .onConflict((oc) =>
      oc
        .column('apple_id')
        .doUpdateSet((eb) => ({ secret_hash: eb.ref('excluded.secret_hash'), expires_at: eb.ref('excluded.expires_at') })),
    )
    .execute();
}

export async function appleConfirmationExpiry(db: Db, appleId: string, secretHash: string): Promise<number | undefined> {
  const row = await db
    .selectFrom('apple_confirmations')
    .select('expires_at')
    .where('apple_id', '=', appleId)
    .where('secret_hash', '=', secretHash)
    .executeTakeFirst();
  return row?.expires_at;
}

/** As `usePhoneConfirmation`, for an Apple user's confirmation. */
export async function useAppleConfirmation(db: Db, appleId: string, secretHash: string, now: number): Promise<boolean> {
  const result = await db
    .deleteFrom('apple_confirmations')
    .where('apple_id', '=', appleId)
    .where('secret_hash', '=', secretHash)
    .where('expires_at', '>=', now)
    .executeTakeFirst();
  return result.numDeletedRows > 0n;
}

export async function insertFacebookToken(db: Db, tokenHash: string, facebookId: string, createdAt: number): Promise<void> {
  await db.insertInto('facebook_tokens').values({ token_hash: tokenHash, facebook_id: facebookId, created_at: createdAt }).execute();
}

/** The Facebook user id of a stand-in access token issued after `issuedAfter`. */
export async function facebookTokenUser(db: Db, tokenHash: string, issuedAfter: number): Promise<string | undefined> {
  const row = await db
    .selectFrom('facebook_tokens')
    .select('facebook_id')
    .where('token_hash', '=', tokenHash)
    .where('created_at', '>', issuedAfter)
    .executeTakeFirst();
  return row?.facebook_id;
}

/** Forgets the stand-in access tokens issued up to `issuedUpTo`, which no longer sign anyone in. */
export async function forgetFacebookTokens(db: Db, issuedUpTo: number): Promise<void> {
  await db.deleteFrom('facebook_tokens').where('created_at', '<=', issuedUpTo).execute();
}

/** Test hooks only: the last code sent to the number, for the browser tests that cannot receive the SMS. */
export async function putTestCode(db: Db, phone: string, code: string): Promise<void> {
  await db
    .insertInto('test_codes')
    .values({ phone, code })
    .onConflict((oc) => oc.column('phone').doUpdateSet((eb) => ({ code: eb.ref('excluded.code') })))
    .execute();
}

export async function testCode(db: Db, phone: string): Promise<string | undefined> {
  return (await db.selectFrom('test_codes').select('code').where('phone', '=', phone).executeTakeFirst())?.code;
}

export async function forgetTestCode(db: Db, phone: string): Promise<void> {
  await db.deleteFrom('test_codes').where('phone', '=', phone).execute();
}
