// The per-number counts behind the limits on codes (`sms_sends`, `code_failures`)
// now hold the number's keyed hash instead of the number. The rows written before
// hold numbers; they only ever count within the past hour, so they are dropped
// rather than kept beside the hashes (the key is a setting the migration does not have).
import { type Kysely, sql } from 'kysely';

import type { SchemaMigration } from '../migrationTools.ts';

export default {
  async up(db: Kysely<unknown>): Promise<void> {
    await sql`DELETE FROM sms_sends`.execute(db);
    await sql`DELETE FROM code_failures`.execute(db);
  },
} satisfies SchemaMigration;
