// The health check's one question to the database.
import type { Db } from '../db.ts';

/** Whether the database answers a query. */
export function databaseAnswers(db: Db): boolean {
  return db.get<{ one: number }>('SELECT 1 AS one')?.one === 1;
}
