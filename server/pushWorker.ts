// The push worker: every instance runs one. It takes the due pushes of the
// outbox, sends them and deletes each once sent, so each push goes out once,
// whichever instance wrote it and however many run:
// - PostgreSQL: the rows are locked (`FOR UPDATE SKIP LOCKED`) in a transaction
//   held while they are sent, and deleted in it. Other workers skip them; a
//   worker killed mid-way lets go of them as its connection drops, and they are
//   sent by the next one.
// - SQLite (one machine): a row is claimed for CLAIM_MS in a short transaction,
//   sent, then deleted; a worker killed mid-way leaves the claim to run out.
// A 429 or 5xx (or no answer) is tried again later, after the Retry-After when one
// is given, else with a growing wait; a push still unsent an hour after it was
// written is dropped.
import type { FastifyBaseLogger } from 'fastify';

import { type Db, engineOf } from './db.ts';
import type { PushMessage, PushOutcome, PushSender } from './fcm.ts';
import { FCM_TIMEOUT_MS } from './fcm.ts';
import { isDatabaseUnavailable } from './outage.ts';
import { forgetToken } from './queries/devices.ts';
import { claimDue, deletePush, lockDue, type OutboxRow, postponePush, stillDue } from './queries/pushOutbox.ts';

/** A push not sent within this long after it was written has lost its point. */
export const PUSH_LIFETIME_MS = 60 * 60_000;
const BATCH = 20;
/** SQLite: how long a claim holds, well past a send's two calls of FCM_TIMEOUT_MS. */
export const CLAIM_MS = 4 * FCM_TIMEOUT_MS;
const FIRST_RETRY_MS = 1000;
const LONGEST_RETRY_MS = 10 * 60_000;
const DEFAULT_POLL_MS = 1000;
/** Failures of the worker itself (the database out of reach) are logged at most this often. */
const FAILURE_LOG_EVERY_MS = 60_000;

export function retryDelayMs(attempts: number, afterMs: number | null): number {
  const backoff = Math.min(LONGEST_RETRY_MS, FIRST_RETRY_MS * 2 ** Math.min(attempts, 20));
  return afterMs === null ? backoff : Math.max(afterMs, FIRST_RETRY_MS);
}

export function messageOf(row: OutboxRow): PushMessage {
  const match = row.kind === 'match';
  return {
    userId: row.user_id,
    token: row.token,
    title: row.title,
    body: row.body,
    data: match ? { type: 'match', matchId: row.ref_id } : { type: 'message', conversationId: row.ref_id },
    channel: match ? 'matches' : 'mensagens',
    collapseKey: match ? `match-${row.ref_id}` : `conversation-${row.ref_id}`,
  };
}

export interface PushWorker {
  /** Looks at the outbox now (a push was just written), rather than at the next poll. */
  wake(): void;
  /** Stops, once the round in progress is over (its sends are cut short and tried again later). */
  stop(): Promise<void>;
}

export function startPushWorker(options: {
  db: Db;
  sender: PushSender;
  now: () => number;
  log: FastifyBaseLogger;
  pollMs?: number;
  /** The database out of reach: the server's one outage log (a line a second at most, no stack). */
  reportOutage?: (log: FastifyBaseLogger, error: unknown) => void;
}): PushWorker {
  const { db, sender, now, log } = options;
  const pollMs = options.pollMs ?? DEFAULT_POLL_MS;
  const postgres = engineOf(db) === 'postgres';
  const stopping = new AbortController();
  let timer: NodeJS.Timeout | null = null;
  let running: Promise<void> | null = null;
  let again = false;
  let lastFailureLog = 0;

  const settle = async (trx: Db, row: OutboxRow, result: PushOutcome | 'stale' | 'expired'): Promise<void> => {
    if (result === 'stale') return deletePush(trx, row);
    if (result === 'expired') {
      log.warn({ kind: row.kind, attempts: row.attempts }, 'push dropped: unsent after an hour');
      return deletePush(trx, row);
    }
    switch (result.outcome) {
      case 'sent':
        return deletePush(trx, row);
      case 'badToken':
        return forgetToken(trx, row.token);
      case 'refused':
        log.warn({ kind: row.kind, reason: result.reason }, 'push refused');
        return deletePush(trx, row);
      case 'retry':
        return postponePush(trx, row, now() + retryDelayMs(row.attempts, result.afterMs));
    }
  };

  const handle = async (trx: Db, row: OutboxRow): Promise<PushOutcome | 'stale' | 'expired'> => {
    if (now() - row.created_at > PUSH_LIFETIME_MS) return 'expired';
    if (!(await stillDue(trx, row))) return 'stale';
    return sender.send(messageOf(row), stopping.signal);
  };

  /** One batch; true when it was full (more may be due). */
  const batch = async (): Promise<boolean> => {
    if (postgres) {
      return db.transaction().execute(async (trx) => {
        const rows = await lockDue(trx, now(), BATCH);
        const results = await Promise.all(rows.map((row) => handle(trx, row)));
        for (const [i, row] of rows.entries()) await settle(trx, row, results[i]);
        return rows.length === BATCH;
      });
    }
    const rows = await db.transaction().execute((trx) => claimDue(trx, now(), BATCH, now() + CLAIM_MS));
    const results = await Promise.all(rows.map((row) => handle(db, row)));
    await db.transaction().execute(async (trx) => {
      for (const [i, row] of rows.entries()) await settle(trx, row, results[i]);
    });
    return rows.length === BATCH;
  };

  const round = async (): Promise<void> => {
    do {
      again = false;
      try {
        while (!stopping.signal.aborted && (await batch()));
      } catch (error) {
        if (stopping.signal.aborted) return;
        if (options.reportOutage !== undefined && isDatabaseUnavailable(error)) {
          options.reportOutage(log, error);
        } else if (Date.now() - lastFailureLog >= FAILURE_LOG_EVERY_MS) {
          lastFailureLog = Date.now();
          log.error({ err: error }, 'push worker failed; trying again');
        }
      }
    } while (again && !stopping.signal.aborted);
  };

  const kick = (): void => {
    if (stopping.signal.aborted) return;
    if (running !== null) {
      again = true;
      return;
    }
    running = round().finally(() => {
      running = null;
      schedule();
    });
  };

  const schedule = (): void => {
    if (stopping.signal.aborted) return;
    if (timer !== null) clearTimeout(timer);
    timer = setTimeout(kick, pollMs);
    timer.unref();
  };

  kick();
  return {
    wake: () => kick(),
    stop: async () => {
      stopping.abort();
      if (timer !== null) clearTimeout(timer);
      await running;
    },
  };
}
