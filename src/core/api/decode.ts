// Small decoders for server answers. A call decodes exactly the fields its
// callers rely on; a wrong shape (an HTML page, a record where a list belongs)
// throws DecodeError, which the contract turns into a failed call.
export class DecodeError extends Error {
  constructor(what: string) {
    super(`unexpected answer: ${what}`);
    this.name = 'DecodeError';
  }
}

export type Id = string | number;
export type Json = Record<string, unknown>;

export function record(value: unknown, what = 'record'): Json {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new DecodeError(what);
  return value as Json;
}

export function optionalRecord(value: unknown): Json | null {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as Json) : null;
}

export function list<T>(value: unknown, item: (entry: unknown) => T, what = 'list'): T[] {
  if (!Array.isArray(value)) throw new DecodeError(what);
  return value.map(item);
}

/** Per list name, how many of its records one answer could not use. */
export type Dropped = Record<string, number>;

/**
 * A list of records where one broken record costs only itself: the list fails
 * as a whole only when it is no list at all, and each record its decoder
 * rejects is left out and counted in `dropped`.
 */
export function records<T>(value: unknown, item: (entry: unknown) => T, what: string, dropped: Dropped): T[] {
  if (!Array.isArray(value)) throw new DecodeError(what);
  const kept: T[] = [];
  for (const entry of value) {
    try {
      kept.push(item(entry));
    } catch (error) {
      if (!(error instanceof DecodeError)) throw error;
      dropped[what] = (dropped[what] ?? 0) + 1;
    }
  }
  return kept;
}

/** One development warning per answer that lost records, so a server fault is seen without hurting the user. */
export function warnDropped(dropped: Dropped): void {
  const counts = Object.entries(dropped);
  if (!__DEV__ || counts.length === 0) return;
  console.warn(`Server answer: left out ${counts.map(([what, count]) => `${count} unusable ${what}`).join(', ')}`);
}

export function id(value: unknown, what = 'id'): Id {
  if (typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value))) return value;
  throw new DecodeError(what);
}

export function optionalId(value: unknown): Id | undefined {
  return typeof value === 'string' || (typeof value === 'number' && Number.isFinite(value)) ? value : undefined;
}

/** A text shown as the server sent it; numbers become their digits, anything else the empty text. */
export function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return String(value);
  return '';
}

export function optionalText(value: unknown): string | undefined {
  return value === undefined || value === null ? undefined : text(value);
}

export function flag(value: unknown): boolean {
  return value === true;
}
