// The per-user count of writes behind the write budget. Kept in the database so a
// restart forgets nothing and every instance on the same database counts together.
import { sql } from 'kysely';

import type { Db } from '../db.ts';

/**
 * Counts one write of the user in the window that starts at `windowStart` and
 * answers how many the user has made in it, this one included; a write in a newer
 * window starts the count again. One statement: instances counting at once add up.
 */
export async function countWrite(db: Db, userId: string, windowStart: number): Promise<number> {
  const row = await db
    .insertInto('user_writes')
    .values({ user_id: userId, window_start: windowStart, count: 1 })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        count: sql<number>`CASE WHEN user_writes.window_start = excluded.window_start THEN user_writes.count + 1 ELSE 1 END`,
        window_start: sql<number>`excluded.window_start`,
      }),
    )
    .returning('count')
    .executeTakeFirst();
  return Number(row?.count ?? 1);
}
