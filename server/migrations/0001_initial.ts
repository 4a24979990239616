// The schema as the first release made it. Every statement is idempotent (IF NOT
// EXISTS), so a SQLite file made before migrations were recorded opens with its
// data: its tables are kept, and this migration is recorded as applied.
import { type Kysely, sql } from 'kysely';

import { type Engine, runStatements, type SchemaMigration } from '../migrationTools.ts';

/** Today's first schema, with the engine's type for bytes. */
export const initialSchema = (bytes: string) => `
CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data ${bytes} NOT NULL
);
-- The narrower copies of a picture, made on its first request at that width.
CREATE TABLE IF NOT EXISTS media_sizes (
  name TEXT NOT NULL REFERENCES media(name) ON DELETE CASCADE,
  width INTEGER NOT NULL,
  mime TEXT NOT NULL,
  data ${bytes} NOT NULL,
  PRIMARY KEY (name, width)
);
CREATE TABLE IF NOT EXISTS users (
  id TEXT PRIMARY KEY,
  phone TEXT UNIQUE,
  facebook_id TEXT UNIQUE,
  apple_id TEXT,
  name TEXT NOT NULL,
  gender TEXT NOT NULL CHECK (gender IN ('male', 'female')),
  birthday TEXT NOT NULL,
  bio TEXT NOT NULL DEFAULT '',
  work TEXT NOT NULL DEFAULT '',
  education TEXT NOT NULL DEFAULT '',
  filter_gender TEXT NOT NULL DEFAULT 'any' CHECK (filter_gender IN ('male', 'female', 'any')),
  filter_age_min INTEGER NOT NULL DEFAULT 18,
  filter_age_max INTEGER NOT NULL DEFAULT 55,
  fcm_token TEXT,
  created_at BIGINT NOT NULL
);
-- Added after the first databases were made, hence a unique index rather than a column constraint.
CREATE UNIQUE INDEX IF NOT EXISTS users_by_apple_id ON users (apple_id);
CREATE TABLE IF NOT EXISTS photos (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  media_name TEXT NOT NULL REFERENCES media(name),
  position INTEGER NOT NULL,
  PRIMARY KEY (user_id, media_name)
);
CREATE TABLE IF NOT EXISTS sessions (
  token_hash TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
-- Every code sent and every wrong code typed, per number: the hourly limits count
-- them here so that a restart forgets nothing.
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  sent_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_phone ON sms_sends (phone, sent_at);
CREATE TABLE IF NOT EXISTS code_failures (
  phone TEXT NOT NULL,
  failed_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_by_phone ON code_failures (phone, failed_at);
-- A confirmed number without an account: the one-time secret (as its sha256) that
-- the client which typed the code must show to create the account.
CREATE TABLE IF NOT EXISTS phone_confirmations (
  phone TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
-- An Apple user without an account whose identity token was checked: the one-time
-- secret (as its sha256) that account creation must show, since the identity
-- token itself expires long before a profile and its photos are done.
CREATE TABLE IF NOT EXISTS apple_confirmations (
  apple_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  expires_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  facebook_id TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
-- Requests per route and client address in the current window (the per-address limits).
CREATE TABLE IF NOT EXISTS address_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  city_id TEXT NOT NULL REFERENCES cities(id),
  starts_at BIGINT NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES media(name)
);
CREATE INDEX IF NOT EXISTS events_by_date ON events (starts_at);
CREATE TABLE IF NOT EXISTS presence (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_id, event_id)
);
CREATE INDEX IF NOT EXISTS presence_by_event ON presence (event_id);
CREATE TABLE IF NOT EXISTS ratings (
  from_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  liked INTEGER NOT NULL,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
-- A pair that unmatched (user_a < user_b): never offered to each other again, never matched again.
CREATE TABLE IF NOT EXISTS unmatches (
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS blocks (
  blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at BIGINT NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
-- A pair of people has at most one match; user_a < user_b keeps it unique.
CREATE TABLE IF NOT EXISTS matches (
  id TEXT PRIMARY KEY,
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at BIGINT NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at BIGINT NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, seq);
-- Each user's writes in the current minute: the per-user write budget counts here.
CREATE TABLE IF NOT EXISTS user_writes (
  user_id TEXT PRIMARY KEY,
  window_start BIGINT NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS denunciations (
  id TEXT PRIMARY KEY,
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  denounced_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at BIGINT NOT NULL
);
`;

async function columnsOf(db: Kysely<unknown>, table: string): Promise<string[]> {
  // The table name is one of ours, never input.
  const { rows } = await sql<{ name: string }>`SELECT name FROM pragma_table_info(${table})`.execute(db);
  return rows.map((row) => row.name);
}

/**
 * Files made by earlier versions: confirmations written before they carried a
 * secret cannot be used any more, so that table is made anew (they last 30
 * minutes, nothing of value goes); users made before Sign in with Apple get its column, empty.
 */
async function upgradeOldSqlite(db: Kysely<unknown>): Promise<void> {
  const confirmations = await columnsOf(db, 'phone_confirmations');
  if (confirmations.length > 0 && !confirmations.includes('secret_hash')) await sql`DROP TABLE phone_confirmations`.execute(db);
  const users = await columnsOf(db, 'users');
  if (users.length > 0 && !users.includes('apple_id')) await sql`ALTER TABLE users ADD COLUMN apple_id TEXT`.execute(db);
}

export default {
  async up(db: Kysely<unknown>, engine: Engine): Promise<void> {
    if (engine === 'sqlite') await upgradeOldSqlite(db);
    await runStatements(db, initialSchema(engine === 'postgres' ? 'BYTEA' : 'BLOB'));
  },
} satisfies SchemaMigration;
