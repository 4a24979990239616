import type { FastifyReply, FastifyRequest } from 'fastify';

import type { AppleStandIn, AppleVerifier } from './appleIdentity.ts';
import type { Db } from './db.ts';
import { EXTENSIONS, sniffImage } from './images.ts';
import { ageOn, newId, newSecret, sha256 } from './util.ts';

export interface Ctx {
  db: Db;
  /** Development notices: the SMS outbox lines among them. */
  log: (line: string) => void;
  now: () => number;
  testHooks: boolean;
  /** The last code sent to each number, readable only through the test hook. */
  lastCodes: Map<string, string>;
  /** Whether asking for codes is limited per number and per address (off only for the test harness). */
  throttleCodes: boolean;
  /** Whether the development stand-in for the Facebook login answers. */
  facebookStandIn: boolean;
  /** Checks Sign in with Apple identity tokens. */
  apple: AppleVerifier;
  /** The audience Apple's identity tokens must carry: the iOS app's bundle id. */
  appleAudience: string;
  /** The development issuer of Apple identity tokens, while the stand-ins are on. */
  appleStandIn: AppleStandIn | null;
}

export class HttpError extends Error {
  readonly statusCode: number;
  readonly headers: Record<string, string>;

  constructor(statusCode: number, message: string, headers: Record<string, string> = {}) {
    super(message);
    this.statusCode = statusCode;
    this.headers = headers;
  }
}

export function httpError(statusCode: number, message: string, headers?: Record<string, string>): HttpError {
  return new HttpError(statusCode, message, headers);
}

const callers = new WeakMap<FastifyRequest, string>();

export function setCaller(request: FastifyRequest, userId: string): void {
  callers.set(request, userId);
}

/** The signed-in user of an authenticated request. */
export function me(request: FastifyRequest): string {
  const id = callers.get(request);
  if (id === undefined) throw httpError(401, 'Sessão inválida');
  return id;
}

/** Absolute address of a stored picture, built from the host the phone reached us by. */
export function mediaUrl(request: FastifyRequest, name: string): string {
  const host = /^[A-Za-z0-9.\-:[\]]+$/.test(request.host) ? request.host : 'localhost';
  return `${request.protocol}://${host}/media/${name}`;
}

export function issueSession(ctx: Ctx, userId: string): string {
  const token = newSecret();
  ctx.db.run('INSERT INTO sessions (token_hash, user_id, created_at) VALUES (?, ?, ?)', sha256(token), userId, ctx.now());
  return token;
}

export function storeImage(ctx: Ctx, data: Buffer): string {
  const mime = sniffImage(data);
  if (mime === null) throw httpError(400, 'As fotos devem ser JPEG, PNG ou WebP');
  const name = `${newId()}.${EXTENSIONS[mime]}`;
  ctx.db.run('INSERT INTO media (name, mime, data) VALUES (?, ?, ?)', name, mime, data);
  return name;
}

export interface UserRow {
  [key: string]: unknown;
  id: string;
  name: string;
  gender: 'male' | 'female';
  birthday: string;
  bio: string;
  work: string;
  education: string;
  filter_gender: 'male' | 'female' | 'any';
  filter_age_min: number;
  filter_age_max: number;
}

export function findUser(ctx: Ctx, id: string): UserRow | undefined {
  return ctx.db.get<UserRow>('SELECT * FROM users WHERE id = ?', id);
}

export function photoNames(ctx: Ctx, userId: string): string[] {
  return ctx.db
    .all<{ media_name: string }>('SELECT media_name FROM photos WHERE user_id = ? ORDER BY position, media_name', userId)
    .map((r) => r.media_name);
}

export function photoUrls(ctx: Ctx, request: FastifyRequest, userId: string): string[] {
  return photoNames(ctx, userId).map((name) => mediaUrl(request, name));
}

export function firstPhoto(ctx: Ctx, request: FastifyRequest, userId: string): string {
  return photoUrls(ctx, request, userId)[0] ?? '';
}

export function ageOf(ctx: Ctx, user: UserRow): number {
  return ageOn(user.birthday, new Date(ctx.now()));
}

export function isBlocked(ctx: Ctx, a: string, b: string): boolean {
  return (
    ctx.db.get(
      'SELECT 1 AS x FROM blocks WHERE (blocker_id = ? AND blocked_id = ?) OR (blocker_id = ? AND blocked_id = ?)',
      a,
      b,
      b,
      a,
    ) !== undefined
  );
}

/** The other person as match and conversation records show them. */
export function personRef(ctx: Ctx, request: FastifyRequest, userId: string): { id: string; name: string; photo: string } {
  const user = findUser(ctx, userId);
  return { id: userId, name: user?.name ?? '', photo: firstPhoto(ctx, request, userId) };
}

export function eventRef(ctx: Ctx, eventId: string): { id: string; name: string } {
  const event = ctx.db.get<{ name: string }>('SELECT name FROM events WHERE id = ?', eventId);
  return { id: eventId, name: event?.name ?? '' };
}

export type Reply = FastifyReply;
