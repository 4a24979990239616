// Ending every session of one account at once, found by its number or its id: what
// an operator does for a lost or stolen phone or an account taken over (the
// `npm run sessions -- revoke` command).
import type { Db } from './db.ts';
import { deleteSessionsOf } from './queries/sessions.ts';
import { findUser, userIdByLogin } from './queries/users.ts';
import { phoneDigits } from './util.ts';

/** The account and how many sessions it had, or undefined when no account has that number or id. */
export async function revokeSessions(db: Db, who: string): Promise<{ userId: string; ended: number } | undefined> {
  const asked = who.trim();
  const digits = phoneDigits(asked);
  const userId = (await findUser(db, asked))?.id ?? (digits === null ? undefined : await userIdByLogin(db, { phone: digits }));
  return userId === undefined ? undefined : { userId, ended: await deleteSessionsOf(db, userId) };
}
