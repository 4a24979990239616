// Opening sessions and creating accounts, shared by the three ways of signing up.
import type { Ctx } from './context.ts';
import { EXTENSIONS } from './images.ts';
import type { Picture } from './photos.ts';
import { insertMedia, insertPhoto } from './queries/media.ts';
import { insertSession } from './queries/sessions.ts';
import { insertUser, type Login } from './queries/users.ts';
import { newId, newSecret, sha256 } from './util.ts';

/** A new session for the user; the token goes to the client and only its hash is kept. */
export function issueSession(ctx: Ctx, userId: string): string {
  const token = newSecret();
  insertSession(ctx.db, sha256(token), userId, ctx.now());
  return token;
}

/** Keeps a decoded photo (`decodePhotos`) under a name of the server's own. */
export function storeImage(ctx: Ctx, picture: Picture): string {
  const name = `${newId()}.${EXTENSIONS[picture.mime]}`;
  insertMedia(ctx.db, name, picture.mime, picture.data);
  return name;
}

/** The profile fields an account is created with, as judged from the form. */
export interface ProfileFields {
  name: string;
  gender: 'male' | 'female';
  birthday: string;
}

/** Creates the account with its photos in one transaction and answers its first session's token. */
export function createAccount(ctx: Ctx, profile: ProfileFields, photos: Picture[], login: Login): string {
  return ctx.db.tx(() => {
    const userId = newId();
    insertUser(ctx.db, { id: userId, ...profile, createdAt: ctx.now() }, login);
    photos.forEach((data, position) => insertPhoto(ctx.db, userId, storeImage(ctx, data), position));
    return issueSession(ctx, userId);
  });
}
