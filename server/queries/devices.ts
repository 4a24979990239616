// The phones that receive an account's pushes: one row per push token.
import type { Db } from '../db.ts';

export type Platform = 'android' | 'ios' | 'web' | 'unknown';

/**
 * Registers the token for the account, or refreshes it. A token is one phone's:
 * registered by another account (someone else signed in on that phone), it moves
 * to this one, so the pushes of the one who left no longer reach it.
 */
export async function registerDevice(db: Db, device: { token: string; userId: string; platform: Platform; at: number }): Promise<void> {
  await db
    .insertInto('devices')
    .values({ token: device.token, user_id: device.userId, platform: device.platform, last_seen: device.at })
    .onConflict((oc) =>
      oc.column('token').doUpdateSet((eb) => ({
        user_id: eb.ref('excluded.user_id'),
        platform: eb.ref('excluded.platform'),
        last_seen: eb.ref('excluded.last_seen'),
      })),
    )
    .execute();
}

/** Forgets the token, when it is the account's (a token another account holds now stays theirs). */
export async function removeDevice(db: Db, userId: string, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).where('user_id', '=', userId).execute();
  await db.deleteFrom('push_outbox').where('token', '=', token).where('user_id', '=', userId).execute();
}

/** Forgets a token the push service no longer takes, with every push still waiting for it. */
export async function forgetToken(db: Db, token: string): Promise<void> {
  await db.deleteFrom('devices').where('token', '=', token).execute();
  await db.deleteFrom('push_outbox').where('token', '=', token).execute();
}

/** Every device of the account and every push still waiting for one of them (the account's deletion). */
export async function forgetDevicesOf(db: Db, userId: string): Promise<void> {
  await db.deleteFrom('push_outbox').where('user_id', '=', userId).execute();
  await db.deleteFrom('devices').where('user_id', '=', userId).execute();
}

export function devicesOf(db: Db, userIds: readonly string[]): Promise<{ token: string; user_id: string }[]> {
  if (userIds.length === 0) return Promise.resolve([]);
  return db
    .selectFrom('devices')
    .select(['token', 'user_id'])
    .where('user_id', 'in', [...userIds])
    .orderBy('token')
    .execute();
}
