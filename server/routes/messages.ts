import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { httpError, type Ctx } from '../context.ts';
import { me } from '../plugins/auth.ts';
import {
  addMessage,
  conversationBetween,
  conversationOf,
  conversationsOf,
  insertConversation,
  lastMessage,
  matchesWithoutConversation,
  messagesOf,
  type PairRow,
} from '../queries/conversations.ts';
import { isBlocked, matchBetween } from '../queries/people.ts';
import { eventRef, matchRecord, personRef } from '../records.ts';
import { keptText } from '../texts.ts';
import { newId } from '../util.ts';
import { perUserWrites } from '../plugins/writeLimit.ts';

function otherOf(row: { user_a: string; user_b: string }, userId: string): string {
  return row.user_a === userId ? row.user_b : row.user_a;
}

function messageText(msg: string): string {
  return keptText(msg, 'A mensagem está vazia');
}

function messages(ctx: Ctx, conversationId: string) {
  return messagesOf(ctx.db, conversationId).map((m) => ({ _id: m.id, user: m.user_id, msg: m.msg }));
}

/** A conversation of the caller's, or a 404 that says nothing about anyone else's. */
function ownConversation(ctx: Ctx, userId: string, conversationId: string): PairRow {
  const row = conversationOf(ctx.db, userId, conversationId);
  if (row === undefined) throw httpError(404, 'Conversa não encontrada');
  return row;
}

function conversationRecord(ctx: Ctx, request: FastifyRequest, row: PairRow, userId: string) {
  return {
    id: row.id,
    user: personRef(ctx, request, otherOf(row, userId)),
    event: eventRef(ctx, row.event_id),
    lastMessage: lastMessage(ctx.db, row.id) ?? '',
  };
}

function send(ctx: Ctx, conversationId: string, userId: string, msg: string): void {
  addMessage(ctx.db, { id: newId(), conversationId, userId, msg, at: ctx.now() });
}

export const messagesRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchConversations,
    handler: async (request) => {
      const userId = me(request);
      return {
        conversations: conversationsOf(ctx.db, userId).map((row) => conversationRecord(ctx, request, row, userId)),
        matchs: matchesWithoutConversation(ctx.db, userId).map((row) => matchRecord(ctx, request, row.id, otherOf(row, userId), row.event_id)),
      };
    },
  });

  app.route({
    ...endpoints.fetchMessages,
    handler: async (request) => {
      const userId = me(request);
      const row = ownConversation(ctx, userId, request.params.id);
      return { me: userId, messages: messages(ctx, row.id) };
    },
  });

  app.route({
    ...endpoints.sendMessage,
    ...perUserWrites(ctx),
    handler: async (request) => {
      const userId = me(request);
      const row = ownConversation(ctx, userId, request.body.conversation);
      send(ctx, row.id, userId, messageText(request.body.msg));
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.searchConversation,
    handler: async (request) => {
      const userId = me(request);
      const { to } = request.body;
      const row = isBlocked(ctx.db, userId, to) ? undefined : conversationBetween(ctx.db, userId, to);
      return row === undefined ? { me: userId } : { me: userId, cid: row.id, messages: messages(ctx, row.id) };
    },
  });

  app.route({
    ...endpoints.newConversation,
    ...perUserWrites(ctx),
    handler: async (request) => {
      const userId = me(request);
      const { to } = request.body;
      const text = messageText(request.body.msg);
      const match = matchBetween(ctx.db, userId, to);
      if (match === undefined) throw httpError(403, 'Vocês ainda não deram match');
      return ctx.db.tx(() => {
        const row =
          conversationBetween(ctx.db, userId, to) ??
          insertConversation(ctx.db, { id: newId(), a: userId, b: to, event: match.event_id, at: ctx.now() });
        send(ctx, row.id, userId, text);
        return { cid: row.id };
      });
    },
  });
};
