import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { httpError, type Ctx } from '../context.ts';
import { me } from '../plugins/auth.ts';
import {
  deckCandidates,
  endMatch,
  eventExists,
  hasLiked,
  insertBlock,
  insertMatch,
  isBlocked,
  matchBetween,
  offeredAt,
  rate,
  wereUnmatched,
} from '../queries/people.ts';
import { findUser, type UserRow } from '../queries/users.ts';
import { ageOf, firstPhoto, matchRecord } from '../records.ts';
import { newId, startOfToday } from '../util.ts';
import { perUserWrites } from '../plugins/writeLimit.ts';

const DECK_SIZE = 50;

/** Someone else the caller may act on: exists, is not the caller, and no block stands between them. */
function otherPerson(ctx: Ctx, userId: string, otherId: string): UserRow {
  if (otherId === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
  const other = findUser(ctx.db, otherId);
  if (other === undefined || isBlocked(ctx.db, userId, otherId)) throw httpError(404, 'Pessoa não encontrada');
  return other;
}

function rating(ctx: Ctx, request: FastifyRequest, userId: string, to: string, event: string, liked: boolean) {
  otherPerson(ctx, userId, to);
  if (!eventExists(ctx.db, event)) throw httpError(404, 'Evento não encontrado');
  // Only someone the deck offers at that event: the two go to it, it is not over,
  // and nothing keeps them apart. Anyone else answers as a person not found.
  if (!offeredAt(ctx.db, userId, to, event, startOfToday(ctx.now()))) throw httpError(404, 'Pessoa não encontrada');
  return ctx.db.tx(() => {
    const at = ctx.now();
    rate(ctx.db, { from: userId, to, event, liked, at });
    if (!liked) return { match: false };
    if (!hasLiked(ctx.db, to, userId) || matchBetween(ctx.db, userId, to) !== undefined || wereUnmatched(ctx.db, userId, to)) {
      return { match: false };
    }
    const matchId = newId();
    insertMatch(ctx.db, { id: matchId, a: userId, b: to, event, at });
    return { match: true, data: matchRecord(ctx, request, matchId, to, event) };
  });
}

export const peopleRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchPeople,
    handler: async (request) => {
      const userId = me(request);
      const self = findUser(ctx.db, userId);
      if (self === undefined) throw httpError(401, 'Sessão inválida');
      const rows = deckCandidates(ctx.db, userId, { from: startOfToday(ctx.now()), gender: self.filter_gender });
      const seen = new Set<string>();
      const people = [];
      for (const row of rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        const age = ageOf(ctx, row);
        if (age < self.filter_age_min || age > self.filter_age_max) continue;
        const photo = firstPhoto(ctx, request, row.id);
        if (photo === '') continue;
        people.push({ _id: row.id, name: row.name, age, photos: photo, event: { _id: row.event_id, name: row.event_name } });
        if (people.length >= DECK_SIZE) break;
      }
      return { people };
    },
  });

  app.route({
    ...endpoints.like,
    ...perUserWrites(ctx),
    handler: async (request) => rating(ctx, request, me(request), request.body.to, request.body.event, true),
  });

  app.route({
    ...endpoints.nope,
    ...perUserWrites(ctx),
    handler: async (request) => {
      rating(ctx, request, me(request), request.body.to, request.body.event, false);
      return { match: false as const };
    },
  });

  app.route({
    ...endpoints.unMatch,
    handler: async (request) => {
      const userId = me(request);
      otherPerson(ctx, userId, request.body.user);
      ctx.db.tx(() => endMatch(ctx.db, userId, request.body.user, ctx.now()));
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.block,
    handler: async (request) => {
      const userId = me(request);
      const other = request.body.user;
      if (other === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
      if (findUser(ctx.db, other) === undefined) throw httpError(404, 'Pessoa não encontrada');
      ctx.db.tx(() => {
        endMatch(ctx.db, userId, other, ctx.now());
        insertBlock(ctx.db, userId, other, ctx.now());
      });
      return { ok: true as const };
    },
  });
};
