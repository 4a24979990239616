// Conversations and their messages, and the matches still without one.
import { sql } from 'kysely';

import { type Db, inTransaction, slices } from '../db.ts';
import { pair } from '../util.ts';

export interface PairRow {
  id: string;
  user_a: string;
  user_b: string;
  event_id: string;
}

const PAIR_COLUMNS = ['id', 'user_a', 'user_b', 'event_id'] as const;

/** The user's conversations, the one with the latest message first. */
export function conversationsOf(db: Db, userId: string): Promise<PairRow[]> {
  return db
    .selectFrom('conversations as c')
    .select(['c.id', 'c.user_a', 'c.user_b', 'c.event_id'])
    .where((eb) => eb.or([eb('c.user_a', '=', userId), eb('c.user_b', '=', userId)]))
    .orderBy(sql`COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at)`, 'desc')
    .orderBy('c.id')
    .execute();
}

/** The user's matches with no conversation yet, newest first. */
export function matchesWithoutConversation(db: Db, userId: string): Promise<PairRow[]> {
  return db
    .selectFrom('matches as m')
    .select(['m.id', 'm.user_a', 'm.user_b', 'm.event_id'])
    .where((eb) =>
      eb.and([
        eb.or([eb('m.user_a', '=', userId), eb('m.user_b', '=', userId)]),
        eb.not(
          eb.exists(
            eb
              .selectFrom('conversations as c')
              .select(sql`1`.as('x'))
              .whereRef('c.user_a', '=', 'm.user_a')
              .whereRef('c.user_b', '=', 'm.user_b'),
          ),
        ),
      ]),
    )
    .orderBy('m.created_at', 'desc')
    .orderBy('m.id')
    .execute();
}

export function conversationBetween(db: Db, a: string, b: string): Promise<PairRow | undefined> {
  const [x, y] = pair(a, b);
  return db.selectFrom('conversations').select(PAIR_COLUMNS).where('user_a', '=', x).where('user_b', '=', y).executeTakeFirst();
}

/** The conversation when the user is one of its two. */
export function conversationOf(db: Db, userId: string, conversationId: string): Promise<PairRow | undefined> {
  return db
    .selectFrom('conversations')
    .select(PAIR_COLUMNS)
    .where('id', '=', conversationId)
    .where((eb) => eb.or([eb('user_a', '=', userId), eb('user_b', '=', userId)]))
    .executeTakeFirst();
}

/** The pair's conversation, made now unless it exists (two first messages sent at once make one conversation). */
export async function conversationFor(
  db: Db,
  conversation: { id: string; a: string; b: string; event: string; at: number },
): Promise<PairRow> {
  const [x, y] = pair(conversation.a, conversation.b);
  await db
    .insertInto('conversations')
    .values({ id: conversation.id, user_a: x, user_b: y, event_id: conversation.event, created_at: conversation.at })
    .onConflict((oc) => oc.columns(['user_a', 'user_b']).doNothing())
    .execute();
  const row = await conversationBetween(db, x, y);
  if (row === undefined) throw new Error('conversation missing right after it was made');
  return row;
}

/**
 * Adds the message after the conversation's latest: taking the number updates the
 * conversation's row, so messages sent at once (from any instance) wait for each
 * other there and each gets its own `seq`, in the order they were kept.
 */
export function addMessage(
  db: Db,
  message: { id: string; conversationId: string; userId: string; msg: string; at: number },
): Promise<boolean> {
  return inTransaction(db, async (trx) => {
    const taken = await trx
      .updateTable('conversations')
      .set({ last_seq: sql<number>`last_seq + 1` })
      .where('id', '=', message.conversationId)
      .returning('last_seq')
      .executeTakeFirst();
    // The conversation went (with an account deleted) since it was looked up.
    if (taken === undefined) return false;
    await trx
      .insertInto('messages')
      .values({
        id: message.id,
        conversation_id: message.conversationId,
        user_id: message.userId,
        msg: message.msg,
        created_at: message.at,
        seq: Number(taken.last_seq),
      })
      .execute();
    return true;
  });
}

/** The conversation's messages in the order they were sent. */
export function messagesOf(db: Db, conversationId: string): Promise<{ id: string; user_id: string; msg: string }[]> {
  return db.selectFrom('messages').select(['id', 'user_id', 'msg']).where('conversation_id', '=', conversationId).orderBy('seq').execute();
}

/** The latest message of each of the conversations that has one, in one query per IDS_PER_QUERY conversations. */
export async function lastMessages(db: Db, conversationIds: readonly string[]): Promise<Map<string, string>> {
  const last = new Map<string, string>();
  for (const slice of slices(conversationIds)) {
    const rows = await db
      .selectFrom('messages as m')
      .select(['m.conversation_id', 'm.msg'])
      .where('m.conversation_id', 'in', slice)
      .where('m.seq', '=', (eb) =>
        eb
          .selectFrom('messages as l')
          .select((l) => l.fn.max('l.seq').as('seq'))
          .whereRef('l.conversation_id', '=', 'm.conversation_id'),
      )
      .execute();
    for (const row of rows) last.set(row.conversation_id, row.msg);
  }
  return last;
}
