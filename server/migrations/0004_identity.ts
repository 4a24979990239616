// Sign in with Apple's refresh tokens, kept so that deleting an account can revoke
// the app's access at Apple, as Apple asks of apps that offer it.
// - `apple_tokens`: the latest refresh token of each Apple user id, encrypted
//   (`secretBox.ts`); written at sign-in, read at deletion.
// - `apple_revocations`: the tokens of deleted accounts still to be revoked. A row
//   is written in the deletion's transaction and removed once Apple took the
//   revocation; one that failed waits for `next_attempt_at` (backoff).
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
CREATE TABLE IF NOT EXISTS apple_tokens (
  apple_id TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL,
  updated_at BIGINT NOT NULL
);
CREATE TABLE IF NOT EXISTS apple_revocations (
  id TEXT PRIMARY KEY,
  refresh_token TEXT NOT NULL,
  attempts INTEGER NOT NULL DEFAULT 0,
  next_attempt_at BIGINT NOT NULL
);
CREATE INDEX IF NOT EXISTS apple_revocations_by_next_attempt ON apple_revocations (next_attempt_at);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
