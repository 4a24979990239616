// Cities, events and who confirmed presence at them.
import { sql } from 'kysely';

import { type Db, inTransaction, slices } from '../db.ts';

export interface EventRow {
  id: string;
  name: string;
  city_id: string;
  city_name: string;
  starts_at: number;
  address: string;
  description: string;
  image: string;
  utc_offset: number | null;
}

/**
 * Both upcomingEvents and eventById build on this unexecuted query, so its column list has to stay
 * in step with EventRow. The inner join leaves out an event whose city has no row.
 */
function eventsWithCity(db: Db) {
  return db
    .selectFrom('events as e')
    .innerJoin('cities as c', 'c.id', 'e.city_id')
    .select(['e.id', 'e.name', 'e.city_id', 'c.name as city_name', 'e.starts_at', 'e.address', 'e.description', 'e.image', 'e.utc_offset']);
}

/** One page of the events from `from` on, soonest first, in one city or in all ('all'). */
export function upcomingEvents(db: Db, options: { from: number; city: string; limit: number; offset: number }): Promise<EventRow[]> {
  // The bound is inclusive: an event starting exactly at `from` is still listed.
  let query = eventsWithCity(db).where('e.starts_at', '>=', options.from);
  // Kysely builders are immutable, so the filter takes effect only because its result is assigned
  // back.
  if (options.city !== 'all') query = query.where('e.city_id', '=', options.city);
  // The id breaks ties between events with the same start, which keeps the order fixed from page
  // to page; limit 20 with offset 40 gives the 41st to the 60th.
  return query.orderBy('e.starts_at').orderBy('e.id').limit(options.limit).offset(options.offset).execute();
}

/** The cities with an event from `from` on, by name. */
export function citiesWithEvents(db: Db, from: number): Promise<{ _id: string; name: string }[]> {
  return db
    .selectFrom('cities as c')
    .select(['c.id as _id', 'c.name'])
    .where(({ exists, selectFrom }) =>
      exists(
        selectFrom('events as e')
          .select(sql`1`.as('x'))
          .whereRef('e.city_id', '=', 'c.id')
          .where('e.starts_at', '>=', from),
      ),
    )
    .orderBy('c.name')
    .execute();
}

export function eventById(db: Db, id: string): Promise<EventRow | undefined> {
  return eventsWithCity(db).where('e.id', '=', id).executeTakeFirst();
}

/** The names of those of the events that exist, in one query per IDS_PER_QUERY events. */
export async function eventNames(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  // An id without a row gets no entry, so looking it up gives undefined.
  const names = new Map<string, string>();
  for (const slice of slices(ids)) {
    for (const row of await db.selectFrom('events').select(['id', 'name']).where('id', 'in', slice).execute()) names.set(row.id, row.name);
  }
  return names;
}

export async function isPresent(db: Db, userId: string, eventId: string): Promise<boolean> {
  const row = await db
    .selectFrom('presence')
    .select('user_id')
    .where('user_id', '=', userId)
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function presenceCount(db: Db, eventId: string): Promise<number> {
  const row = await db
    .selectFrom('presence')
    .select((eb) => eb.fn.countAll<number>().as('n'))
    .where('event_id', '=', eventId)
    .executeTakeFirst();
  // The type parameter on countAll converts nothing at run time, and some drivers return a count
  // as a string or bigint, hence Number.
  return Number(row?.n ?? 0);
}

/** Confirms the user's presence, or takes it back when it was confirmed. */
export function togglePresence(db: Db, userId: string, eventId: string, now: number): Promise<{ added: boolean; removed: boolean }> {
  return inTransaction(db, async (trx) => {
    // The delete doubles as the test: a deleted row means presence was confirmed, and none means
    // it has to be added.
    const deleted = await trx.deleteFrom('presence').where('user_id', '=', userId).where('event_id', '=', eventId).executeTakeFirst();
    const removed = deleted.numDeletedRows > 0n;
    if (!removed) {
      // Two toggles at once may both find nothing to delete; the later insert then does nothing
      // instead of failing on the duplicate, and both calls answer `added`.
      await trx
        .insertInto('presence')
        .values({ user_id: userId, event_id: eventId, created_at: now })
        .onConflict((oc) => oc.columns(['user_id', 'event_id']).doNothing())
        .execute();
    }
    return { added: !removed, removed };
  });
}
