// The development server's output in a terminal: one short readable line per
// answered request instead of a JSON line, and the outbox lines (the SMS codes a
// developer signs in with, the pushes) in colour, so they stand out. pino-pretty is
// a development dependency, loaded only here: a production install has none of it,
// and production keeps its JSON lines for the log collector.
import type { LogStream } from './logging.ts';

type Entry = Record<string, unknown>;

/** "GET /api/people 200 12 ms" for an answered request; the message alone otherwise. */
function line(entry: Entry, messageKey: string): string {
  const message = String(entry[messageKey] ?? '');
  if (message !== 'answered') return message;
  return `${String(entry.method)} ${String(entry.path)} ${String(entry.status)} ${String(entry.ms)} ms`;
}

/** The readable stream, or stdout's JSON lines where pino-pretty is not installed (`npm ci --omit=dev`). */
export async function readableLog(): Promise<LogStream> {
  const loaded = await import('pino-pretty').catch(() => null);
  if (loaded === null) return process.stdout;
  const { default: pretty } = loaded;
  return pretty({
    colorize: true,
    singleLine: true,
    translateTime: 'SYS:HH:MM:ss',
    ignore: 'pid,hostname,reqId,method,path,route,status,ms',
    messageFormat: (entry, messageKey) => line(entry, messageKey),
  });
}

/** An outbox line (SMS, push) on a yellow background. */
export function standOut(text: string): string {
  return `\u001b[30;43m${text}\u001b[0m`;
}
