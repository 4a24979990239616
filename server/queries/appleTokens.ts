// Sign in with Apple's refresh tokens (sealed) and the revocations still owed to Apple.
import { type Db, inTransaction } from '../db.ts';
import { newId } from '../util.ts';

/** Keeps the Apple user's latest refresh token, replacing the one before. */
export async function keepAppleToken(db: Db, appleId: string, sealed: string, now: number): Promise<void> {
  await db
    .insertInto('apple_tokens')
    .values({ apple_id: appleId, refresh_token: sealed, updated_at: now })
    .onConflict((oc) => oc.column('apple_id').doUpdateSet({ refresh_token: sealed, updated_at: now }))
    .execute();
}

/** The Apple user's sealed refresh token, if one is kept. */
export async function appleToken(db: Db, appleId: string): Promise<string | undefined> {
  return (await db.selectFrom('apple_tokens').select('refresh_token').where('apple_id', '=', appleId).executeTakeFirst())?.refresh_token;
}

/**
 * At an account's deletion (inside its transaction): the Apple user's refresh token
 * leaves `apple_tokens` for the revocations, due at once. Nothing else of the user is kept.
 */
export async function queueAppleRevocation(db: Db, appleId: string): Promise<void> {
  const sealed = await appleToken(db, appleId);
  if (sealed === undefined) return;
  await db.insertInto('apple_revocations').values({ id: newId(), refresh_token: sealed, next_attempt_at: 0 }).execute();
  await db.deleteFrom('apple_tokens').where('apple_id', '=', appleId).execute();
}

/**
 * The tokens of Apple users who signed in, last before `before`, and made no account
 * (a sign-up left half-way): they leave `apple_tokens` for the revocations, as a
 * deleted account's would. Answers how many.
 */
export function queueAbandonedAppleTokens(db: Db, before: number): Promise<number> {
  return inTransaction(db, async (trx) => {
    const taken = await trx
      .deleteFrom('apple_tokens')
      .where('updated_at', '<', before)
      .where((eb) => eb.not(eb.exists(eb.selectFrom('users').select('users.id').whereRef('users.apple_id', '=', 'apple_tokens.apple_id'))))
      .returning('refresh_token')
      .execute();
    for (const { refresh_token } of taken)
      await trx.insertInto('apple_revocations').values({ id: newId(), refresh_token, next_attempt_at: 0 }).execute();
    return taken.length;
  });
}

export interface DueRevocation {
  id: string;
  refresh_token: string;
  attempts: number;
  next_attempt_at: number;
}

export function dueRevocations(db: Db, now: number, limit: number): Promise<DueRevocation[]> {
  return db
    .selectFrom('apple_revocations')
    .select(['id', 'refresh_token', 'attempts', 'next_attempt_at'])
    .where('next_attempt_at', '<=', now)
    .orderBy('next_attempt_at')
    .limit(limit)
    .execute();
}

/** Takes the revocation for `until` unless another instance took it first. */
export async function claimRevocation(db: Db, due: DueRevocation, until: number): Promise<boolean> {
  const result = await db
    .updateTable('apple_revocations')
    .set({ next_attempt_at: until })
    .where('id', '=', due.id)
    .where('next_attempt_at', '=', due.next_attempt_at)
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function forgetRevocation(db: Db, id: string): Promise<void> {
  await db.deleteFrom('apple_revocations').where('id', '=', id).execute();
}

export async function postponeRevocation(db: Db, id: string, attempts: number, nextAttemptAt: number): Promise<void> {
  await db.updateTable('apple_revocations').set({ attempts, next_attempt_at: nextAttemptAt }).where('id', '=', id).execute();
}
