// The pieces of answers built from stored rows: picture addresses, ages, and the
// short records of a person or an event that matches and conversations carry.
import type { FastifyRequest } from 'fastify';

import { ageOn, parseBirthDate } from '../api/rules.ts';
import type { Ctx } from './context.ts';
import { eventName } from './queries/events.ts';
import { photoNames } from './queries/media.ts';
import { findUser, type UserRow } from './queries/users.ts';

/** Absolute address of a stored picture, built from the host the phone reached us by. */
export function mediaUrl(request: FastifyRequest, name: string): string {
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/media/${name}`;
}

export function photoUrls(ctx: Ctx, request: FastifyRequest, userId: string): string[] {
  return photoNames(ctx.db, userId).map((name) => mediaUrl(request, name));
}

export function firstPhoto(ctx: Ctx, request: FastifyRequest, userId: string): string {
  return photoUrls(ctx, request, userId)[0] ?? '';
}

/** The user's age today, where the server runs. */
export function ageOf(ctx: Ctx, user: UserRow): number {
  const birth = parseBirthDate(user.birthday);
  return birth === null ? 0 : ageOn(birth, new Date(ctx.now()));
}

/** The other person as match and conversation records show them. */
export function personRef(ctx: Ctx, request: FastifyRequest, userId: string): { id: string; name: string; photo: string } {
  const user = findUser(ctx.db, userId);
  return { id: userId, name: user?.name ?? '', photo: firstPhoto(ctx, request, userId) };
}

export function eventRef(ctx: Ctx, eventId: string): { id: string; name: string } {
  return { id: eventId, name: eventName(ctx.db, eventId) ?? '' };
}

export function matchRecord(ctx: Ctx, request: FastifyRequest, matchId: string, otherId: string, eventId: string) {
  return { id: matchId, user: personRef(ctx, request, otherId), event: eventRef(ctx, eventId) };
}
