// The pieces of answers built from stored rows: picture addresses, ages, and the
// short records of a person or an event that matches and conversations carry.
import type { FastifyRequest } from 'fastify';

import { ageOn, parseBirthDate } from '../api/rules.ts';
import type { Ctx } from './context.ts';
import type { Db } from './db.ts';
import { eventNames } from './queries/events.ts';
import { firstPhotoNames, photoNames } from './queries/media.ts';
import { userNames, type UserRow } from './queries/users.ts';

/** Absolute address of a stored picture, built from the host the phone reached us by. */
export function mediaUrl(request: FastifyRequest, name: string): string {
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/media/${name}`;
}

export async function photoUrls(db: Db, request: FastifyRequest, userId: string): Promise<string[]> {
  return (await photoNames(db, userId)).map((name) => mediaUrl(request, name));
}

/** The user's age today, where the server runs. */
export function ageOf(ctx: Ctx, user: Pick<UserRow, 'birthday'>): number {
  const birth = parseBirthDate(user.birthday);
  return birth === null ? 0 : ageOn(birth, new Date(ctx.now()));
}

export type PersonRef = { id: string; name: string; photo: string };

/**
 * The records of many people and events at once, for a list: a few queries in all
 * (names, first photos, event names), not a few per row.
 */
export async function refsOf(db: Db, request: FastifyRequest, userIds: readonly string[], eventIds: readonly string[]) {
  const [names, photos, events] = [await userNames(db, userIds), await firstPhotoNames(db, userIds), await eventNames(db, eventIds)];
  return {
    person: (id: string): PersonRef => {
      const photo = photos.get(id);
      return { id, name: names.get(id) ?? '', photo: photo === undefined ? '' : mediaUrl(request, photo) };
    },
    event: (id: string): { id: string; name: string } => ({ id, name: events.get(id) ?? '' }),
  };
}

export async function matchRecord(db: Db, request: FastifyRequest, matchId: string, otherId: string, eventId: string) {
  const refs = await refsOf(db, request, [otherId], [eventId]);
  return { id: matchId, user: refs.person(otherId), event: refs.event(eventId) };
}
