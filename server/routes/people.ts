import type { FastifyInstance, FastifyRequest } from 'fastify';

import {
  ageOf,
  eventRef,
  findUser,
  firstPhoto,
  httpError,
  isBlocked,
  me,
  personRef,
  type Ctx,
  type UserRow,
} from '../context.ts';
import * as s from '../schemas.ts';
import { newId, pair, startOfToday } from '../util.ts';

const DECK_SIZE = 50;

export function matchRecord(ctx: Ctx, request: FastifyRequest, matchId: string, otherId: string, eventId: string) {
  return { id: matchId, user: personRef(ctx, request, otherId), event: eventRef(ctx, eventId) };
}

/** Someone else the caller may act on: exists, is not the caller, and no block stands between them. */
function otherPerson(ctx: Ctx, userId: string, otherId: string): UserRow {
  if (otherId === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
  const other = findUser(ctx, otherId);
  if (other === undefined || isBlocked(ctx, userId, otherId)) throw httpError(404, 'Pessoa não encontrada');
  return other;
}

/**
 * Ends whatever the two shared, their match and their conversation with its
 * messages, for good: the pair is remembered, so neither is offered to the other
 * again and no later like between them makes a match.
 */
function endMatch(ctx: Ctx, a: string, b: string): void {
  const [x, y] = pair(a, b);
  ctx.db.run('DELETE FROM matches WHERE user_a = ? AND user_b = ?', x, y);
  ctx.db.run('DELETE FROM conversations WHERE user_a = ? AND user_b = ?', x, y);
  ctx.db.run('INSERT INTO unmatches (user_a, user_b, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING', x, y, ctx.now());
}

export function peopleRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/people', async (request) => {
    const userId = me(request);
    const self = findUser(ctx, userId);
    if (self === undefined) throw httpError(401, 'Sessão inválida');
    // Everyone present at an upcoming event the caller is present at, soonest shared event first.
    const rows = ctx.db.all<UserRow & { event_id: string; event_name: string }>(
      `SELECT u.*, e.id AS event_id, e.name AS event_name
       FROM presence mine
       JOIN presence theirs ON theirs.event_id = mine.event_id AND theirs.user_id <> mine.user_id
       JOIN events e ON e.id = mine.event_id
       JOIN users u ON u.id = theirs.user_id
       WHERE mine.user_id = ? AND e.starts_at >= ?
         AND (? = 'any' OR u.gender = ?)
         AND NOT EXISTS (SELECT 1 FROM ratings r WHERE r.from_id = mine.user_id AND r.to_id = u.id)
         AND NOT EXISTS (SELECT 1 FROM blocks b
                         WHERE (b.blocker_id = mine.user_id AND b.blocked_id = u.id)
                            OR (b.blocker_id = u.id AND b.blocked_id = mine.user_id))
         AND NOT EXISTS (SELECT 1 FROM unmatches x
                         WHERE (x.user_a = mine.user_id AND x.user_b = u.id)
                            OR (x.user_a = u.id AND x.user_b = mine.user_id))
       ORDER BY e.starts_at, e.id, theirs.created_at, u.id`,
      userId,
      startOfToday(ctx.now()),
      self.filter_gender,
      self.filter_gender,
    );
    const seen = new Set<string>();
    const people = [];
    for (const row of rows) {
      if (seen.has(row.id)) continue;
      seen.add(row.id);
      const age = ageOf(ctx, row);
      if (age < self.filter_age_min || age > self.filter_age_max) continue;
      const photo = firstPhoto(ctx, request, row.id);
      if (photo === '') continue;
      people.push({
        _id: row.id,
        name: row.name,
        age,
        photos: photo,
        event: { _id: row.event_id, name: row.event_name },
      });
      if (people.length >= DECK_SIZE) break;
    }
    return { people };
  });

  const rateSchema = { schema: { body: s.body({ to: s.id, event: s.id }) } };

  function rate(request: FastifyRequest<{ Body: { to: string; event: string } }>, liked: boolean) {
    const userId = me(request);
    const { to, event } = request.body;
    otherPerson(ctx, userId, to);
    if (ctx.db.get('SELECT 1 AS x FROM events WHERE id = ?', event) === undefined) {
      throw httpError(404, 'Evento não encontrado');
    }
    return ctx.db.tx(() => {
      ctx.db.run(
        `INSERT INTO ratings (from_id, to_id, event_id, liked, created_at) VALUES (?, ?, ?, ?, ?)
         ON CONFLICT (from_id, to_id) DO UPDATE SET event_id = excluded.event_id, liked = excluded.liked,
           created_at = excluded.created_at`,
        userId,
        to,
        event,
        liked ? 1 : 0,
        ctx.now(),
      );
      if (!liked) return { match: false };
      const likedBack = ctx.db.get('SELECT 1 AS x FROM ratings WHERE from_id = ? AND to_id = ? AND liked = 1', to, userId);
      const [a, b] = pair(userId, to);
      const existing = ctx.db.get('SELECT 1 AS x FROM matches WHERE user_a = ? AND user_b = ?', a, b);
      const unmatched = ctx.db.get('SELECT 1 AS x FROM unmatches WHERE user_a = ? AND user_b = ?', a, b);
      if (likedBack === undefined || existing !== undefined || unmatched !== undefined) return { match: false };
      const matchId = newId();
      ctx.db.run(
        'INSERT INTO matches (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)',
        matchId,
        a,
        b,
        event,
        ctx.now(),
      );
      return { match: true, data: matchRecord(ctx, request, matchId, to, event) };
    });
  }

  app.post<{ Body: { to: string; event: string } }>('/people/like', rateSchema, async (request) => rate(request, true));
  app.post<{ Body: { to: string; event: string } }>('/people/nope', rateSchema, async (request) => rate(request, false));

  const userSchema = { schema: { body: s.body({ user: s.id }) } };

  app.post<{ Body: { user: string } }>('/people/unmatch', userSchema, async (request) => {
    const userId = me(request);
    otherPerson(ctx, userId, request.body.user);
    ctx.db.tx(() => endMatch(ctx, userId, request.body.user));
    return { ok: true };
  });

  app.post<{ Body: { user: string } }>('/people/block', userSchema, async (request) => {
    const userId = me(request);
    const other = request.body.user;
    if (other === userId) throw httpError(400, 'Esta ação não vale para você mesmo');
    if (findUser(ctx, other) === undefined) throw httpError(404, 'Pessoa não encontrada');
    ctx.db.tx(() => {
      endMatch(ctx, userId, other);
      ctx.db.run(
        'INSERT INTO blocks (blocker_id, blocked_id, created_at) VALUES (?, ?, ?) ON CONFLICT DO NOTHING',
        userId,
        other,
        ctx.now(),
      );
    });
    return { ok: true };
  });
}
