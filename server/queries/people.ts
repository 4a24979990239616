// The deck and what people do to each other: ratings, matches, unmatches, blocks.
import { type Expression, type RawBuilder, sql } from 'kysely';

import type { Db } from '../db.ts';
import { pair } from '../util.ts';
import type { UserRow } from './users.ts';

type Person = Expression<string> | string;

/** No block stands between the two, whichever of them made it. */
function noBlockBetween(a: Person, b: Person): RawBuilder<boolean> {
  return sql<boolean>`not exists (select 1 from blocks where (blocker_id = ${a} and blocked_id = ${b}) or (blocker_id = ${b} and blocked_id = ${a}))`;
}

/** The pair has no row in `table` (a match, an unmatch), in whichever order the two are given. */
function noPairRow(table: 'matches' | 'unmatches', a: Person, b: Person): RawBuilder<boolean> {
  return sql<boolean>`not exists (select 1 from ${sql.table(table)} where (user_a = ${a} and user_b = ${b}) or (user_a = ${b} and user_b = ${a}))`;
}

/**
 * Everyone present at an event from `from` on that the user is present at, not
 * yet rated by them, with no block or unmatch between the two, of the gender
 * asked for ('any' for all); soonest shared event first, a person once per event.
 */
export function deckCandidates(
  db: Db,
  userId: string,
  options: { from: number; gender: string },
): Promise<(Pick<UserRow, 'id' | 'name' | 'birthday'> & { event_id: string; event_name: string })[]> {
  let query = db
    .selectFrom('presence as mine')
    .innerJoin('presence as theirs', (join) =>
      join.onRef('theirs.event_id', '=', 'mine.event_id').onRef('theirs.user_id', '<>', 'mine.user_id'),
    )
    .innerJoin('events as e', 'e.id', 'mine.event_id')
    .innerJoin('users as u', 'u.id', 'theirs.user_id')
    // Only what a card shows: the deck reads every candidate, well past the cards it sends.
    .select(['u.id', 'u.name', 'u.birthday', 'e.id as event_id', 'e.name as event_name'])
    .where('mine.user_id', '=', userId)
    .where('e.starts_at', '>=', options.from)
    .where(({ not, exists, selectFrom, and }) =>
      and([
        not(
          exists(
            selectFrom('ratings as r')
              .select(sql`1`.as('x'))
              .whereRef('r.from_id', '=', 'mine.user_id')
              .whereRef('r.to_id', '=', 'u.id'),
          ),
        ),
        noBlockBetween(sql.ref('mine.user_id'), sql.ref('u.id')),
        noPairRow('unmatches', sql.ref('mine.user_id'), sql.ref('u.id')),
      ]),
    );
  if (options.gender !== 'any') query = query.where('u.gender', '=', options.gender as 'male' | 'female');
  return query.orderBy('e.starts_at').orderBy('e.id').orderBy('theirs.created_at').orderBy('u.id').execute();
}

/**
 * Whether the deck may offer `otherId` to `userId` at the event: both are present
 * at it, it starts from `from` on, and no block or unmatch stands between them.
 */
export async function offeredAt(db: Db, userId: string, otherId: string, eventId: string, from: number): Promise<boolean> {
  const [x, y] = pair(userId, otherId);
  // One query: a like is judged on every swipe, and each round trip counts on Postgres.
  const shared = await db
    .selectFrom('presence as mine')
    .innerJoin('presence as theirs', (join) => join.onRef('theirs.event_id', '=', 'mine.event_id').on('theirs.user_id', '=', otherId))
    .innerJoin('events as e', 'e.id', 'mine.event_id')
    .select('e.id')
    .where('mine.user_id', '=', userId)
    .where('mine.event_id', '=', eventId)
    .where('e.starts_at', '>=', from)
    .where(({ and }) => and([noBlockBetween(userId, otherId), noPairRow('unmatches', x, y)]))
    .executeTakeFirst();
  return shared !== undefined;
}

export async function eventExists(db: Db, eventId: string): Promise<boolean> {
  return (await db.selectFrom('events').select('id').where('id', '=', eventId).executeTakeFirst()) !== undefined;
}

/** A like or a nope, replacing the one given before. */
export async function rate(db: Db, rating: { from: string; to: string; event: string; liked: boolean; at: number }): Promise<void> {
  await db
    .insertInto('ratings')
    .values({ from_id: rating.from, to_id: rating.to, event_id: rating.event, liked: rating.liked ? 1 : 0, created_at: rating.at })
    .onConflict((oc) =>
      oc.columns(['from_id', 'to_id']).doUpdateSet((eb) => ({
        event_id: eb.ref('excluded.event_id'),
        liked: eb.ref('excluded.liked'),
        created_at: eb.ref('excluded.created_at'),
      })),
    )
    .execute();
}

