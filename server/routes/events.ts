import type { FastifyInstance, FastifyRequest } from 'fastify';

import { httpError, me, mediaUrl, type Ctx } from '../context.ts';
import * as s from '../schemas.ts';
import { eventDateTexts, startOfToday } from '../util.ts';

export const PAGE_SIZE = 10;

interface EventRow {
  [key: string]: unknown;
  id: string;
  name: string;
  city_id: string;
  city_name: string;
  starts_at: number;
  address: string;
  description: string;
  image: string;
}

const EVENT_COLUMNS = `e.id, e.name, e.city_id, c.name AS city_name, e.starts_at, e.address, e.description, e.image`;

function summary(request: FastifyRequest, row: EventRow) {
  const { day, month } = eventDateTexts(row.starts_at);
  return {
    _id: row.id,
    name: row.name,
    image: mediaUrl(request, row.image),
    city: { _id: row.city_id, name: row.city_name },
    day,
    month,
  };
}

export function eventsRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get<{ Querystring: { city?: string; page?: string } }>(
    '/events',
    {
      schema: {
        querystring: s.body({ city: s.id, page: { type: 'string', pattern: '^[1-9][0-9]{0,5}$' } }, []),
      },
    },
    async (request) => {
      const city = request.query.city ?? 'all';
      const page = Number(request.query.page ?? '1');
      const from = startOfToday(ctx.now());
      const rows = ctx.db.all<EventRow>(
        `SELECT ${EVENT_COLUMNS} FROM events e JOIN cities c ON c.id = e.city_id
         WHERE e.starts_at >= ? AND (? = 'all' OR e.city_id = ?)
         ORDER BY e.starts_at, e.id LIMIT ? OFFSET ?`,
        from,
        city,
        city,
        PAGE_SIZE,
        (page - 1) * PAGE_SIZE,
      );
      const citys = ctx.db.all<{ _id: string; name: string }>(
        `SELECT c.id AS _id, c.name FROM cities c
         WHERE EXISTS (SELECT 1 FROM events e WHERE e.city_id = c.id AND e.starts_at >= ?)
         ORDER BY c.name`,
        from,
      );
      return { events: rows.map((row) => summary(request, row)), citys };
    },
  );

  app.get<{ Params: { id: string } }>(
    '/events/:id',
    { schema: { params: s.body({ id: s.id }) } },
    async (request) => {
      const userId = me(request);
      const row = ctx.db.get<EventRow>(
        `SELECT ${EVENT_COLUMNS} FROM events e JOIN cities c ON c.id = e.city_id WHERE e.id = ?`,
        request.params.id,
      );
      if (row === undefined) throw httpError(404, 'Evento não encontrado');
      const present = ctx.db.get('SELECT 1 AS x FROM presence WHERE user_id = ? AND event_id = ?', userId, row.id);
      const confirmed = ctx.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM presence WHERE event_id = ?', row.id);
      return {
        event: {
          ...summary(request, row),
          date: eventDateTexts(row.starts_at).date,
          address: row.address,
          description: row.description,
          present: present !== undefined,
          confirmed: confirmed?.n ?? 0,
        },
      };
    },
  );

  app.post<{ Body: { _id: string } }>(
    '/events/change',
    { schema: { body: s.body({ _id: s.id }) } },
    async (request) => {
      const userId = me(request);
      const eventId = request.body._id;
      if (ctx.db.get('SELECT 1 AS x FROM events WHERE id = ?', eventId) === undefined) {
        throw httpError(404, 'Evento não encontrado');
      }
      return ctx.db.tx(() => {
        const removed = ctx.db.run('DELETE FROM presence WHERE user_id = ? AND event_id = ?', userId, eventId) > 0;
        if (!removed) {
          ctx.db.run('INSERT INTO presence (user_id, event_id, created_at) VALUES (?, ?, ?)', userId, eventId, ctx.now());
        }
        return { added: !removed, removed };
      });
    },
  );
}
