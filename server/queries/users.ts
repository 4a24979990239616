// Accounts: the users table, with the logins (number, Facebook, Apple) that find
// them, and the account's deletion with everything of it.
import type { Selectable } from 'kysely';

import { type Db, inTransaction, slices } from '../db.ts';
import type { UsersTable } from '../schema.ts';
import { queueAppleRevocation } from './appleTokens.ts';
import { forgetDevicesOf, registerDevice } from './devices.ts';
import { keepSafetyRecords } from './safety.ts';

export type UserRow = Selectable<UsersTable>;

/** One way in: a number's digits, a Facebook user id or an Apple user id. */
export type Login = { phone: string } | { facebookId: string } | { appleId: string };

export function findUser(db: Db, id: string): Promise<UserRow | undefined> {
  return db.selectFrom('users').selectAll().where('id', '=', id).executeTakeFirst();
}

/** The names of those of the users that exist, in one query per IDS_PER_QUERY users. */
export async function userNames(db: Db, ids: readonly string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  for (const slice of slices(ids)) {
    for (const row of await db.selectFrom('users').select(['id', 'name']).where('id', 'in', slice).execute()) names.set(row.id, row.name);
  }
  return names;
}

export async function userIdByLogin(db: Db, login: Login): Promise<string | undefined> {
  const users = db.selectFrom('users').select('id');
  const row = await (
    'phone' in login
      ? users.where('phone', '=', login.phone)
      : 'facebookId' in login
        ? users.where('facebook_id', '=', login.facebookId)
        : users.where('apple_id', '=', login.appleId)
  ).executeTakeFirst();
  return row?.id;
}

export async function insertUser(
  db: Db,
  user: { id: string; name: string; gender: 'male' | 'female'; birthday: string; createdAt: number },
  login: Login,
): Promise<void> {
  await db
    .insertInto('users')
    .values({
      id: user.id,
      phone: 'phone' in login ? login.phone : null,
      facebook_id: 'facebookId' in login ? login.facebookId : null,
      apple_id: 'appleId' in login ? login.appleId : null,
      name: user.name,
      gender: user.gender,
      birthday: user.birthday,
      fcm_token: null,
      created_at: user.createdAt,
    })
    .execute();
}

/** The phone's push token, given at sign-in: the account's device from now on. */
export async function setPushToken(db: Db, userId: string, token: string, at: number): Promise<void> {
  await registerDevice(db, { token, userId, platform: 'unknown', at });
}

