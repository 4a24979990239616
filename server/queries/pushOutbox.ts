// The pushes still to send. Each is written in the transaction of the match or
// the message it tells of, so a push exists exactly when its cause was kept, and
// is deleted once sent (or given up); `pushWorker.ts` sends them.
import type { Selectable } from 'kysely';

import { type Db, engineOf } from '../db.ts';
import type { PushOutboxTable } from '../schema.ts';
import { pair } from '../util.ts';
import { devicesOf } from './devices.ts';

export type OutboxRow = Selectable<PushOutboxTable>;

export const MATCH_TITLE = 'Novo match!';
export const MESSAGE_BODY = 'Mandou uma mensagem';

/** The first word of a name ("Ana Paula Souza" → "Ana"). */
export function firstName(name: string): string {
  return name.trim().split(/\s+/u)[0] ?? name;
}

export function matchBody(otherName: string, eventName: string): string {
  return `Você e ${firstName(otherName)} se curtiram no ${eventName}.`;
}

type Push = Omit<OutboxRow, 'attempts' | 'claimed_until' | 'next_at'>;

async function queue(db: Db, pushes: Push[]): Promise<number> {
  if (pushes.length === 0) return 0;
  await db
    .insertInto('push_outbox')
    .values(pushes.map((push) => ({ ...push, next_at: push.created_at })))
    .onConflict((oc) => oc.doNothing())
    .execute();
  return pushes.length;
}

/** Both people of a new match hear of it, each on every phone of theirs. Answers how many pushes were written. */
export async function queueMatchPush(db: Db, match: { id: string; a: string; b: string; eventId: string; at: number }): Promise<number> {
  const people = await db.selectFrom('users').select(['id', 'name']).where('id', 'in', [match.a, match.b]).execute();
  const event = await db.selectFrom('events').select('name').where('id', '=', match.eventId).executeTakeFirst();
  const names = new Map(people.map((p) => [p.id, p.name]));
  const devices = await devicesOf(db, [match.a, match.b]);
  const pushes: Push[] = [];
  for (const device of devices) {
    const other = names.get(device.user_id === match.a ? match.b : match.a);
    if (other === undefined || event === undefined) continue;
    pushes.push({
      source_id: match.id,
      token: device.token,
      user_id: device.user_id,
      kind: 'match',
      ref_id: match.id,
      title: MATCH_TITLE,
      body: matchBody(other, event.name),
      created_at: match.at,
    });
  }
  return queue(db, pushes);
}

/** The other person of the conversation hears of the message (never its text), on every phone of theirs. */
export async function queueMessagePush(db: Db, message: { id: string; conversationId: string; from: string; at: number }): Promise<number> {
  const conversation = await db
    .selectFrom('conversations')
    .select(['user_a', 'user_b'])
    .where('id', '=', message.conversationId)
    .executeTakeFirst();
  if (conversation === undefined) return 0;
  const to = conversation.user_a === message.from ? conversation.user_b : conversation.user_a;
  if (to === message.from) return 0;
  const sender = await db.selectFrom('users').select('name').where('id', '=', message.from).executeTakeFirst();
  if (sender === undefined) return 0;
  const devices = await devicesOf(db, [to]);
  return queue(
    db,
    devices.map((device) => ({
      source_id: message.id,
      token: device.token,
      user_id: to,
      kind: 'message',
      ref_id: message.conversationId,
      title: firstName(sender.name),
      body: MESSAGE_BODY,
      created_at: message.at,
    })),
  );
}

/**
 * Whether the push still has someone to tell: the token is still the account's,
 * and the match or the conversation it is about still stands (an unmatch, a
 * block or a deletion ends them).
 */
export async function stillDue(db: Db, row: OutboxRow): Promise<boolean> {
  const device = await db
    .selectFrom('devices')
    .select('token')
    .where('token', '=', row.token)
    .where('user_id', '=', row.user_id)
    .executeTakeFirst();
  if (device === undefined) return false;
  const cause = await db
    .selectFrom(row.kind === 'match' ? 'matches' : 'conversations')
    .select(['user_a', 'user_b'])
    .where('id', '=', row.ref_id)
    .executeTakeFirst();
  if (cause === undefined || (cause.user_a !== row.user_id && cause.user_b !== row.user_id)) return false;
  const [x, y] = pair(cause.user_a, cause.user_b);
  const blocked = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where((eb) =>
      eb.or([eb.and([eb('blocker_id', '=', x), eb('blocked_id', '=', y)]), eb.and([eb('blocker_id', '=', y), eb('blocked_id', '=', x)])]),
    )
    .executeTakeFirst();
  return blocked === undefined;
}

/** The due pushes, oldest first, each locked for this transaction (PostgreSQL: other workers skip them). */
export function lockDue(trx: Db, now: number, limit: number): Promise<OutboxRow[]> {
  return trx
    .selectFrom('push_outbox')
    .selectAll()
    .where('next_at', '<=', now)
    .orderBy('next_at')
    .limit(limit)
    .forUpdate()
    .skipLocked()
    .execute();
}

/**
 * SQLite: claims the due pushes no worker holds, until `until`. Its transactions
 * write one after the other, so two processes on one file never claim the same row.
 */
export async function claimDue(trx: Db, now: number, limit: number, until: number): Promise<OutboxRow[]> {
  if (engineOf(trx) === 'postgres') throw new Error('claimDue is the SQLite road');
  const rows = await trx
    .selectFrom('push_outbox')
    .selectAll()
    .where('next_at', '<=', now)
    .where('claimed_until', '<=', now)
    .orderBy('next_at')
    .limit(limit)
    .execute();
  for (const row of rows) {
    await trx
      .updateTable('push_outbox')
      .set({ claimed_until: until })
      .where('source_id', '=', row.source_id)
      .where('token', '=', row.token)
      .execute();
  }
  return rows.map((row) => ({ ...row, claimed_until: until }));
}

function sameRow(row: OutboxRow) {
  return { source_id: row.source_id, token: row.token, claimed_until: row.claimed_until };
}

/** Done with the push (sent, or given up); only while this worker still holds it. */
export async function deletePush(db: Db, row: OutboxRow): Promise<void> {
  const key = sameRow(row);
  await db
    .deleteFrom('push_outbox')
    .where('source_id', '=', key.source_id)
    .where('token', '=', key.token)
    .where('claimed_until', '=', key.claimed_until)
    .execute();
}

/** Another try later; the row is free for any worker from `nextAt`. */
export async function postponePush(db: Db, row: OutboxRow, nextAt: number): Promise<void> {
  const key = sameRow(row);
  await db
    .updateTable('push_outbox')
    .set({ next_at: nextAt, attempts: row.attempts + 1, claimed_until: 0 })
    .where('source_id', '=', key.source_id)
    .where('token', '=', key.token)
    .where('claimed_until', '=', key.claimed_until)
    .execute();
}
