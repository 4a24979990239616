// What outlives an account for the safety of the others, and sessions that end.
// - `kept_blocks` and `kept_reports`: a deleted account's blocks (made by it or
//   against it) and reports (by it or about it), holding only the other person's
//   id and keyed hashes of the deleted account's number and logins, so that a new
//   account on the same number or login is blocked as before and linked to them.
// - `sessions.last_used_at`: when the session last served a request (written at
//   most once a minute), so that a session left unused long enough expires.
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
ALTER TABLE sessions ADD COLUMN last_used_at BIGINT NOT NULL DEFAULT 0;
UPDATE sessions SET last_used_at = created_at;
CREATE INDEX IF NOT EXISTS sessions_by_user ON sessions (user_id);
CREATE INDEX IF NOT EXISTS sessions_by_last_use ON sessions (last_used_at);
CREATE TABLE IF NOT EXISTS kept_blocks (
  id TEXT PRIMARY KEY,
  other_id TEXT NOT NULL,
  deleted_role TEXT NOT NULL CHECK (deleted_role IN ('blocker', 'blocked')),
  phone_hash TEXT,
  facebook_hash TEXT,
  apple_hash TEXT,
  blocked_at BIGINT NOT NULL,
  kept_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS kept_blocks_by_phone ON kept_blocks (phone_hash);
CREATE INDEX IF NOT EXISTS kept_blocks_by_facebook ON kept_blocks (facebook_hash);
CREATE INDEX IF NOT EXISTS kept_blocks_by_apple ON kept_blocks (apple_hash);
CREATE INDEX IF NOT EXISTS kept_blocks_by_other ON kept_blocks (other_id);
CREATE INDEX IF NOT EXISTS kept_blocks_by_age ON kept_blocks (kept_at);
CREATE TABLE IF NOT EXISTS kept_reports (
  id TEXT PRIMARY KEY,
  other_id TEXT NOT NULL,
  deleted_role TEXT NOT NULL CHECK (deleted_role IN ('reporter', 'denounced')),
  phone_hash TEXT,
  facebook_hash TEXT,
  apple_hash TEXT,
  reason TEXT NOT NULL,
  reported_at BIGINT NOT NULL,
  kept_at BIGINT NOT NULL,
  account_id TEXT
);
CREATE INDEX IF NOT EXISTS kept_reports_by_phone ON kept_reports (phone_hash);
CREATE INDEX IF NOT EXISTS kept_reports_by_facebook ON kept_reports (facebook_hash);
CREATE INDEX IF NOT EXISTS kept_reports_by_apple ON kept_reports (apple_hash);
CREATE INDEX IF NOT EXISTS kept_reports_by_age ON kept_reports (kept_at);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
