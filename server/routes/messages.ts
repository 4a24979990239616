import type { FastifyInstance, FastifyRequest } from 'fastify';

import { eventRef, httpError, isBlocked, me, personRef, type Ctx } from '../context.ts';
import * as s from '../schemas.ts';
import { TEXT_LIMITS, visibleText } from '../../api/rules.ts';
import { newId, pair } from '../util.ts';
import { matchRecord } from './people.ts';

interface ConversationRow {
  [key: string]: unknown;
  id: string;
  user_a: string;
  user_b: string;
  event_id: string;
}

function otherOf(row: { user_a: string; user_b: string }, userId: string): string {
  return row.user_a === userId ? row.user_b : row.user_a;
}

function messageText(msg: string): string {
  const text = visibleText(msg);
  if (text === null) throw httpError(400, 'A mensagem está vazia');
  return text;
}

function conversationBetween(ctx: Ctx, a: string, b: string): ConversationRow | undefined {
  const [x, y] = pair(a, b);
  return ctx.db.get<ConversationRow>('SELECT * FROM conversations WHERE user_a = ? AND user_b = ?', x, y);
}

function addMessage(ctx: Ctx, conversationId: string, userId: string, msg: string): void {
  ctx.db.run(
    `INSERT INTO messages (id, conversation_id, user_id, msg, created_at, seq)
     VALUES (?, ?, ?, ?, ?, (SELECT COALESCE(MAX(seq), 0) + 1 FROM messages WHERE conversation_id = ?))`,
    newId(),
    conversationId,
    userId,
    msg,
    ctx.now(),
    conversationId,
  );
}

function messagesOf(ctx: Ctx, conversationId: string) {
  return ctx.db
    .all<{ id: string; user_id: string; msg: string }>(
      'SELECT id, user_id, msg FROM messages WHERE conversation_id = ? ORDER BY seq',
      conversationId,
    )
    .map((m) => ({ _id: m.id, user: m.user_id, msg: m.msg }));
}

/** A conversation of the caller's, or a 404 that says nothing about anyone else's. */
function ownConversation(ctx: Ctx, userId: string, conversationId: string): ConversationRow {
  const row = ctx.db.get<ConversationRow>(
    'SELECT * FROM conversations WHERE id = ? AND (user_a = ? OR user_b = ?)',
    conversationId,
    userId,
    userId,
  );
  if (row === undefined) throw httpError(404, 'Conversa não encontrada');
  return row;
}

function conversationRecord(ctx: Ctx, request: FastifyRequest, row: ConversationRow, userId: string) {
  const last = ctx.db.get<{ msg: string }>(
    'SELECT msg FROM messages WHERE conversation_id = ? ORDER BY seq DESC LIMIT 1',
    row.id,
  );
  return {
    id: row.id,
    user: personRef(ctx, request, otherOf(row, userId)),
    event: eventRef(ctx, row.event_id),
    lastMessage: last?.msg ?? '',
  };
}

export function messagesRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/conversations', async (request) => {
    const userId = me(request);
    const conversations = ctx.db.all<ConversationRow>(
      `SELECT c.* FROM conversations c
       WHERE c.user_a = ? OR c.user_b = ?
       ORDER BY COALESCE((SELECT MAX(m.created_at) FROM messages m WHERE m.conversation_id = c.id), c.created_at) DESC,
                c.id`,
      userId,
      userId,
    );
    const matchs = ctx.db.all<ConversationRow>(
      `SELECT m.* FROM matches m
       WHERE (m.user_a = ? OR m.user_b = ?)
         AND NOT EXISTS (SELECT 1 FROM conversations c WHERE c.user_a = m.user_a AND c.user_b = m.user_b)
       ORDER BY m.created_at DESC, m.id`,
      userId,
      userId,
    );
    return {
      conversations: conversations.map((row) => conversationRecord(ctx, request, row, userId)),
      matchs: matchs.map((row) => matchRecord(ctx, request, row.id, otherOf(row, userId), row.event_id)),
    };
  });

  app.get<{ Params: { id: string } }>(
    '/conversations/:id',
    { schema: { params: s.body({ id: s.id }) } },
    async (request) => {
      const userId = me(request);
      const row = ownConversation(ctx, userId, request.params.id);
      return { me: userId, messages: messagesOf(ctx, row.id) };
    },
  );

  app.post<{ Body: { conversation: string; msg: string } }>(
    '/conversations',
    { schema: { body: s.body({ conversation: s.id, msg: s.text(TEXT_LIMITS.message) }) } },
    async (request) => {
      const userId = me(request);
      const row = ownConversation(ctx, userId, request.body.conversation);
      const text = messageText(request.body.msg);
      addMessage(ctx, row.id, userId, text);
      return { ok: true };
    },
  );

  app.post<{ Body: { to: string } }>(
    '/search-conversations',
    { schema: { body: s.body({ to: s.id }) } },
    async (request) => {
      const userId = me(request);
      const row = isBlocked(ctx, userId, request.body.to) ? undefined : conversationBetween(ctx, userId, request.body.to);
      return row === undefined ? { me: userId } : { me: userId, cid: row.id, messages: messagesOf(ctx, row.id) };
    },
  );

  app.post<{ Body: { to: string; msg: string; event?: string } }>(
    '/new-conversation',
    { schema: { body: s.body({ to: s.id, msg: s.text(TEXT_LIMITS.message), event: s.id }, ['to', 'msg']) } },
    async (request) => {
      const userId = me(request);
      const { to } = request.body;
      const text = messageText(request.body.msg);
      const [a, b] = pair(userId, to);
      const match = ctx.db.get<{ event_id: string }>(
        'SELECT event_id FROM matches WHERE user_a = ? AND user_b = ?',
        a,
        b,
      );
      if (match === undefined) throw httpError(403, 'Vocês ainda não deram match');
      return ctx.db.tx(() => {
        let row = conversationBetween(ctx, userId, to);
        if (row === undefined) {
          const id = newId();
          ctx.db.run(
            'INSERT INTO conversations (id, user_a, user_b, event_id, created_at) VALUES (?, ?, ?, ?, ?)',
            id,
            a,
            b,
            match.event_id,
            ctx.now(),
          );
          row = { id, user_a: a, user_b: b, event_id: match.event_id };
        }
        addMessage(ctx, row.id, userId, text);
        return { cid: row.id };
      });
    },
  );
}
