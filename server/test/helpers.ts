import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import type { FastifyInstance, LightMyRequestResponse } from 'fastify';
import { sql } from 'kysely';
import pg from 'pg';
import sharp, { type Sharp } from 'sharp';

import { type AppOptions, buildApp } from '../app.ts';
import { type Db, openDatabase } from '../db.ts';
import { insertMedia } from '../queries/media.ts';
import { CODE_INTERVAL_MS } from '../signinLimits.ts';
import { newId } from '../util.ts';

/** A small picture of each kind the server takes, as a phone would send it. */
function picture(width: number, height: number): Sharp {
  return sharp({ create: { width, height, channels: 3, background: { r: 254, g: 60, b: 114 } } });
}
export const PNG = await picture(12, 16).png().toBuffer();
export const JPEG = await picture(12, 16).jpeg().toBuffer();
export const WEBP = await picture(12, 16).webp().toBuffer();
export const GIF = Buffer.concat([Buffer.from('GIF89a'), randomBytes(64)]);
/** Bytes that start like a picture of each kind and are none. */
export const FAKE_PNG = Buffer.concat([Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]), randomBytes(64)]);
export const FAKE_JPEG = Buffer.concat([Buffer.from([0xff, 0xd8, 0xff, 0xe0]), randomBytes(64)]);

/** A picture of the given size and kind, with a place and a camera written in its metadata. */
export function pictureOf(width: number, height: number, kind: 'png' | 'jpeg' | 'webp'): Promise<Buffer> {
  return picture(width, height)
    .withExif({ IFD0: { Make: 'CameraDoAtacante', Model: 'Modelo X' } })
    [kind]()
    .toBuffer();
}

export const DAY = 86_400_000;

export interface TestServer {
  app: FastifyInstance;
  db: Db;
  logs: string[];
  clock: { now: number };
}

/**
 * The server tests run on SQLite (in memory, or in the folder given) unless
 * TEST_DATABASE_URL names a PostgreSQL cluster (`npm run test:server:pg`): then
 * each test file gets a database of its own there, and each server a schema of
 * its own in it, made for it and dropped when it closes. A schema made for a
 * folder is found again by the next server on that folder, as the file would be.
 * (Files run side by side: one database each keeps their schemas out of each
 * other's sight.)
 */
export const TEST_DATABASE_URL = process.env.TEST_DATABASE_URL ?? null;

let fileDatabase: Promise<{ url: string; admin: pg.Pool }> | null = null;

function testDatabase(cluster: string): Promise<{ url: string; admin: pg.Pool }> {
  fileDatabase ??= (async () => {
    const name = `vubra_test_${process.pid}_${randomBytes(4).toString('hex')}`;
    const bootstrap = new pg.Client({ connectionString: cluster });
    await bootstrap.connect();
    try {
      await bootstrap.query(`CREATE DATABASE ${name}`);
    } finally {
      await bootstrap.end();
    }
    const url = new URL(cluster);
    url.pathname = `/${name}`;
    return { url: url.toString(), admin: new pg.Pool({ connectionString: url.toString(), max: 2, allowExitOnIdle: true }) };
  })();
  return fileDatabase;
}

/** A test database: SQLite, or a schema of its own on the test cluster (dropped by `drop`). */
export async function openTestDb(dataDir: string | null): Promise<{ db: Db; drop: () => Promise<void> }> {
  if (TEST_DATABASE_URL === null) return { db: await openDatabase({ dataDir }), drop: async () => undefined };
  const { url, admin } = await testDatabase(TEST_DATABASE_URL);
  const schema = `t_${dataDir === null ? randomBytes(8).toString('hex') : createHash('sha256').update(dataDir).digest('hex').slice(0, 16)}`;
  // Two servers of one folder opened at once both make its schema: PostgreSQL's IF NOT
  // EXISTS is no guard against a concurrent CREATE, whose loser is refused as a duplicate.
  await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`).catch((error: unknown) => {
    const code = (error as { code?: unknown }).code;
    if (code !== '23505' && code !== '42P06') throw error;
  });
  const db = await openDatabase({ url, schema, poolSize: 4 });
  // A folder's schema outlives its server, as the file would; the cluster goes at the end of the run.
  return {
    db,
    drop: async () => {
      if (dataDir === null) await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
    },
  };
}

export async function makeServer(dataDir: string | null = null, options: Omit<AppOptions, 'db' | 'log' | 'now'> = {}): Promise<TestServer> {
  const { db, drop } = await openTestDb(dataDir);
  const logs: string[] = [];
  const clock = { now: Date.now() };
  // Apple's own address is never reached from the tests: a closed local port stands for it.
  const app = await buildApp({
    checkAnswers: true,
    appleAuthUrl: 'http://127.0.0.1:9',
    ...options,
    db,
    log: (line) => logs.push(line),
    now: () => clock.now,
  });
  app.addHook('onClose', async () => {
    await db.destroy();
    await drop();
  });
  return { app, db, logs, clock };
}

export type Part = { name: string; value: string } | { name: string; file: Buffer; filename?: string; type?: string };

export function multipart(parts: Part[]): { payload: Buffer; headers: Record<string, string> } {
  const boundary = `----vubra${randomBytes(8).toString('hex')}`;
  const chunks: Buffer[] = [];
  for (const part of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if ('file' in part) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${part.name}"; filename="${part.filename ?? 'photo.jpg'}"\r\n` +
            `Content-Type: ${part.type ?? 'image/jpeg'}\r\n\r\n`,
        ),
      );
      chunks.push(part.file, Buffer.from('\r\n'));
    } else {
      chunks.push(Buffer.from(`Content-Disposition: form-data; name="${part.name}"\r\n\r\n${part.value}\r\n`));
    }
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { payload: Buffer.concat(chunks), headers: { 'content-type': `multipart/form-data; boundary=${boundary}` } };
}

