// Push notifications.
// - `devices`: each push token the app registered, with its account. A token is
//   one phone's, so it belongs to one account at a time (the last to register it).
//   The tokens the accounts held until now move here.
// - `push_outbox`: the pushes still to send, one per device, written in the same
//   transaction as the match or the message they tell of; a worker in every
//   instance sends and deletes them (see `server/pushWorker.ts`).
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY,
  user_id TEXT NOT NULL REFERENCES users(id) ON DELETE CASCADE,
  platform TEXT NOT NULL DEFAULT 'unknown',
  last_seen BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS devices_by_user ON devices (user_id);
INSERT INTO devices (token, user_id, platform, last_seen)
  SELECT fcm_token, id, 'unknown', created_at FROM users WHERE fcm_token IS NOT NULL AND fcm_token <> ''
  ON CONFLICT (token) DO NOTHING;
CREATE TABLE IF NOT EXISTS push_outbox (
  source_id TEXT NOT NULL,
  token TEXT NOT NULL,
  user_id TEXT NOT NULL,
  kind TEXT NOT NULL CHECK (kind IN ('match', 'message')),
  ref_id TEXT NOT NULL,
  title TEXT NOT NULL,
  body TEXT NOT NULL,
  created_at BIGINT NOT NULL,
  next_at BIGINT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  claimed_until BIGINT NOT NULL DEFAULT 0,
  PRIMARY KEY (source_id, token)
);
CREATE INDEX IF NOT EXISTS push_outbox_due ON push_outbox (next_at);
CREATE INDEX IF NOT EXISTS push_outbox_by_user ON push_outbox (user_id);
CREATE INDEX IF NOT EXISTS push_outbox_by_token ON push_outbox (token);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
