// What the migrations in `migrations/` share, and the one shape each exports. They import
// only this module and Kysely, never the server's database code (`db.ts` reads them, not
// the other way round). Released migrations run this code: change nothing it does, and
// add any new helper beside the old ones.
import { type Kysely, sql } from 'kysely';

export type Engine = 'sqlite' | 'postgres';

/**
 * A migration file's default export. `up` gets the engine it runs on, for the few
 * statements the two write differently.
 */
export interface SchemaMigration {
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/** The statements of a schema text, one at a time (SQLite prepares one per call). */
export function statements(text: string): string[] {
  return text
    .replace(/^\s*--.*$/gm, '')
    .split(';')
    .map((s) => s.trim())
    .filter((s) => s !== '');
}

/** Runs a schema text's statements in order. */
export async function runStatements(db: Kysely<unknown>, text: string): Promise<void> {
  for (const statement of statements(text)) await sql.raw(statement).execute(db);
}
