// The per-address request counts behind `@fastify/rate-limit`: one fixed window
// per key (route and client address), kept in the database so that a restart,
// or another instance on the same database, does not hand out a fresh budget.
import type { Db } from '../db.ts';

export interface WindowCount {
  count: number;
  windowStart: number;
}

/**
 * Counts one request for `key` at `now` and answers the count of its window:
 * a window that started `windowMs` or more before `now` starts over at one.
 */
export function countRequest(db: Db, key: string, now: number, windowMs: number): WindowCount {
  return db.tx(() => {
    db.run(
      `INSERT INTO address_limits (key, count, window_start) VALUES (?, 1, ?)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN address_limits.window_start + ? <= excluded.window_start THEN 1 ELSE address_limits.count + 1 END,
         window_start = CASE WHEN address_limits.window_start + ? <= excluded.window_start THEN excluded.window_start ELSE address_limits.window_start END`,
      key,
      now,
      windowMs,
      windowMs,
    );
    const row = db.get<{ count: number; window_start: number }>('SELECT count, window_start FROM address_limits WHERE key = ?', key);
    return { count: row?.count ?? 1, windowStart: row?.window_start ?? now };
  });
}

/** The count of `key`'s window at `now`, without counting a request. */
export function readCount(db: Db, key: string, now: number, windowMs: number): WindowCount | undefined {
  const row = db.get<{ count: number; window_start: number }>('SELECT count, window_start FROM address_limits WHERE key = ?', key);
  if (row === undefined || row.window_start + windowMs <= now) return undefined;
  return { count: row.count, windowStart: row.window_start };
}

/** Gives back one request of `key`'s current window. */
export function refundRequest(db: Db, key: string, now: number, windowMs: number): void {
  db.run('UPDATE address_limits SET count = MAX(count - 1, 0) WHERE key = ? AND window_start + ? > ?', key, windowMs, now);
}

/** Forgets the windows that ended before `before`, so the table does not grow with every address ever seen. */
export function forgetWindowsBefore(db: Db, before: number): void {
  db.run('DELETE FROM address_limits WHERE window_start < ?', before);
}