export function json<T = Record<string, unknown>>(res: LightMyRequestResponse): T {
  return JSON.parse(res.body) as T;
}

/** Fails the test, with the answer's body, unless the call answers 200. */
export async function ok(res: Promise<{ statusCode: number; body: string }>): Promise<void> {
  const answer = await res;
  assert.equal(answer.statusCode, 200, answer.body);
}

let addressCounter = 0;

/** A client address of its own, as another phone would have. */
export function newAddress(): string {
  addressCounter++;
  return `10.${(addressCounter >> 16) & 255}.${(addressCounter >> 8) & 255}.${addressCounter & 255}`;
}

export class Client {
  readonly app: FastifyInstance;
  token: string | null;
  readonly remoteAddress: string;

  constructor(app: FastifyInstance, token: string | null = null, remoteAddress = '127.0.0.1') {
    this.app = app;
    this.token = token;
    this.remoteAddress = remoteAddress;
  }

  private auth(): Record<string, string> {
    return this.token === null ? {} : { authorization: `Bearer ${this.token}` };
  }

  get(path: string): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'GET',
      url: `/api/${path.replace(/^\//, '')}`,
      headers: this.auth(),
      remoteAddress: this.remoteAddress,
    });
  }

  post(path: string, body: unknown): Promise<LightMyRequestResponse> {
    return this.app.inject({
      method: 'POST',
      url: `/api/${path.replace(/^\//, '')}`,
      headers: this.auth(),
      payload: body as object,
      remoteAddress: this.remoteAddress,
    });
  }

  form(path: string, parts: Part[]): Promise<LightMyRequestResponse> {
    const { payload, headers } = multipart(parts);
    return this.app.inject({
      method: 'POST',
      url: `/api/${path.replace(/^\//, '')}`,
      headers: { ...headers, ...this.auth() },
      payload,
      remoteAddress: this.remoteAddress,
    });
  }
}

/** A Sign in with Apple of the stand-in, as the app makes it: a random nonce whose SHA-256 the sheet is asked with. */
export async function appleLogin(
  client: Client,
  user?: string,
): Promise<{ identityToken: string; user: string; nonce: string; authorizationCode: string }> {
  const nonce = randomBytes(24).toString('base64url');
  const hashed = createHash('sha256').update(nonce).digest('hex');
  const res = await client.post('dev/apple/login', { nonce: hashed, ...(user === undefined ? {} : { user }) });
  if (res.statusCode !== 200) throw new Error(`apple stand-in: ${res.statusCode} ${res.body}`);
  return { ...json<{ identityToken: string; user: string; authorizationCode: string }>(res), nonce };
}

/** The code the development SMS outbox wrote for the number. */
export function lastCode(server: TestServer, telephone: string): string {
  for (let i = server.logs.length - 1; i >= 0; i--) {
    const m = /^\[SMS\] para (.+): seu código vubra é (\d{4})$/.exec(server.logs[i]);
    if (m && m[1] === telephone) return m[2];
  }
  throw new Error(`no SMS sent to ${telephone}`);
}

let phoneCounter = 0;

export function newPhone(): string {
  phoneCounter++;
  return `(21) 9${String(1000 + phoneCounter).padStart(4, '0')}-${String(phoneCounter).padStart(4, '0')}`;
}

export interface Person {
  client: Client;
  id: string;
  telephone: string;
}

/** Asks a code for the number and types it: the confirmation secret of a number without an account. */
export async function confirmNumber(server: TestServer, anon: Client, telephone: string): Promise<string> {
  const sent = await anon.post('users/phone/validate', { telephone });
  if (sent.statusCode !== 200) throw new Error(`no code sent: ${sent.body}`);
  const res = await anon.post('users/phone/exist-user', { telephone, code: lastCode(server, telephone) });
  const confirmation = json<{ confirmation?: string }>(res).confirmation;
  if (confirmation === undefined) throw new Error(`no confirmation: ${res.body}`);
  return confirmation;
}