export async function setFilters(db: Db, userId: string, filters: { gender?: 'male' | 'female' | 'any'; age?: number[] }): Promise<void> {
  const changes: { filter_gender?: 'male' | 'female' | 'any'; filter_age_min?: number; filter_age_max?: number } = {};
  if (filters.gender !== undefined) changes.filter_gender = filters.gender;
  if (filters.age !== undefined) {
    changes.filter_age_min = filters.age[0];
    changes.filter_age_max = filters.age[1];
  }
  if (Object.keys(changes).length > 0) await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

/** A null field is left as it is. */
export async function updateProfile(
  db: Db,
  userId: string,
  fields: { bio: string | null; work: string | null; education: string | null; gender: 'male' | 'female' | null },
): Promise<void> {
  const changes: { bio?: string; work?: string; education?: string; gender?: 'male' | 'female' } = {};
  if (fields.bio !== null) changes.bio = fields.bio;
  if (fields.work !== null) changes.work = fields.work;
  if (fields.education !== null) changes.education = fields.education;
  if (fields.gender !== null) changes.gender = fields.gender;
  if (Object.keys(changes).length > 0) await db.updateTable('users').set(changes).where('id', '=', userId).execute();
}

export async function insertDenunciation(
  db: Db,
  report: { id: string; reporterId: string; denouncedId: string; reason: string; createdAt: number },
): Promise<void> {
  await db
    .insertInto('denunciations')
    .values({
      id: report.id,
      reporter_id: report.reporterId,
      denounced_id: report.denouncedId,
      reason: report.reason,
      created_at: report.createdAt,
    })
    .execute();
}

/**
 * Deletes the account and everything of it, in one transaction: its photos and
 * their stored pictures, presence, ratings given and received, matches,
 * conversations with every message in them, reports, blocks and unmatches on
 * either side, pending codes and confirmations, Facebook stand-in tokens, every
 * session, and its phones' push tokens with the pushes still waiting for them. Nothing about the person is left for anyone: user ids are random and
 * never reused, so no one can be offered the deleted account again, and a new
 * account made later with the same number or login is a new person, starting clean.
 *
 * The send and wrong-code counts of the number stay: they limit abuse of the SMS
 * codes, hold no account, and age out within the hour.
 *
 * Answers the number's digits (for the test hook's codes to forget) and the names
 * of the pictures deleted (for a CDN in front to purge), or undefined when there
 * was no such account.
 */
export function deleteAccount(
  db: Db,
  userId: string,
  safety: { key: Buffer; now: number },
): Promise<{ phone: string | null; media: string[] } | undefined> {
  return inTransaction(db, async (trx) => {
    const user = await trx.selectFrom('users').select(['phone', 'facebook_id', 'apple_id']).where('id', '=', userId).executeTakeFirst();
    if (user === undefined) return undefined;
    await keepSafetyRecords(trx, safety.key, { id: userId, ...user }, safety.now);
    const pictures = await trx.selectFrom('photos').select('media_name').where('user_id', '=', userId).execute();
    await trx.deleteFrom('photos').where('user_id', '=', userId).execute();
    for (const { media_name } of pictures) await trx.deleteFrom('media').where('name', '=', media_name).execute();
    await trx.deleteFrom('presence').where('user_id', '=', userId).execute();
    await trx
      .deleteFrom('ratings')
      .where((eb) => eb.or([eb('from_id', '=', userId), eb('to_id', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('matches')
      .where((eb) => eb.or([eb('user_a', '=', userId), eb('user_b', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('messages')
      .where((eb) =>
        eb.or([
          eb('user_id', '=', userId),
          eb(
            'conversation_id',
            'in',
            eb
              .selectFrom('conversations')
              .select('id')
              .where((c) => c.or([c('user_a', '=', userId), c('user_b', '=', userId)])),
          ),
        ]),
      )
      .execute();
    await trx
      .deleteFrom('conversations')
      .where((eb) => eb.or([eb('user_a', '=', userId), eb('user_b', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('denunciations')
      .where((eb) => eb.or([eb('reporter_id', '=', userId), eb('denounced_id', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('blocks')
      .where((eb) => eb.or([eb('blocker_id', '=', userId), eb('blocked_id', '=', userId)]))
      .execute();
    await trx
      .deleteFrom('unmatches')
      .where((eb) => eb.or([eb('user_a', '=', userId), eb('user_b', '=', userId)]))
      .execute();
    if (user.phone !== null) {
      await trx.deleteFrom('sms_codes').where('phone', '=', user.phone).execute();
      await trx.deleteFrom('phone_confirmations').where('phone', '=', user.phone).execute();
      await trx.deleteFrom('test_codes').where('phone', '=', user.phone).execute();
    }
    if (user.facebook_id !== null) await trx.deleteFrom('facebook_tokens').where('facebook_id', '=', user.facebook_id).execute();
    if (user.apple_id !== null) await trx.deleteFrom('apple_confirmations').where('apple_id', '=', user.apple_id).execute();
    if (user.apple_id !== null) await queueAppleRevocation(trx, user.apple_id);
    await trx.deleteFrom('sessions').where('user_id', '=', userId).execute();
    await trx.deleteFrom('user_writes').where('user_id', '=', userId).execute();
    await forgetDevicesOf(trx, userId);
    await trx.deleteFrom('users').where('id', '=', userId).execute();
    return { phone: user.phone, media: pictures.map((p) => p.media_name) };
  });
}

/** Whether the database has no account yet (a new one, to be seeded). */
export async function noUsers(db: Db): Promise<boolean> {
  return (await db.selectFrom('users').select('id').limit(1).executeTakeFirst()) === undefined;
}
