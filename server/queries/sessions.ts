// Sign-in sessions, kept only as the sha256 of their tokens, with when each was
// last used (to the minute) so that one left unused long enough expires.
import type { Db } from '../db.ts';

export async function insertSession(db: Db, tokenHash: string, userId: string, createdAt: number): Promise<void> {
  await db
    .insertInto('sessions')
    .values({ token_hash: tokenHash, user_id: userId, created_at: createdAt, last_used_at: createdAt })
    .execute();
}

export async function sessionUser(db: Db, tokenHash: string): Promise<{ userId: string; lastUsedAt: number } | undefined> {
  const row = await db
    .selectFrom('sessions')
    .select(['user_id', 'created_at', 'last_used_at'])
    .where('token_hash', '=', tokenHash)
    .executeTakeFirst();
  // A session written by an earlier version carries no last use: its creation stands for it.
  return row === undefined ? undefined : { userId: row.user_id, lastUsedAt: Math.max(row.created_at, row.last_used_at) };
}

/** Records the session's use at `at`, unless another request did since `unless` (one write a minute, whatever the instances). */
export async function touchSession(db: Db, tokenHash: string, at: number, unless: number): Promise<void> {
  await db
    .updateTable('sessions')
    .set({ last_used_at: at })
    .where('token_hash', '=', tokenHash)
    .where('last_used_at', '<', unless)
    .execute();
}

export async function deleteSession(db: Db, tokenHash: string): Promise<void> {
  await db.deleteFrom('sessions').where('token_hash', '=', tokenHash).execute();
}

/** Ends every session of the account; answers how many there were. */
export async function deleteSessionsOf(db: Db, userId: string): Promise<number> {
  const result = await db.deleteFrom('sessions').where('user_id', '=', userId).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Drops the sessions unused since `before` (they are refused anyway). */
export async function deleteIdleSessions(db: Db, before: number): Promise<void> {
  await db.deleteFrom('sessions').where('last_used_at', '<', before).where('created_at', '<', before).execute();
}
