// What the live channel reads: the records behind an event's ids, and who a
// conversation or a match ends for.
import type { Db } from '../db.ts';
import { pair } from '../util.ts';

export interface LiveMessageRow {
  id: string;
  conversation_id: string;
  user_id: string;
  msg: string;
  user_a: string;
  user_b: string;
}

/** A message with the two people of its conversation. */
export function liveMessage(db: Db, messageId: string): Promise<LiveMessageRow | undefined> {
  return db
    .selectFrom('messages as m')
    .innerJoin('conversations as c', 'c.id', 'm.conversation_id')
    .select(['m.id', 'm.conversation_id', 'm.user_id', 'm.msg', 'c.user_a', 'c.user_b'])
    .where('m.id', '=', messageId)
    .executeTakeFirst();
}

/** A match with its two people and event. */
export function liveMatch(db: Db, matchId: string): Promise<{ id: string; user_a: string; user_b: string; event_id: string } | undefined> {
  return db.selectFrom('matches').select(['id', 'user_a', 'user_b', 'event_id']).where('id', '=', matchId).executeTakeFirst();
}

/** What the pair shares: the conversation's id when they have one, else the match's (what the app lists them by). */
export async function pairLink(db: Db, a: string, b: string): Promise<string | undefined> {
  const [x, y] = pair(a, b);
  const conversation = await db.selectFrom('conversations').select('id').where('user_a', '=', x).where('user_b', '=', y).executeTakeFirst();
  if (conversation !== undefined) return conversation.id;
  const match = await db.selectFrom('matches').select('id').where('user_a', '=', x).where('user_b', '=', y).executeTakeFirst();
  return match?.id;
}

/** Everyone the user has a match or a conversation with, each with what the two share. */
export async function partnersOf(db: Db, userId: string): Promise<{ user: string; link: string }[]> {
  const links = new Map<string, string>();
  for (const table of ['matches', 'conversations'] as const) {
    const rows = await db
      .selectFrom(table)
      .select(['id', 'user_a', 'user_b'])
      .where((eb) => eb.or([eb('user_a', '=', userId), eb('user_b', '=', userId)]))
      .execute();
    // Conversations come second and win: the app lists a pair by its conversation once there is one.
    for (const row of rows) links.set(row.user_a === userId ? row.user_b : row.user_a, row.id);
  }
  return [...links].map(([user, link]) => ({ user, link }));
}
