import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue } from 'node:sqlite';

// One SQLite file holds everything, pictures included, so a data folder can be
// copied or deleted as a whole and the in-memory mode needs no folder at all.
const SCHEMA = `
CREATE TABLE IF NOT EXISTS media (
  name TEXT PRIMARY KEY,
  mime TEXT NOT NULL,
  data BLOB NOT NULL
);
-- The narrower copies of a picture, made on its first request at that width.
CREATE TABLE IF NOT EXISTS media_sizes (
  name TEXT NOT NULL REFERENCES media(name) ON DELETE CASCADE,
  width INTEGER NOT NULL,
  mime TEXT NOT NULL,
  data BLOB NOT NULL,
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
  created_at INTEGER NOT NULL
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
  created_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS sms_codes (
  phone TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0
);
-- Every code sent and every wrong code typed, per number: the hourly limits count
-- them here so that a restart forgets nothing.
CREATE TABLE IF NOT EXISTS sms_sends (
  phone TEXT NOT NULL,
  sent_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sms_sends_by_phone ON sms_sends (phone, sent_at);
CREATE TABLE IF NOT EXISTS code_failures (
  phone TEXT NOT NULL,
  failed_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS code_failures_by_phone ON code_failures (phone, failed_at);
-- A confirmed number without an account: the one-time secret (as its sha256) that
-- the client which typed the code must show to create the account.
CREATE TABLE IF NOT EXISTS phone_confirmations (
  phone TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
-- An Apple user without an account whose identity token was checked: the one-time
-- secret (as its sha256) that account creation must show, since the identity
-- token itself expires long before a profile and its photos are done.
CREATE TABLE IF NOT EXISTS apple_confirmations (
  apple_id TEXT PRIMARY KEY,
  secret_hash TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS facebook_tokens (
  token_hash TEXT PRIMARY KEY,
  facebook_id TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
-- Requests per route and client address in the current window (the per-address limits).
CREATE TABLE IF NOT EXISTS address_limits (
  key TEXT PRIMARY KEY,
  count INTEGER NOT NULL,
  window_start INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS cities (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL
);
CREATE TABLE IF NOT EXISTS events (
  id TEXT PRIMARY KEY,
  name TEXT NOT NULL,
  city_id TEXT NOT NULL REFERENCES cities(id),
  starts_at INTEGER NOT NULL,
  address TEXT NOT NULL,
  description TEXT NOT NULL,
  image TEXT NOT NULL REFERENCES media(name)
);
CREATE INDEX IF NOT EXISTS events_by_date ON events (starts_at);
CREATE TABLE IF NOT EXISTS presence (
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_id, event_id)
);
CREATE INDEX IF NOT EXISTS presence_by_event ON presence (event_id);
CREATE TABLE IF NOT EXISTS ratings (
  from_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  to_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  liked INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (from_id, to_id)
);
-- A pair that unmatched (user_a < user_b): never offered to each other again, never matched again.
CREATE TABLE IF NOT EXISTS unmatches (
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS blocks (
  blocker_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  blocked_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (blocker_id, blocked_id)
);
-- A pair of people has at most one match; user_a < user_b keeps it unique.
CREATE TABLE IF NOT EXISTS matches (
  id TEXT PRIMARY KEY,
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS conversations (
  id TEXT PRIMARY KEY,
  user_a TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  user_b TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  event_id TEXT NOT NULL REFERENCES events(id),
  created_at INTEGER NOT NULL,
  UNIQUE (user_a, user_b)
);
CREATE TABLE IF NOT EXISTS messages (
  id TEXT PRIMARY KEY,
  conversation_id TEXT NOT NULL REFERENCES conversations(id) ON DELETE CASCADE,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  msg TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  seq INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS messages_by_conversation ON messages (conversation_id, seq);
-- Each user's writes in the current minute: the per-user write budget counts here.
CREATE TABLE IF NOT EXISTS user_writes (
  user_id TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  count INTEGER NOT NULL
);
CREATE TABLE IF NOT EXISTS denunciations (
  id TEXT PRIMARY KEY,
  reporter_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  denounced_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  reason TEXT NOT NULL,
  created_at INTEGER NOT NULL
);
`;

export type Row = Record<string, unknown>;

/** A thin wrapper: every statement is prepared with placeholders, never built from input. */
export class Db {
  readonly raw: DatabaseSync;
  private depth = 0;

  constructor(raw: DatabaseSync) {
    this.raw = raw;
  }

  run(sql: string, ...params: SQLInputValue[]): number {
    return Number(this.raw.prepare(sql).run(...params).changes);
  }

  get<T extends Row>(sql: string, ...params: SQLInputValue[]): T | undefined {
    return this.raw.prepare(sql).get(...params) as T | undefined;
  }

  all<T extends Row>(sql: string, ...params: SQLInputValue[]): T[] {
    return this.raw.prepare(sql).all(...params) as T[];
  }

  /** Runs fn in one transaction (nested calls join the outer one). */
  tx<T>(fn: () => T): T {
    if (this.depth > 0) return fn();
    this.raw.exec('BEGIN IMMEDIATE');
    this.depth++;
    try {
      const result = fn();
      this.raw.exec('COMMIT');
      return result;
    } catch (error) {
      this.raw.exec('ROLLBACK');
      throw error;
    } finally {
      this.depth--;
    }
  }

  close(): void {
    this.raw.close();
  }
}

/**
 * Brings a database made by an earlier version up to the schema. Confirmations
 * written before they carried a secret cannot be used any more: the table is made
 * anew (they last 30 minutes, so nothing of value goes). Users made before Sign in
 * with Apple get its column, empty.
 */
function upgrade(raw: DatabaseSync): void {
  const columns = raw.prepare('PRAGMA table_info(phone_confirmations)').all() as { name: string }[];
  if (columns.length > 0 && !columns.some((c) => c.name === 'secret_hash')) raw.exec('DROP TABLE phone_confirmations');
  const userColumns = raw.prepare('PRAGMA table_info(users)').all() as { name: string }[];
  if (userColumns.length > 0 && !userColumns.some((c) => c.name === 'apple_id')) raw.exec('ALTER TABLE users ADD COLUMN apple_id TEXT');
}

/** Opens the database in dataDir (created when missing), or in memory when dataDir is null. */
export function openDb(dataDir: string | null): Db {
  let location = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    location = join(dataDir, 'vubra.sqlite');
  }
  const raw = new DatabaseSync(location);
  raw.exec('PRAGMA foreign_keys = ON');
  if (dataDir !== null) raw.exec('PRAGMA journal_mode = WAL');
  upgrade(raw);
  raw.exec(SCHEMA);
  return new Db(raw);
}