/** When `from` rated `to`, or undefined when they have not. */
export async function ratedAt(db: Db, from: string, to: string): Promise<number | undefined> {
  const row = await db.selectFrom('ratings').select('created_at').where('from_id', '=', from).where('to_id', '=', to).executeTakeFirst();
  return row?.created_at;
}

export async function deleteRating(db: Db, from: string, to: string): Promise<void> {
  await db.deleteFrom('ratings').where('from_id', '=', from).where('to_id', '=', to).execute();
}

/**
 * Whether `from`'s like of `to` makes their match now: `to` liked `from` too, and
 * the two neither have a match yet nor unmatched before. One query.
 */
export async function likeMakesMatch(db: Db, from: string, to: string): Promise<boolean> {
  const [x, y] = pair(from, to);
  const row = await db
    .selectFrom('ratings as r')
    .select('r.from_id')
    .where('r.from_id', '=', to)
    .where('r.to_id', '=', from)
    .where('r.liked', '=', 1)
    .where(({ and }) => and([noPairRow('matches', x, y), noPairRow('unmatches', x, y)]))
    .executeTakeFirst();
  return row !== undefined;
}

export function matchBetween(db: Db, a: string, b: string): Promise<{ id: string; event_id: string } | undefined> {
  const [x, y] = pair(a, b);
  return db.selectFrom('matches').select(['id', 'event_id']).where('user_a', '=', x).where('user_b', '=', y).executeTakeFirst();
}

export async function insertMatch(db: Db, match: { id: string; a: string; b: string; event: string; at: number }): Promise<void> {
  const [x, y] = pair(match.a, match.b);
  await db.insertInto('matches').values({ id: match.id, user_a: x, user_b: y, event_id: match.event, created_at: match.at }).execute();
}

/** Whether `otherId` is an account `userId` may act on: it exists and no block stands between the two. One query. */
export async function reachablePerson(db: Db, userId: string, otherId: string): Promise<boolean> {
  const row = await db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.id', '=', otherId)
    .where(noBlockBetween(userId, otherId))
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Whether `userId` may meet `otherId`, and so see their profile: the two have a
 * match or a conversation, or both are present at an event from `from` on (where
 * the deck offers them to each other) and never unmatched. One query.
 */
export async function canMeet(db: Db, userId: string, otherId: string, from: number): Promise<boolean> {
  const [x, y] = pair(userId, otherId);
  const row = await db
    .selectFrom('users as u')
    .select('u.id')
    .where('u.id', '=', otherId)
    .where(({ or, and, exists, selectFrom }) =>
      or([
        exists(
          selectFrom('matches')
            .select(sql`1`.as('x'))
            .where('user_a', '=', x)
            .where('user_b', '=', y),
        ),
        exists(
          selectFrom('conversations')
            .select(sql`1`.as('x'))
            .where('user_a', '=', x)
            .where('user_b', '=', y),
        ),
        and([
          exists(
            selectFrom('presence as mine')
              .innerJoin('presence as theirs', (join) =>
                join.onRef('theirs.event_id', '=', 'mine.event_id').on('theirs.user_id', '=', otherId),
              )
              .innerJoin('events as e', 'e.id', 'mine.event_id')
              .select(sql`1`.as('x'))
              .where('mine.user_id', '=', userId)
              .where('e.starts_at', '>=', from),
          ),
          noPairRow('unmatches', x, y),
        ]),
      ]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

export async function isBlocked(db: Db, a: string, b: string): Promise<boolean> {
  const row = await db
    .selectFrom('blocks')
    .select('blocker_id')
    .where(({ or, and, eb }) =>
      or([and([eb('blocker_id', '=', a), eb('blocked_id', '=', b)]), and([eb('blocker_id', '=', b), eb('blocked_id', '=', a)])]),
    )
    .executeTakeFirst();
  return row !== undefined;
}

/**
 * Ends whatever the two shared, their match and their conversation with its
 * messages, for good: the pair is remembered, so neither is offered to the other
 * again and no later like between them makes a match.
 */
export async function endMatch(db: Db, a: string, b: string, at: number): Promise<void> {
  const [x, y] = pair(a, b);
  await db.deleteFrom('matches').where('user_a', '=', x).where('user_b', '=', y).execute();
  await db.deleteFrom('conversations').where('user_a', '=', x).where('user_b', '=', y).execute();
  await db
    .insertInto('unmatches')
    .values({ user_a: x, user_b: y, created_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
}

export async function insertBlock(db: Db, blocker: string, blocked: string, at: number): Promise<void> {
  await db
    .insertInto('blocks')
    .values({ blocker_id: blocker, blocked_id: blocked, created_at: at })
    .onConflict((oc) => oc.doNothing())
    .execute();
}
