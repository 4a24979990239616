// The health check's one question to the database.
import { sql } from 'kysely';

import type { Db } from '../db.ts';

/** Whether the database answers a query. */
export async function databaseAnswers(db: Db): Promise<boolean> {
  const { rows } = await sql<{ one: number }>`SELECT 1 AS one`.execute(db);
  return Number(rows[0]?.one) === 1;
}
