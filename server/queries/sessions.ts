// Sign-in sessions, kept only as the sha256 of their tokens.
import type { Db } from '../db.ts';

export async function insertSession(db: Db, tokenHash: string, userId: string, createdAt: number): Promise<void> {
  await db.insertInto('sessions').values({ token_hash: tokenHash, user_id: userId, created_at: createdAt }).execute();
}

/**
 * Answers undefined when no row has this hash. Age is not checked here: created_at goes unread, so
 * a session lasts until its row is deleted, as deleteAccount does.
 */
export async function sessionUser(db: Db, tokenHash: string): Promise<string | undefined> {
  const row = await db.selectFrom('sessions').select('user_id').where('token_hash', '=', tokenHash).executeTakeFirst();
  return row?.user_id;
}
