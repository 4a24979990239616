// What signing in keeps only for a while, swept once it has no use left: SMS
// codes and one-time confirmations past their expiry, the per-number counts past
// their hour, the per-address windows past a day. Without the sweep, a number
// that asked for a code and never made an account would stay on the server.
import type { Db } from '../db.ts';
import { forgetWindowsBefore } from './addressLimits.ts';

const HOUR_MS = 60 * 60 * 1000;
const DAY_MS = 24 * HOUR_MS;

export async function forgetExpired(db: Db, now: number): Promise<void> {
  await db.deleteFrom('sms_codes').where('expires_at', '<', now).execute();
  await db.deleteFrom('phone_confirmations').where('expires_at', '<', now).execute();
  await db.deleteFrom('apple_confirmations').where('expires_at', '<', now).execute();
  await db
    .deleteFrom('sms_sends')
    .where('sent_at', '<=', now - HOUR_MS)
    .execute();
  await db
    .deleteFrom('code_failures')
    .where('failed_at', '<=', now - HOUR_MS)
    .execute();
  await forgetWindowsBefore(db, now - DAY_MS);
}
