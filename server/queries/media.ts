// Stored pictures (media) and the photos of each profile, in their order.
import { type Db, isForeignKeyViolation, slices } from '../db.ts';

export async function insertMedia(db: Db, name: string, mime: string, data: Uint8Array): Promise<void> {
  await db.insertInto('media').values({ name, mime, data }).execute();
}

export function mediaByName(db: Db, name: string): Promise<{ mime: string; data: Uint8Array } | undefined> {
  return db.selectFrom('media').select(['mime', 'data']).where('name', '=', name).executeTakeFirst();
}

/** A narrower copy of a picture, made at one of the offered widths. */
export function sizedMediaByName(db: Db, name: string, width: number): Promise<{ mime: string; data: Uint8Array } | undefined> {
  return db.selectFrom('media_sizes').select(['mime', 'data']).where('name', '=', name).where('width', '=', width).executeTakeFirst();
}

/** Keeps a copy unless the picture went while it was being made (its copies go with it). */
export async function insertSizedMedia(db: Db, name: string, width: number, mime: string, data: Uint8Array): Promise<void> {
  if ((await db.selectFrom('media').select('name').where('name', '=', name).executeTakeFirst()) === undefined) return;
  try {
    // A copy made at the same time by another request or instance is left as it is.
    await db
      .insertInto('media_sizes')
      .values({ name, width, mime, data })
      .onConflict((oc) => oc.columns(['name', 'width']).doNothing())
      .execute();
  } catch (error) {
    // The picture went between the look and the write.
    if (!isForeignKeyViolation(error)) throw error;
  }
}

export async function photoNames(db: Db, userId: string): Promise<string[]> {
  const rows = await db
    .selectFrom('photos')
    .select('media_name')
    .where('user_id', '=', userId)
    .orderBy('position')
    .orderBy('media_name')
    .execute();
  return rows.map((r) => r.media_name);
}

/** The first photo of each of the users that has one, in one query per IDS_PER_QUERY users. */
export async function firstPhotoNames(db: Db, userIds: readonly string[]): Promise<Map<string, string>> {
  const first = new Map<string, string>();
  for (const ids of slices(userIds)) {
    const rows = await db
      .selectFrom('photos')
      .select(['user_id', 'media_name'])
      .where('user_id', 'in', ids)
      .orderBy('user_id')
      .orderBy('position')
      .orderBy('media_name')
      .execute();
    for (const row of rows) if (!first.has(row.user_id)) first.set(row.user_id, row.media_name);
  }
  return first;
}

export async function insertPhoto(db: Db, userId: string, mediaName: string, position: number): Promise<void> {
  await db.insertInto('photos').values({ user_id: userId, media_name: mediaName, position }).execute();
}

export async function setPhotoPosition(db: Db, userId: string, mediaName: string, position: number): Promise<void> {
  await db.updateTable('photos').set({ position }).where('user_id', '=', userId).where('media_name', '=', mediaName).execute();
}

/** Takes the photo off the profile and deletes its picture. */
export async function deletePhoto(db: Db, userId: string, mediaName: string): Promise<void> {
  await db.deleteFrom('photos').where('user_id', '=', userId).where('media_name', '=', mediaName).execute();
  await db.deleteFrom('media').where('name', '=', mediaName).execute();
}
