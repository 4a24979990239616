// Events the operator puts on the server (`npm run events`):
// - `operator_key`: the operator's own id of an event, so importing the same file
//   again updates the event instead of adding it twice (null for the demo's events);
// - `utc_offset`: the minutes east of UTC of the event's own time ("-03:00" is -180),
//   so its day, month and hour are shown as on its poster wherever the server runs
//   (null: the server's own time zone, as for the events made before).
import type { Kysely } from 'kysely';

import { runStatements, type SchemaMigration } from '../migrationTools.ts';

const CHANGES = `
ALTER TABLE events ADD COLUMN operator_key TEXT;
ALTER TABLE events ADD COLUMN utc_offset INTEGER;
CREATE UNIQUE INDEX IF NOT EXISTS events_by_operator_key ON events (operator_key);
`;

export default {
  up: (db: Kysely<unknown>) => runStatements(db, CHANGES),
} satisfies SchemaMigration;