/** A new account's details as the app's form sends them; what is not given is a woman born 15/03/1995 with one photo. */
export interface Profile {
  name?: string;
  gender?: 'male' | 'female';
  birthday?: string;
  photos?: Buffer[];
}

/** The profile's fields of an account-creation form, after those of its sign-in road. */
export function profileParts(profile: Profile = {}): Part[] {
  return [
    { name: 'name', value: profile.name ?? 'Pessoa Teste' },
    { name: 'gender', value: profile.gender ?? 'female' },
    { name: 'birthday', value: profile.birthday ?? '15/03/1995' },
    ...(profile.photos ?? [PNG]).map((file) => ({ name: 'photos', file })),
  ];
}

/** The form that creates an account on the phone road: the number, its confirmation secret and the profile. */
export function phoneAccountForm(telephone: string, confirmation: string, profile: Profile = {}): Part[] {
  return [{ name: 'telephone', value: telephone }, { name: 'confirmation', value: confirmation }, ...profileParts(profile)];
}

/**
 * Signs up a new account by phone, the way the app does it (each from a phone of its
 * own), on a new number or on `telephone` (one whose account was deleted), and returns its client.
 */
export async function signUp(server: TestServer, profile: Profile & { telephone?: string } = {}): Promise<Person> {
  const telephone = profile.telephone ?? newPhone();
  const anon = new Client(server.app, null, newAddress());
  const confirmation = await confirmNumber(server, anon, telephone);
  const res = await anon.form('users/phone/create', phoneAccountForm(telephone, confirmation, profile));
  if (res.statusCode !== 200) throw new Error(`sign-up failed: ${res.body}`);
  const client = new Client(server.app, json<{ token: string }>(res).token, anon.remoteAddress);
  const own = json<{ profile: { _id: string } }>(await client.get('update/filters'));
  return { client, id: own.profile._id, telephone };
}

/** Past the wait before the same number may be sent another code. */
export const CODE_RESEND_WAIT_MS = CODE_INTERVAL_MS + 1000;

/** Gives `person` another session, through the SMS code, as another phone would; the clock first moves past the wait between codes. */
export async function signInAgain(server: TestServer, person: Person, wait = CODE_RESEND_WAIT_MS): Promise<Client> {
  server.clock.now += wait;
  const phone = new Client(server.app, null, newAddress());
  await ok(phone.post('users/phone/validate', { telephone: person.telephone }));
  const res = await phone.post('users/phone/exist-user', { telephone: person.telephone, code: lastCode(server, person.telephone) });
  return new Client(server.app, json<{ token: string }>(res).token, phone.remoteAddress);
}

/** A city with events starting at the given offsets from now (negative: already past). */
export async function addEvents(
  server: TestServer,
  cityName: string,
  offsetsMs: number[],
): Promise<{ cityId: string; eventIds: string[] }> {
  const { db } = server;
  const cityId = newId();
  await db.insertInto('cities').values({ id: cityId, name: cityName }).execute();
  const image = `${newId()}.png`;
  await insertMedia(db, image, 'image/png', PNG);
  const eventIds: string[] = [];
  for (const [i, offset] of offsetsMs.entries()) {
    const id = newId();
    await db
      .insertInto('events')
      .values({
        id,
        name: `Evento ${cityName} ${i + 1}`,
        city_id: cityId,
        starts_at: server.clock.now + offset,
        address: 'Rua Um, 1',
        description: 'Descrição',
        image,
      })
      .execute();
    eventIds.push(id);
  }
  return { cityId, eventIds };
}

export async function count(db: Db, table: string): Promise<number> {
  // Table names come from the tests themselves, never from a request.
  const { rows } = await sql<{ n: number }>`SELECT COUNT(*) AS n FROM ${sql.table(table)}`.execute(db);
  return Number(rows[0]?.n ?? 0);
}

/** The rows of an engine-neutral query the test reads the database with. */
export async function rows<T>(db: Db, query: ReturnType<typeof sql<T>>): Promise<T[]> {
  return (await query.execute(db)).rows;
}

/** A woman and a man going to one upcoming event who have liked each other: a match, with no conversation yet. */
export async function matchedPair(server: TestServer): Promise<{ ana: Person; beto: Person; eventId: string }> {
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const eventId = eventIds[0]!;
  const ana = await signUp(server, { gender: 'female' });
  const beto = await signUp(server, { gender: 'male' });
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  await beto.client.post('people/like', { to: ana.id, event: eventId });
  return { ana, beto, eventId };
}
