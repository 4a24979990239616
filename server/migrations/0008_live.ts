// The client ids of the app's writes that may be sent again (likes, nopes,
// messages): the first answer to each is kept for a day, so a retry after a
// dropped link gets that answer instead of rating or sending twice. `status` is
// null while the first request is still running. Deleted with the account.
import { type Kysely, sql } from 'kysely';

import { statements } from './0001_initial.ts';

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

export const live = {
  async up(db: Kysely<unknown>): Promise<void> {
    for (const statement of statements(CHANGES)) await sql.raw(statement).execute(db);
  },
};
