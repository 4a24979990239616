// When the database cannot be reached — stopped, restarting, its address gone,
// its file closed — every call answers 503 with Retry-After and the cause, and
// the log says so once a second at most, however many requests fail meanwhile.
import type { FastifyBaseLogger } from 'fastify';

export const DATABASE_UNAVAILABLE = 'O servidor está sem acesso aos dados no momento: tente de novo em alguns segundos';
/** Seconds a client is asked to wait before trying again. */
export const OUTAGE_RETRY_AFTER_S = 5;
/** The least time between two log lines about the outage. */
export const OUTAGE_LOG_EVERY_MS = 1000;

// Errors of the database connection's socket (they name the system call that
// failed; a client that hangs up mid-request raises ECONNRESET without one, and is
// no outage).
const SOCKET_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'ENOTFOUND', 'EHOSTUNREACH', 'ENETUNREACH', 'EPIPE', 'EAI_AGAIN']);
// PostgreSQL's: class 08 (connection exception), 53300 (too many connections),
// 57P01–57P03 (shutting down, starting up), 3D000 (the database is gone).
const SERVER_CODES = new Set(['53300', '57P01', '57P02', '57P03', '3D000']);
// What the PostgreSQL client, the pool and the query builder say when the connection is gone.
const UNREACHABLE_MESSAGES = [
  /^Connection terminated/,
  /^timeout exceeded when trying to connect/,
  /is not queryable/,
  /Cannot use a pool after calling end/,
  /driver has already been destroyed/,
  /^database is not open/,
];
// SQLite's primary result codes for a file it cannot use now: busy past its
// wait, locked, an I/O error, a full disk, a file it cannot open.
const SQLITE_UNAVAILABLE = new Set([5, 6, 10, 13, 14]);

function unreachable(error: unknown, depth: number): boolean {
  if (typeof error !== 'object' || error === null || depth > 3) return false;
  const e = error as {
    code?: unknown;
    syscall?: unknown;
    errcode?: unknown;
    message?: unknown;
    errors?: unknown;
    cause?: unknown;
    statusCode?: unknown;
  };
  // An answer already chosen (a client's bad request, say) is not the database's.
  if (typeof e.statusCode === 'number' && e.statusCode < 500) return false;
  if (typeof e.code === 'string' && SOCKET_CODES.has(e.code) && typeof e.syscall === 'string') return true;
  if (typeof e.code === 'string' && (SERVER_CODES.has(e.code) || /^08[0-9A-Z]{3}$/.test(e.code))) return true;
  if (e.code === 'ERR_SQLITE_ERROR' && typeof e.errcode === 'number' && SQLITE_UNAVAILABLE.has(e.errcode & 0xff)) return true;
  if (typeof e.message === 'string' && UNREACHABLE_MESSAGES.some((m) => m.test(e.message as string))) return true;
  if (Array.isArray(e.errors) && e.errors.some((inner) => unreachable(inner, depth + 1))) return true;
  return unreachable(e.cause, depth + 1);
}

/** Whether the error says the database cannot be reached now (rather than that a query was wrong). */
export function isDatabaseUnavailable(error: unknown): boolean {
  return unreachable(error, 0);
}

function causeOf(error: unknown): string {
  if (!(error instanceof Error)) return String(error);
  const code = (error as { code?: unknown }).code;
  return typeof code === 'string' && !error.message.includes(code) ? `${code}: ${error.message}` : error.message;
}

/**
 * The outage's log: its first failure at once, then at most one line a second
 * with how many failed since — the cause only, never a stack trace.
 */
export function outageLog(now: () => number = Date.now): (log: FastifyBaseLogger, error: unknown) => void {
  let lastAt = Number.NEGATIVE_INFINITY;
  let unlogged = 0;
  return (log, error) => {
    const at = now();
    if (at - lastAt < OUTAGE_LOG_EVERY_MS) {
      unlogged++;
      return;
    }
    log.error({ cause: causeOf(error), failedSinceLastLine: unlogged }, 'database unavailable');
    lastAt = at;
    unlogged = 0;
  };
}
