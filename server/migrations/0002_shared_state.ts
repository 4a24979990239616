// What several instances on one database must agree on.
// - Each conversation counts its messages (`last_seq`): a new message takes the
//   next number by updating that row, so two instances sending at once queue on
//   it instead of both reading the same highest `seq`; the unique index makes any
//   slip a refused insert rather than two messages in one place.
// - `settings`: values made once and shared, such as the development stand-ins'
//   signing keys, written with insert-if-absent so instances starting together agree.
// - `test_codes`: the last SMS code per number, kept only while the test hooks are on.
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
ALTER TABLE conversations ADD COLUMN last_seq BIGINT NOT NULL DEFAULT 0;
UPDATE conversations SET last_seq = COALESCE((SELECT MAX(m.seq) FROM messages m WHERE m.conversation_id = conversations.id), 0);
CREATE UNIQUE INDEX IF NOT EXISTS messages_by_conversation_seq ON messages (conversation_id, seq);
DROP INDEX IF EXISTS messages_by_conversation;
CREATE TABLE IF NOT EXISTS settings (
  name TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS test_codes (
  phone TEXT PRIMARY KEY,
  code TEXT NOT NULL
);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
