// The live socket at /api/live. The session token comes in the socket's first
// message, never in its address (which proxies log): `{ "type": "auth", "token" }`,
// answered `{ "type": "ready", "me" }`, or a close with 4401. After that the server
// talks and the client only pings: anything else is ignored, and a client that
// sends too much, too big or too often, is closed.
import type { FastifyInstance } from 'fastify';
import type WebSocket from 'ws';

import { type Ctx, HttpError } from '../context.ts';
import { CLOSE, type LiveHub, type LiveSocket } from '../live/hub.ts';
import { signedInUser } from '../plugins/auth.ts';

/** The first message must come within this, or the socket closes as refused. */
export const AUTH_WITHIN_MS = 10_000;
/** Messages a client may send in a window (a ping every few seconds is far below). */
export const CLIENT_MESSAGES = { max: 20, windowMs: 10_000 };
/** The largest message a client may send. */
export const CLIENT_MESSAGE_BYTES = 4096;
/** How often the server checks that each socket still answers. */
export const HEARTBEAT_MS = 30_000;

function parsed(data: WebSocket.Data): Record<string, unknown> | null {
  try {
    const text =
      typeof data === 'string'
        ? data
        : Array.isArray(data)
          ? Buffer.concat(data).toString('utf8')
          : Buffer.isBuffer(data)
            ? data.toString('utf8')
            : Buffer.from(new Uint8Array(data)).toString('utf8');
    const value: unknown = JSON.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Record<string, unknown>) : null;
  } catch {
    return null;
  }
}

export function liveRoutes(app: FastifyInstance, ctx: Ctx, hub: LiveHub): void {
  // A socket that did not answer the last ping (a phone gone out of reach) is dropped.
  const heartbeat = setInterval(() => {
    for (const live of hub.all()) {
      if (!live.alive) {
        live.socket.terminate();
        continue;
      }
      live.alive = false;
      live.socket.ping();
    }
  }, HEARTBEAT_MS);
  heartbeat.unref();
  app.addHook('onClose', async () => clearInterval(heartbeat));

  app.get('/live', { websocket: true }, (socket, request) => {
    const live: LiveSocket = { socket, request, alive: true };
    let userId: string | null = null;
    let stage: 'auth' | 'checking' | 'ready' = 'auth';
    let windowStart = Date.now();
    let sent = 0;
    const authTimer = setTimeout(() => socket.close(CLOSE.refused, 'auth'), AUTH_WITHIN_MS);

    socket.on('pong', () => {
      live.alive = true;
    });
    socket.on('close', () => {
      clearTimeout(authTimer);
      if (userId !== null) hub.remove(userId, live);
    });

    socket.on('message', (data: WebSocket.Data) => {
      const now = Date.now();
      if (now - windowStart >= CLIENT_MESSAGES.windowMs) {
        windowStart = now;
        sent = 0;
      }
      sent += 1;
      if (sent > CLIENT_MESSAGES.max) {
        socket.close(CLOSE.tooChatty, 'too many messages');
        return;
      }
      const message = parsed(data);
      if (stage === 'ready') {
        if (message?.type === 'ping') socket.send(JSON.stringify({ type: 'pong' }));
        return;
      }
      if (stage === 'checking') return;
      stage = 'checking';
      clearTimeout(authTimer);
      const token = message?.type === 'auth' && typeof message.token === 'string' ? message.token : '';
      if (!/^[A-Za-z0-9_-]{20,200}$/.test(token)) {
        socket.close(CLOSE.refused, 'auth');
        return;
      }
      signedInUser(ctx, token).then(
        ({ userId: user }) => {
          if (socket.readyState !== socket.OPEN) return;
          if (!hub.add(user, live)) {
            socket.close(CLOSE.tooManySockets, 'too many sockets');
            return;
          }
          userId = user;
          stage = 'ready';
          socket.send(JSON.stringify({ type: 'ready', me: user }));
        },
        (error: unknown) => {
          if (error instanceof HttpError && error.statusCode === 401) {
            socket.close(CLOSE.refused, 'auth');
            return;
          }
          request.log.error({ err: error }, 'live session check failed');
          // Not a refusal: the app tries again later rather than signing out.
          socket.close(1011, 'unavailable');
        },
      );
    });
  });
}
