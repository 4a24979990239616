// Opening sessions and creating accounts, shared by the three ways of signing up.
import type { Ctx } from './context.ts';
import { type Db, inTransaction } from './db.ts';
import { EXTENSIONS } from './images.ts';
import type { Picture } from './photos.ts';
import { insertMedia, insertPhoto } from './queries/media.ts';
import { inheritSafetyRecords } from './queries/safety.ts';
import { insertSession } from './queries/sessions.ts';
import { insertUser, type Login } from './queries/users.ts';
import { newId, newSecret, sha256 } from './util.ts';

/** A new session for the user; the token goes to the client and only its hash is kept. */
export async function issueSession(ctx: Ctx, db: Db, userId: string): Promise<string> {
  const token = newSecret();
  await insertSession(db, sha256(token), userId, ctx.now());
  return token;
}

/** Keeps a decoded photo (`decodePhotos`) under a name of the server's own. */
export async function storeImage(db: Db, picture: Picture): Promise<string> {
  const name = `${newId()}.${EXTENSIONS[picture.mime]}`;
  await insertMedia(db, name, picture.mime, picture.data);
  return name;
}

/** The profile fields an account is created with, as judged from the form. */
export interface ProfileFields {
  name: string;
  gender: 'male' | 'female';
  birthday: string;
}

/** Creates the account with its photos in one transaction (or in the one `db` is) and answers its first session's token. */
export function createAccount(ctx: Ctx, db: Db, profile: ProfileFields, photos: Picture[], login: Login): Promise<string> {
  return inTransaction(db, async (trx) => {
    const userId = newId();
    await insertUser(trx, { id: userId, ...profile, createdAt: ctx.now() }, login);
    await inheritSafetyRecords(trx, ctx.safetyKey, userId, login);
    for (const [position, picture] of photos.entries()) await insertPhoto(trx, userId, await storeImage(trx, picture), position);
    return issueSession(ctx, trx, userId);
  });
}
