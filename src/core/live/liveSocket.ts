// The live channel to the server while the app is open and signed in: one
// WebSocket at <api>/live, signed in by its first message (the token never goes
// in the address, which proxies log). It tells of new messages, new matches and
// conversations that are gone. It reconnects with backoff and jitter, closes
// while the app is in the background, and says when it is ready again, so
// what is on screen can be reloaded and nothing said meanwhile is missed.
import type { ChatMessage, Id, MatchRecord } from '../api/contract';
import { decodeMatch } from '../api/contract';
import { config } from '../config';
import { readToken } from '../tokenStore';

export type LiveEvent =
  | { type: 'message'; conversationId: Id; message: ChatMessage; clientId?: string }
  | { type: 'match'; match: MatchRecord }
  | { type: 'gone'; conversationId: Id; user: Id | undefined };

export type LiveHandlers = {
  onEvent: (event: LiveEvent) => void;
  /** Signed in on the socket; `again` after the first time (something may have been missed). */
  onReady: (me: Id | undefined, again: boolean) => void;
  /** The server refused the session (4401): the app signs out. */
  onRefused: () => void;
};

export const LIVE_CLOSE = { refused: 4401, tooManySockets: 4408, tooChatty: 4429 } as const;

const BACKOFF = { firstMs: 1000, mostMs: 30_000, tooManySocketsMs: 60_000 };
/** A ping this often keeps proxies from closing an idle socket and finds a dead link. */
const PING_EVERY_MS = 25_000;
/** A ping unanswered this long: the link is dead, and the socket is dropped for a new one. */
const PONG_WITHIN_MS = 10_000;

export function liveUrl(apiUrl: string = config.apiUrl): string {
  return `${apiUrl.replace(/\/+$/, '').replace(/^http/, 'ws')}/live`;
}

function isId(value: unknown): value is Id {
  return typeof value === 'string' || typeof value === 'number';
}

/** A server event as the app uses it, or null for anything else (a newer server's events among them). */
export function decodeLiveEvent(value: unknown): LiveEvent | { type: 'ready'; me: Id | undefined } | { type: 'pong' } | null {
  if (typeof value !== 'object' || value === null) return null;
  const e = value as Record<string, unknown>;
  switch (e.type) {
    case 'ready':
      return { type: 'ready', me: isId(e.me) ? e.me : undefined };
    case 'pong':
      return { type: 'pong' };
    case 'message': {
      const m = e.message as Record<string, unknown> | null;
      if (!isId(e.conversationId) || typeof m !== 'object' || m === null || typeof m.msg !== 'string') return null;
      const message: ChatMessage = { msg: m.msg };
      if (isId(m._id)) message._id = m._id;
      if (isId(m.user)) message.user = m.user;
      return {
        type: 'message',
        conversationId: e.conversationId,
        message,
        ...(typeof e.clientId === 'string' ? { clientId: e.clientId } : {}),
      };
    }
    case 'match':
      try {
        return { type: 'match', match: decodeMatch(e.match) };
      } catch {
        return null;
      }
    case 'gone':
      return isId(e.conversationId) ? { type: 'gone', conversationId: e.conversationId, user: isId(e.user) ? e.user : undefined } : null;
    default:
      return null;
  }
}

export type LiveConnection = {
  /** In front (connect) or in the background (close). */
  setActive: (active: boolean) => void;
  /** The network came back: connect now rather than at the next backoff. */
  retryNow: () => void;
  close: () => void;
};

export function openLive(handlers: LiveHandlers): LiveConnection {
  let socket: WebSocket | null = null;
  let active = true;
  let stopped = false;
  let attempt = 0;
  let everReady = false;
  let retry: ReturnType<typeof setTimeout> | null = null;
  let ping: ReturnType<typeof setInterval> | null = null;
  let pong: ReturnType<typeof setTimeout> | null = null;

  const clearTimers = () => {
    if (ping !== null) clearInterval(ping);
    if (pong !== null) clearTimeout(pong);
    ping = null;
    pong = null;
  };

  const drop = () => {
    const old = socket;
    socket = null;
    clearTimers();
    if (old !== null) {
      old.onopen = null;
      old.onmessage = null;
      old.onclose = null;
      old.onerror = null;
      try {
        old.close(1000);
      } catch {
        // Already closing.
      }
    }
  };

  const schedule = (least = 0) => {
    if (stopped || !active || retry !== null) return;
    const backoff = Math.min(BACKOFF.mostMs, BACKOFF.firstMs * 2 ** attempt);
    attempt += 1;
    // Jitter: after a server restart the apps do not all come back at the same moment.
    retry = setTimeout(
      () => {
        retry = null;
        void connect();
      },
      Math.max(least, backoff * (0.5 + Math.random() / 2)),
    );
  };

  const connect = async () => {
    if (stopped || !active || socket !== null || typeof WebSocket === 'undefined') return;
    let token: string | null;
    try {
      token = await readToken();
    } catch {
      token = null;
    }
    if (token === null || token === '') return;
    if (stopped || !active || socket !== null) return;
    let next: WebSocket;
    try {
      next = new WebSocket(liveUrl());
    } catch {
      schedule();
      return;
    }
    socket = next;
    next.onopen = () => next.send(JSON.stringify({ type: 'auth', token }));
    next.onmessage = (message) => {
      let parsed: unknown;
      try {
        parsed = JSON.parse(String(message.data));
      } catch {
        return;
      }
      const event = decodeLiveEvent(parsed);
      if (event === null) return;
      if (event.type === 'pong') {
        if (pong !== null) clearTimeout(pong);
        pong = null;
      } else if (event.type === 'ready') {
        attempt = 0;
        const again = everReady;
        everReady = true;
        ping = setInterval(() => {
          if (socket !== next) return;
          next.send(JSON.stringify({ type: 'ping' }));
          pong ??= setTimeout(() => {
            drop();
            schedule();
          }, PONG_WITHIN_MS);
        }, PING_EVERY_MS);
        handlers.onReady(event.me, again);
      } else {
        handlers.onEvent(event);
      }
    };
    next.onclose = (event) => {
      if (socket !== next) return;
      socket = null;
      clearTimers();
      if (event.code === LIVE_CLOSE.refused) {
        stopped = true;
        handlers.onRefused();
        return;
      }
      schedule(event.code === LIVE_CLOSE.tooManySockets ? BACKOFF.tooManySocketsMs : 0);
    };
    // An error is followed by a close, which does the rest.
    next.onerror = () => undefined;
  };

  void connect();

  return {
    setActive: (value) => {
      if (value === active) return;
      active = value;
      if (!active) {
        if (retry !== null) clearTimeout(retry);
        retry = null;
        drop();
      } else {
        attempt = 0;
        void connect();
      }
    },
    retryNow: () => {
      if (socket !== null || stopped || !active) return;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      attempt = 0;
      void connect();
    },
    close: () => {
      stopped = true;
      if (retry !== null) clearTimeout(retry);
      retry = null;
      drop();
    },
  };
}
