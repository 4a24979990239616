import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { UNDO_REFUSED_TEXT, UNDO_WINDOW_MS } from '../../api/rules.ts';
import { type Ctx, httpError } from '../context.ts';
import { type Db, inTransaction, lockFor } from '../db.ts';
import { me } from '../plugins/auth.ts';
import { pairLink } from '../queries/live.ts';
import { firstPhotoNames } from '../queries/media.ts';
import {
  deckCandidates,
  deleteRating,
  endMatch,
  eventExists,
  insertBlock,
  insertMatch,
  likeMakesMatch,
  matchBetween,
  offeredAt,
  rate,
  ratedAt,
  reachablePerson,
} from '../queries/people.ts';
import { queueMatchPush } from '../queries/pushOutbox.ts';
import { findUser } from '../queries/users.ts';
import { ageOf, matchRecord, mediaUrl } from '../records.ts';
import { newId, pair, startOfToday } from '../util.ts';
import { unlessGone } from './gone.ts';

const DECK_SIZE = 50;
/** Candidates whose photos are looked up in one query. */
const PHOTO_LOOKUP = 2 * DECK_SIZE;

/** Someone else the caller may act on: exists, is not the caller, and no block stands between them. */
async function otherPerson(ctx: Ctx, userId: string, otherId: string): Promise<void> {
  if (otherId === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
  if (!(await reachablePerson(ctx.db, userId, otherId))) throw httpError(404, 'Pessoa não encontrada');
}

async function rating(ctx: Ctx, request: FastifyRequest, userId: string, to: string, event: string, liked: boolean) {
  await otherPerson(ctx, userId, to);
  // Only someone the deck offers at that event: the two go to it, it is not over,
  // and nothing keeps them apart. Anyone else answers as a person not found, or
  // as an event not found when there is no such event (looked up only then).
  if (!(await offeredAt(ctx.db, userId, to, event, startOfToday(ctx.now())))) {
    throw httpError(404, (await eventExists(ctx.db, event)) ? 'Pessoa não encontrada' : 'Evento não encontrado');
  }
  let pushed = false;
  const answer = await unlessGone(ctx, userId, 'Pessoa não encontrada', () =>
    inTransaction(ctx.db, async (trx) => {
      // Two who like each other at the same moment (on two instances, say) are
      // judged one after the other: the second sees the first's like and makes the match.
      await lockFor(trx, `pair:${pair(userId, to).join(':')}`);
      const at = ctx.now();
      await rate(trx, { from: userId, to, event, liked, at });
      if (!liked) return { match: false };
      if (!(await likeMakesMatch(trx, userId, to))) return { match: false };
      const matchId = newId();
      await insertMatch(trx, { id: matchId, a: userId, b: to, event, at });
      if ((await queueMatchPush(trx, { id: matchId, a: userId, b: to, eventId: event, at })) > 0) pushed = true;
      return { match: true, data: await matchRecord(trx, request, matchId, to, event) };
    }),
  );
  if (pushed) ctx.wakePush();
  if (answer.data !== undefined) ctx.live.publish({ kind: 'match', id: answer.data.id, users: [userId, to] });
  return answer;
}

/** Ends what the two share, and tells both their open apps once it is done. */
async function endPair(ctx: Ctx, userId: string, other: string, work: (trx: Db) => Promise<void>): Promise<void> {
  const link = await pairLink(ctx.db, userId, other);
  await unlessGone(ctx, userId, 'Pessoa não encontrada', () => inTransaction(ctx.db, work));
  if (link !== undefined) ctx.live.publish({ kind: 'gone', link, users: [userId, other] });
}

export const peopleRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchPeople,
    handler: async (request) => {
      const userId = me(request);
      const self = await findUser(ctx.db, userId);
      if (self === undefined) throw httpError(401, 'Sessão inválida');
      const rows = await deckCandidates(ctx.db, userId, { from: startOfToday(ctx.now()), gender: self.filter_gender });
      // Each person once (at the soonest shared event), of the ages asked for; then
      // the first photos of all of them in one query, and only those with one.
      const seen = new Set<string>();
      const candidates = [];
      for (const row of rows) {
        if (seen.has(row.id)) continue;
        seen.add(row.id);
        const age = ageOf(ctx, row);
        if (age >= self.filter_age_min && age <= self.filter_age_max) candidates.push({ row, age });
      }
      const people = [];
      // In slices a little larger than the deck: usually one, as nearly everyone has a photo.
      for (let i = 0; i < candidates.length && people.length < DECK_SIZE; i += PHOTO_LOOKUP) {
        const slice = candidates.slice(i, i + PHOTO_LOOKUP);
        const photos = await firstPhotoNames(
          ctx.db,
          slice.map((c) => c.row.id),
        );
        for (const { row, age } of slice) {
          const photo = photos.get(row.id);
          if (photo === undefined) continue;
          people.push({
            _id: row.id,
            name: row.name,
            age,
            photos: mediaUrl(request, photo),
            event: { _id: row.event_id, name: row.event_name },
          });
          if (people.length >= DECK_SIZE) break;
        }
      }
      return { people };
    },
  });

  app.route({
    ...endpoints.like,
    handler: async (request) => rating(ctx, request, me(request), request.body.to, request.body.event, true),
  });

  app.route({
    ...endpoints.nope,
    handler: async (request) => {
      await rating(ctx, request, me(request), request.body.to, request.body.event, false);
      return { match: false as const };
    },
  });

  app.route({
    ...endpoints.undo,
    handler: async (request) => {
      const userId = me(request);
      const to = request.body.to;
      await inTransaction(ctx.db, async (trx) => {
        // The same lock as the rating: a like of the other person's that lands now
        // either comes first and makes the match (refused here), or finds no like to match.
        await lockFor(trx, `pair:${pair(userId, to).join(':')}`);
        const at = await ratedAt(trx, userId, to);
        const fresh = at !== undefined && ctx.now() - at <= UNDO_WINDOW_MS;
        if (!fresh || (await matchBetween(trx, userId, to)) !== undefined) throw httpError(409, UNDO_REFUSED_TEXT);
        await deleteRating(trx, userId, to);
      });
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.unMatch,
    handler: async (request) => {
      const userId = me(request);
      await otherPerson(ctx, userId, request.body.user);
      await endPair(ctx, userId, request.body.user, (trx) => endMatch(trx, userId, request.body.user, ctx.now()));
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.block,
    handler: async (request) => {
      const userId = me(request);
      const other = request.body.user;
      if (other === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
      if ((await findUser(ctx.db, other)) === undefined) throw httpError(404, 'Pessoa não encontrada');
      await endPair(ctx, userId, other, async (trx) => {
        await endMatch(trx, userId, other, ctx.now());
        await insertBlock(trx, userId, other, ctx.now());
      });
      return { ok: true as const };
    },
  });
};
