// Accounts: the users table, with the logins (number, Facebook, Apple) that find
// them, and the account's deletion with everything of it.
import type { Db } from '../db.ts';

export interface UserRow {
  [key: string]: unknown;
  id: string;
  name: string;
  gender: 'male' | 'female';
  birthday: string;
  bio: string;
  work: string;
  education: string;
  filter_gender: 'male' | 'female' | 'any';
  filter_age_min: number;
  filter_age_max: number;
}

/** One way in: a number's digits, a Facebook user id or an Apple user id. */
export type Login = { phone: string } | { facebookId: string } | { appleId: string };

export function findUser(db: Db, id: string): UserRow | undefined {
  return db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function userIdByLogin(db: Db, login: Login): string | undefined {
  const row =
    'phone' in login
      ? db.get<{ id: string }>('SELECT id FROM users WHERE phone = ?', login.phone)
      : 'facebookId' in login
        ? db.get<{ id: string }>('SELECT id FROM users WHERE facebook_id = ?', login.facebookId)
        : db.get<{ id: string }>('SELECT id FROM users WHERE apple_id = ?', login.appleId);
  return row?.id;
}

export function insertUser(
  db: Db,
  user: { id: string; name: string; gender: 'male' | 'female'; birthday: string; createdAt: number },
  login: Login,
): void {
  db.run(
    'INSERT INTO users (id, phone, facebook_id, apple_id, name, gender, birthday, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)',
    user.id,
    'phone' in login ? login.phone : null,
    'facebookId' in login ? login.facebookId : null,
    'appleId' in login ? login.appleId : null,
    user.name,
    user.gender,
    user.birthday,
    user.createdAt,
  );
}

export function setPushToken(db: Db, userId: string, token: string): void {
  db.run('UPDATE users SET fcm_token = ? WHERE id = ?', token, userId);
}

export function setFilters(db: Db, userId: string, filters: { gender?: string; age?: number[] }): void {
  db.tx(() => {
    if (filters.gender !== undefined) db.run('UPDATE users SET filter_gender = ? WHERE id = ?', filters.gender, userId);
    if (filters.age !== undefined) {
      db.run('UPDATE users SET filter_age_min = ?, filter_age_max = ? WHERE id = ?', filters.age[0], filters.age[1], userId);
    }
  });
}

/** A null field is left as it is. */
export function updateProfile(
  db: Db,
  userId: string,
  fields: { bio: string | null; work: string | null; education: string | null; gender: string | null },
): void {
  db.run(
    `UPDATE users SET bio = COALESCE(?, bio), work = COALESCE(?, work), education = COALESCE(?, education),
       gender = COALESCE(?, gender) WHERE id = ?`,
    fields.bio,
    fields.work,
    fields.education,
    fields.gender,
    userId,
  );
}

export function insertDenunciation(db: Db, report: { id: string; reporterId: string; denouncedId: string; reason: string; createdAt: number }): void {
  db.run(
    'INSERT INTO denunciations (id, reporter_id, denounced_id, reason, created_at) VALUES (?, ?, ?, ?, ?)',
    report.id,
    report.reporterId,
    report.denouncedId,
    report.reason,
    report.createdAt,
  );
}

interface AccountRow {
  [key: string]: unknown;
  phone: string | null;
  facebook_id: string | null;
  apple_id: string | null;
}

/**
 * Deletes the account and everything of it, in one transaction: its photos and
 * their stored pictures, presence, ratings given and received, matches,
 * conversations with every message in them, reports, blocks and unmatches on
 * either side, pending codes and confirmations, Facebook stand-in tokens and every
 * session. Nothing about the person is left for anyone: user ids are random and
 * never reused, so no one can be offered the deleted account again, and a new
 * account made later with the same number or login is a new person, starting clean.
 *
 * The send and wrong-code counts of the number stay: they limit abuse of the SMS
 * codes, hold no account, and age out within the hour.
 *
 * Answers the number's digits (for the test hook's codes to forget), or undefined
 * when there was no such account.
 */
export function deleteAccount(db: Db, userId: string): { phone: string | null } | undefined {
  return db.tx(() => {
    const user = db.get<AccountRow>('SELECT phone, facebook_id, apple_id FROM users WHERE id = ?', userId);
    if (user === undefined) return undefined;
    const pictures = db.all<{ media_name: string }>('SELECT media_name FROM photos WHERE user_id = ?', userId);
    db.run('DELETE FROM photos WHERE user_id = ?', userId);
    for (const { media_name } of pictures) db.run('DELETE FROM media WHERE name = ?', media_name);
    db.run('DELETE FROM presence WHERE user_id = ?', userId);
    db.run('DELETE FROM ratings WHERE from_id = ? OR to_id = ?', userId, userId);
    db.run('DELETE FROM matches WHERE user_a = ? OR user_b = ?', userId, userId);
    db.run(
      'DELETE FROM messages WHERE user_id = ? OR conversation_id IN (SELECT id FROM conversations WHERE user_a = ? OR user_b = ?)',
      userId,
      userId,
      userId,
    );
    db.run('DELETE FROM conversations WHERE user_a = ? OR user_b = ?', userId, userId);
    db.run('DELETE FROM denunciations WHERE reporter_id = ? OR denounced_id = ?', userId, userId);
    db.run('DELETE FROM blocks WHERE blocker_id = ? OR blocked_id = ?', userId, userId);
    db.run('DELETE FROM unmatches WHERE user_a = ? OR user_b = ?', userId, userId);
    if (user.phone !== null) {
      db.run('DELETE FROM sms_codes WHERE phone = ?', user.phone);
      db.run('DELETE FROM phone_confirmations WHERE phone = ?', user.phone);
    }
    if (user.facebook_id !== null) db.run('DELETE FROM facebook_tokens WHERE facebook_id = ?', user.facebook_id);
    if (user.apple_id !== null) db.run('DELETE FROM apple_confirmations WHERE apple_id = ?', user.apple_id);
    db.run('DELETE FROM sessions WHERE user_id = ?', userId);
    db.run('DELETE FROM users WHERE id = ?', userId);
    return { phone: user.phone };
  });
}
