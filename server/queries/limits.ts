// The per-user count of writes behind the write budget. Kept in the database so a
// restart forgets nothing and every instance on the same database counts together.
import type { Db } from '../db.ts';

/**
 * Counts one write of the user in the window that starts at `windowStart` and
 * answers how many the user has made in it, this one included; a write in a newer
 * window starts the count again.
 */
export function countWrite(db: Db, userId: string, windowStart: number): number {
  const row = db.get<{ count: number }>(
    `INSERT INTO user_writes (user_id, window_start, count) VALUES (?, ?, 1)
     ON CONFLICT (user_id) DO UPDATE SET
       count = CASE WHEN user_writes.window_start = excluded.window_start THEN user_writes.count + 1 ELSE 1 END,
       window_start = excluded.window_start
     RETURNING count`,
    userId,
    windowStart,
  );
  return Number(row?.count ?? 1);
}
