/*
 * Lists upcoming events a page at a time along with the cities that have any, shows a single event
 * with its attendance, and flips the caller's presence at one. The list and the single event build
 * on the same summary, so both show the same base fields. The caller's id comes from the session
 * check, which must run before these handlers.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { type Ctx, httpError } from '../context.ts';
import { me } from '../plugins/auth.ts';
import { citiesWithEvents, eventById, type EventRow, isPresent, presenceCount, togglePresence, upcomingEvents } from '../queries/events.ts';
import { eventExists } from '../queries/people.ts';
import { mediaUrl } from '../records.ts';
import { eventDateTexts, startOfToday } from '../util.ts';
import { unlessGone } from './gone.ts';

export const PAGE_SIZE = 10;

function summary(request: FastifyRequest, row: EventRow) {
  const { day, month } = eventDateTexts(row.starts_at, row.utc_offset);
  return {
    _id: row.id,
    name: row.name,
    image: mediaUrl(request, row.image),
    city: { _id: row.city_id, name: row.city_name },
    day,
    month,
  };
}

export const eventsRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchEvents,
    handler: async (request) => {
      const city = request.query.city ?? 'all';
      // Pages count from 1: page 3 skips 20 events, and a missing page skips none.
      const page = Number(request.query.page ?? '1');
      // Taken once for both queries, so the events and the cities cannot fall on different sides
      // of midnight.
      const from = startOfToday(ctx.now());
      const rows = await upcomingEvents(ctx.db, { from, city, limit: PAGE_SIZE, offset: (page - 1) * PAGE_SIZE });
      return { events: rows.map((row) => summary(request, row)), citys: await citiesWithEvents(ctx.db, from) };
    },
  });

  app.route({
    ...endpoints.fetchEvent,
    handler: async (request) => {
      const userId = me(request);
      const row = await eventById(ctx.db, request.params.id);
      if (row === undefined) throw httpError(404, 'Evento não encontrado');
      return {
        event: {
          ...summary(request, row),
          date: eventDateTexts(row.starts_at, row.utc_offset).date,
          address: row.address,
          description: row.description,
          present: await isPresent(ctx.db, userId, row.id),
          confirmed: await presenceCount(ctx.db, row.id),
        },
      };
    },
  });

  app.route({
    ...endpoints.changePresence,
    handler: async (request) => {
      const userId = me(request);
      const eventId = request.body._id;
      // An event deleted after this check makes the write fail on its foreign key, which
      // unlessGone turns into the same 404.
      if (!(await eventExists(ctx.db, eventId))) throw httpError(404, 'Evento não encontrado');
      return unlessGone(ctx, userId, 'Evento não encontrado', () => togglePresence(ctx.db, userId, eventId, ctx.now()));
    },
  });
};
