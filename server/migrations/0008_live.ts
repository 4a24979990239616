// The client ids of the app's writes that may be sent again (likes, nopes,
// messages): the first answer to each is kept for a day, so a retry after a
// dropped link gets that answer instead of rating or sending twice. `status` is
// null while the first request is still running. Deleted with the account.
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
CREATE TABLE IF NOT EXISTS client_ids (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  client_id TEXT NOT NULL,
  route TEXT NOT NULL,
  status INTEGER,
  answer TEXT,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, client_id)
);
CREATE INDEX IF NOT EXISTS client_ids_by_age ON client_ids (created_at);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
