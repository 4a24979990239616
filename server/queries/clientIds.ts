// The client ids of retried writes and their first answers.
import type { Db } from '../db.ts';

/** How long a client id's first answer is kept. */
export const CLIENT_ID_KEPT_MS = 24 * 60 * 60 * 1000;
/** A first request that has not answered in this long is taken to have died with its instance. */
export const CLIENT_ID_RUNNING_MS = 60 * 1000;

export type Claim = { kind: 'first' } | { kind: 'answered'; status: number; answer: string } | { kind: 'running' } | { kind: 'otherRoute' };

/** Claims the id for this request, or says what became of the first request that carried it. */
export async function claimClientId(db: Db, claim: { userId: string; clientId: string; route: string; now: number }): Promise<Claim> {
  await db
    .deleteFrom('client_ids')
    .where('created_at', '<', claim.now - CLIENT_ID_KEPT_MS)
    .execute();
  const inserted = await db
    .insertInto('client_ids')
    .values({ user_id: claim.userId, client_id: claim.clientId, route: claim.route, status: null, answer: null, created_at: claim.now })
    .onConflict((oc) => oc.columns(['user_id', 'client_id']).doNothing())
    .returning('client_id')
    .executeTakeFirst();
  if (inserted !== undefined) return { kind: 'first' };
  const row = await db
    .selectFrom('client_ids')
    .select(['route', 'status', 'answer', 'created_at'])
    .where('user_id', '=', claim.userId)
    .where('client_id', '=', claim.clientId)
    .executeTakeFirst();
  if (row === undefined) return claimClientId(db, claim);
  if (row.route !== claim.route) return { kind: 'otherRoute' };
  if (row.status !== null && row.answer !== null) return { kind: 'answered', status: row.status, answer: row.answer };
  if (row.created_at >= claim.now - CLIENT_ID_RUNNING_MS) return { kind: 'running' };
  // Its first request never answered: this one takes its place, unless another retry just did.
  const taken = await db
    .updateTable('client_ids')
    .set({ created_at: claim.now })
    .where('user_id', '=', claim.userId)
    .where('client_id', '=', claim.clientId)
    .where('status', 'is', null)
    .where('created_at', '=', row.created_at)
    .executeTakeFirst();
  return taken.numUpdatedRows > 0n ? { kind: 'first' } : { kind: 'running' };
}

export async function keepAnswer(db: Db, key: { userId: string; clientId: string }, status: number, answer: string): Promise<void> {
  await db
    .updateTable('client_ids')
    .set({ status, answer })
    .where('user_id', '=', key.userId)
    .where('client_id', '=', key.clientId)
    .execute();
}

/** Forgets a claim whose request failed in a way worth retrying: the next try runs afresh. */
export async function releaseClientId(db: Db, key: { userId: string; clientId: string }): Promise<void> {
  await db
    .deleteFrom('client_ids')
    .where('user_id', '=', key.userId)
    .where('client_id', '=', key.clientId)
    .where('status', 'is', null)
    .execute();
}
