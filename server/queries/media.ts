// Stored pictures (media) and the photos of each profile, in their order.
import type { Db } from '../db.ts';

export function insertMedia(db: Db, name: string, mime: string, data: Buffer): void {
  db.run('INSERT INTO media (name, mime, data) VALUES (?, ?, ?)', name, mime, data);
}

export function mediaByName(db: Db, name: string): { mime: string; data: Uint8Array } | undefined {
  return db.get<{ mime: string; data: Uint8Array }>('SELECT mime, data FROM media WHERE name = ?', name);
}

/** A narrower copy of a picture, made at one of the offered widths. */
export function sizedMediaByName(db: Db, name: string, width: number): { mime: string; data: Uint8Array } | undefined {
  return db.get<{ mime: string; data: Uint8Array }>('SELECT mime, data FROM media_sizes WHERE name = ? AND width = ?', name, width);
}

/** Keeps a copy unless the picture went while it was being made (its copies go with it). */
export function insertSizedMedia(db: Db, name: string, width: number, mime: string, data: Uint8Array): void {
  if (db.get('SELECT 1 AS one FROM media WHERE name = ?', name) === undefined) return;
  db.run('INSERT OR IGNORE INTO media_sizes (name, width, mime, data) VALUES (?, ?, ?, ?)', name, width, mime, data);
}

export function photoNames(db: Db, userId: string): string[] {
  return db
    .all<{ media_name: string }>('SELECT media_name FROM photos WHERE user_id = ? ORDER BY position, media_name', userId)
    .map((r) => r.media_name);
}

export function insertPhoto(db: Db, userId: string, mediaName: string, position: number): void {
  db.run('INSERT INTO photos (user_id, media_name, position) VALUES (?, ?, ?)', userId, mediaName, position);
}

export function setPhotoPosition(db: Db, userId: string, mediaName: string, position: number): void {
  db.run('UPDATE photos SET position = ? WHERE user_id = ? AND media_name = ?', position, userId, mediaName);
}

/** Takes the photo off the profile and deletes its picture. */
export function deletePhoto(db: Db, userId: string, mediaName: string): void {
  db.run('DELETE FROM photos WHERE user_id = ? AND media_name = ?', userId, mediaName);
  db.run('DELETE FROM media WHERE name = ?', mediaName);
}
