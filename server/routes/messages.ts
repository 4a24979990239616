/*
 * Lists the caller's conversations and the matches not yet talked to, reads and searches messages,
 * and sends them, opening a conversation with the first one. Both ways of sending go through one
 * function that stores the message and queues its push in a transaction. The live event is
 * published only after that has committed, so an app that reacts to it by fetching finds the
 * message.
 */
import type { FastifyPluginAsyncTypebox } from '@fastify/type-provider-typebox';
import type { FastifyRequest } from 'fastify';

import { endpoints } from '../../api/contract.ts';
import { type Ctx, httpError } from '../context.ts';
import { type Db, inTransaction } from '../db.ts';
import { me } from '../plugins/auth.ts';
import { clientIdOf } from '../plugins/clientIds.ts';
import {
  addMessage,
  conversationBetween,
  conversationFor,
  conversationOf,
  conversationsOf,
  lastMessages,
  matchesWithoutConversation,
  messagesOf,
  type PairRow,
} from '../queries/conversations.ts';
import { isBlocked, matchBetween } from '../queries/people.ts';
import { queueMessagePush } from '../queries/pushOutbox.ts';
import { refsOf } from '../records.ts';
import { keptText } from '../texts.ts';
import { newId } from '../util.ts';
import { unlessGone } from './gone.ts';

/**
 * Expects the caller to be one of the two. For anyone else it would quietly give back user_a, so
 * rows must come from queries made for the caller or the pair.
 */
function otherOf(row: { user_a: string; user_b: string }, userId: string): string {
  return row.user_a === userId ? row.user_b : row.user_a;
}

/**
 * Gives an empty object when the request has no client id, so spreading it into the live event
 * adds no clientId key at all.
 */
function sentWith(request: FastifyRequest): { clientId?: string } {
  const clientId = clientIdOf(request);
  return clientId === undefined ? {} : { clientId };
}

function messageText(msg: string): string {
  return keptText(msg, 'A mensagem está vazia');
}

/**
 * Does not check who is asking: the id must come from a conversation already looked up with the
 * caller's user id.
 */
async function messages(ctx: Ctx, conversationId: string) {
  return (await messagesOf(ctx.db, conversationId)).map((m) => ({ _id: m.id, user: m.user_id, msg: m.msg }));
}

/** A conversation of the caller's, or a 404 that says nothing about anyone else's. */
async function ownConversation(ctx: Ctx, userId: string, conversationId: string): Promise<PairRow> {
  const row = await conversationOf(ctx.db, userId, conversationId);
  if (row === undefined) throw httpError(404, 'Conversa não encontrada');
  return row;
}

/**
 * Adds the message and, in the same transaction, the push that tells the other person
 * of it, and answers its id; a conversation deleted (with an account) since it was
 * looked up is a 404.
 */
async function send(ctx: Ctx, db: Db, conversationId: string, userId: string, msg: string): Promise<string> {
  // The id and time are fixed before the transaction, so the stored message, its push and the
  // caller's live event all carry the same id.
  const message = { id: newId(), conversationId, userId, msg, at: ctx.now() };
  const pushes = await inTransaction(db, async (trx) => {
    // Throwing here rolls the transaction back, so no push is queued for a message that was not
    // stored.
    if (!(await addMessage(trx, message))) throw httpError(404, 'Conversa não encontrada');
    return queueMessagePush(trx, { id: message.id, conversationId, from: userId, at: message.at });
  });
  // Within a caller's transaction the push is sent at the next poll, once that commits.
  if (pushes > 0 && !db.isTransaction) ctx.wakePush();
  return message.id;
}

export const messagesRoutes: FastifyPluginAsyncTypebox<{ ctx: Ctx }> = async (app, { ctx }) => {
  app.route({
    ...endpoints.fetchConversations,
    handler: async (request) => {
      const userId = me(request);
      const conversations = await conversationsOf(ctx.db, userId);
      const matches = await matchesWithoutConversation(ctx.db, userId);
      // The people, events and latest messages of the whole list in a few queries.
      const rows = [...conversations, ...matches];
      // One lookup serves both lists, so a person or event that appears in several rows is
      // resolved from the same refs.
      const refs = await refsOf(
        ctx.db,
        request,
        rows.map((row) => otherOf(row, userId)),
        rows.map((row) => row.event_id),
      );
      // Only conversations are asked about, as a match without one has no message; a conversation
      // with none shows an empty text.
      const last = await lastMessages(
        ctx.db,
        conversations.map((row) => row.id),
      );
      return {
        conversations: conversations.map((row) => ({
          id: row.id,
          user: refs.person(otherOf(row, userId)),
          event: refs.event(row.event_id),
          lastMessage: last.get(row.id) ?? '',
        })),
        matchs: matches.map((row) => ({ id: row.id, user: refs.person(otherOf(row, userId)), event: refs.event(row.event_id) })),
      };
    },
  });

  app.route({
    ...endpoints.fetchMessages,
    handler: async (request) => {
      const userId = me(request);
      const row = await ownConversation(ctx, userId, request.params.id);
      return { me: userId, messages: await messages(ctx, row.id) };
    },
  });

  app.route({
    ...endpoints.sendMessage,
    handler: async (request) => {
      const userId = me(request);
      const row = await ownConversation(ctx, userId, request.body.conversation);
      // A blank text is refused inside this callback; unlessGone passes that error on unchanged,
      // since it translates only foreign-key violations.
      const id = await unlessGone(ctx, userId, 'Conversa não encontrada', () =>
        send(ctx, ctx.db, row.id, userId, messageText(request.body.msg)),
      );
      ctx.live.publish({ kind: 'message', id, users: [row.user_a, row.user_b], ...sentWith(request) });
      return { ok: true as const };
    },
  });

  app.route({
    ...endpoints.searchConversation,
    handler: async (request) => {
      const userId = me(request);
      const { to } = request.body;
      // A blocked pair answers just like one that never talked, so the reply does not give the
      // block away.
      const row = (await isBlocked(ctx.db, userId, to)) ? undefined : await conversationBetween(ctx.db, userId, to);
      return row === undefined ? { me: userId } : { me: userId, cid: row.id, messages: await messages(ctx, row.id) };
    },
  });

  app.route({
    ...endpoints.newConversation,
    handler: async (request) => {
      const userId = me(request);
      const { to } = request.body;
      // Checked before the match is looked up, so a blank first message never opens a
      // conversation.
      const text = messageText(request.body.msg);
      const match = await matchBetween(ctx.db, userId, to);
      if (match === undefined) throw httpError(403, 'Vocês ainda não deram match');
      const sent = await unlessGone(ctx, userId, 'Pessoa não encontrada', () =>
        inTransaction(ctx.db, async (trx) => {
          // An existing conversation is reused, so calling this again for the same pair adds a
          // message to it. A new one takes the event of the match.
          const row =
            (await conversationBetween(trx, userId, to)) ??
            (await conversationFor(trx, { id: newId(), a: userId, b: to, event: match.event_id, at: ctx.now() }));
          // Passing trx puts the conversation and its first message in one transaction: if the
          // message fails, no empty conversation is left behind.
          return { row, id: await send(ctx, trx, row.id, userId, text) };
        }),
      );
      // Needed because send does not wake the push sender when it is given a transaction; by now
      // it has committed.
      ctx.wakePush();
      ctx.live.publish({ kind: 'message', id: sent.id, users: [sent.row.user_a, sent.row.user_b], ...sentWith(request) });
      return { cid: sent.row.id };
    },
  });
};
