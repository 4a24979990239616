// The per-address request counts behind `@fastify/rate-limit`: one fixed window
// per key (route and client address), kept in the database so that a restart,
// or another instance on the same database, does not hand out a fresh budget.
import { sql } from 'kysely';

import type { Db } from '../db.ts';

export interface WindowCount {
  count: number;
  windowStart: number;
}

/**
 * Counts one request for `key` at `now` and answers the count of its window:
 * a window that started `windowMs` or more before `now` starts over at one.
 * One statement, so instances counting at once never lose a request.
 */
export async function countRequest(db: Db, key: string, now: number, windowMs: number): Promise<WindowCount> {
  const ended = sql<boolean>`address_limits.window_start + ${windowMs} <= excluded.window_start`;
  const row = await db
    .insertInto('address_limits')
    .values({ key, count: 1, window_start: now })
    .onConflict((oc) =>
      oc.column('key').doUpdateSet({
        count: sql<number>`CASE WHEN ${ended} THEN 1 ELSE address_limits.count + 1 END`,
        window_start: sql<number>`CASE WHEN ${ended} THEN excluded.window_start ELSE address_limits.window_start END`,
      }),
    )
    .returning(['count', 'window_start'])
    .executeTakeFirst();
  return { count: Number(row?.count ?? 1), windowStart: Number(row?.window_start ?? now) };
}

/** The count of `key`'s window at `now`, without counting a request. */
export async function readCount(db: Db, key: string, now: number, windowMs: number): Promise<WindowCount | undefined> {
  const row = await db.selectFrom('address_limits').select(['count', 'window_start']).where('key', '=', key).executeTakeFirst();
  if (row === undefined || row.window_start + windowMs <= now) return undefined;
  return { count: row.count, windowStart: row.window_start };
}

/** Gives back one request of `key`'s current window. */
export async function refundRequest(db: Db, key: string, now: number, windowMs: number): Promise<void> {
  await db
    .updateTable('address_limits')
    .set({ count: sql<number>`CASE WHEN count > 0 THEN count - 1 ELSE 0 END` })
    .where('key', '=', key)
    .where(sql<boolean>`window_start + ${windowMs} > ${now}`)
    .execute();
}

/** Forgets the windows that ended before `before`, so the table does not grow with every address ever seen. */
export async function forgetWindowsBefore(db: Db, before: number): Promise<void> {
  await db.deleteFrom('address_limits').where('window_start', '<', before).execute();
}
