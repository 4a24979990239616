// The schema is made and brought up to date by the migrations, each recorded once
// applied; a database made before they were recorded opens with everything in it.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { DatabaseSync } from 'node:sqlite';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import type { FastifyInstance } from 'fastify';
import { sql } from 'kysely';

import { buildApp } from '../app.ts';
import { type Db, openDb } from '../db.ts';
import { initialSchema } from '../migrations/0001_initial.ts';
import { statements } from '../migrationTools.ts';
import { addMessage, messagesOf } from '../queries/conversations.ts';
import { seedIfEmpty } from '../seed.ts';
import { Client, json, lastCode, openTestDb, rows, TEST_DATABASE_URL } from './helpers.ts';

const DB_MODULE = fileURLToPath(new URL('../db.ts', import.meta.url));

const ALL = ['0001_initial', '0002_shared_state', '0003_sms', '0004_identity', '0005_operator', '0006_safety', '0007_push', '0008_live'];

const applied = async (db: Db) =>
  (await rows(db, sql<{ name: string }>`SELECT name FROM kysely_migration ORDER BY name`)).map((row) => row.name);

/** A SQLite file as an earlier server left it: its tables, some rows, no record of migrations. */
function oldFile(dir: string, schema: string[], rowsToWrite: string[]): void {
  const raw = new DatabaseSync(join(dir, 'vubra.sqlite'));
  for (const statement of [...schema, ...rowsToWrite]) raw.exec(statement);
  raw.close();
}

/** Such a file opened by today's code, which migrates it, for `check`; the file goes afterwards. */
async function withOldFile(schema: string[], rowsToWrite: string[], check: (db: Db) => Promise<void>): Promise<void> {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-old-'));
  try {
    oldFile(dir, schema, rowsToWrite);
    const db = await openDb(dir);
    try {
      await check(db);
    } finally {
      await db.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

/** A server on `db` asked for a code by `telephone`: the server, the client that asked, and the code the SMS outbox wrote. */
async function askCode(db: Db, telephone: string): Promise<{ app: FastifyInstance; anon: Client; code: string }> {
  const logs: string[] = [];
  const app = await buildApp({ db, log: (line) => logs.push(line) });
  const anon = new Client(app);
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  return { app, anon, code: lastCode({ app, db, logs, clock: { now: Date.now() } }, telephone) };
}

const ROWS = [
  "INSERT INTO users (id, phone, name, gender, birthday, created_at) VALUES ('u1', '11988887777', 'Ana Antiga', 'female', '01/01/1990', 1)",
  "INSERT INTO users (id, phone, name, gender, birthday, created_at) VALUES ('u2', '11988886666', 'Beto Antigo', 'male', '01/01/1990', 1)",
  "INSERT INTO cities (id, name) VALUES ('c1', 'Recife')",
  "INSERT INTO media (name, mime, data) VALUES ('p.png', 'image/png', x'89504e47')",
  "INSERT INTO events (id, name, city_id, starts_at, address, description, image) VALUES ('e1', 'Festa', 'c1', 1, 'Rua', 'Texto', 'p.png')",
  "INSERT INTO conversations (id, user_a, user_b, event_id, created_at) VALUES ('k1', 'u1', 'u2', 'e1', 1)",
  "INSERT INTO messages (id, conversation_id, user_id, msg, created_at, seq) VALUES ('m1', 'k1', 'u1', 'oi', 1, 1), ('m2', 'k1', 'u2', 'olá', 2, 2)",
];

test('a new database records every migration, once, and opening it again applies none twice', async () => {
  const { db, drop } = await openTestDb(null);
  try {
    assert.deepEqual(await applied(db), ALL);
  } finally {
    await db.destroy();
    await drop();
  }
  const dir = mkdtempSync(join(tmpdir(), 'vubra-migrations-'));
  try {
    for (let i = 0; i < 2; i++) {
      const again = await openDb(dir);
      assert.deepEqual(await applied(again), ALL, `opening #${i + 1}`);
      await again.destroy();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('two servers starting together on a new database migrate it once and seed it once', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-together-'));
  try {
    if (TEST_DATABASE_URL === null) {
      // SQLite waits for a lock synchronously, so two handles in one process would
      // wait on each other: two processes open the file, as two servers would.
      const open = `const { openDb } = await import(process.argv[1]); const db = await openDb(process.argv[2]); await db.destroy();`;
      const codes = await Promise.all(
        [0, 1].map(
          () =>
            new Promise<number | null>((resolve) => {
              const child = spawn(process.execPath, ['--experimental-strip-types', '--input-type=module', '-e', open, DB_MODULE, dir], {
                stdio: 'inherit',
              });
              child.on('exit', resolve);
            }),
        ),
      );
      assert.deepEqual(codes, [0, 0]);
      const db = await openDb(dir);
      assert.deepEqual(await applied(db), ALL);
      await db.destroy();
      return;
    }
    const opened = await Promise.all([openTestDb(dir), openTestDb(dir)]);
    const seeded = await Promise.all(opened.map(({ db }) => seedIfEmpty(db)));
    assert.equal(seeded.filter((result) => result !== null).length, 1);
    const [{ db }] = opened;
    assert.deepEqual(await applied(db), ALL);
    assert.equal((await db.selectFrom('users').select('id').where('phone', '=', '11999990000').execute()).length, 1);
    assert.equal((await db.selectFrom('cities').select('id').execute()).length, 6);
    for (const each of opened) await each.db.destroy();
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});

test('a SQLite file made before migrations were recorded opens with its rows, and its next messages follow the old ones', async () => {
  const rowsToWrite = [...ROWS, "INSERT INTO sessions (token_hash, user_id, created_at) VALUES ('h', 'u1', 1)"];
  await withOldFile(statements(initialSchema('BLOB')), rowsToWrite, async (db) => {
    assert.deepEqual(await applied(db), ALL);
    assert.deepEqual(
      (await db.selectFrom('users').select('name').orderBy('id').execute()).map((u) => u.name),
      ['Ana Antiga', 'Beto Antigo'],
    );
    assert.equal((await db.selectFrom('conversations').select('last_seq').executeTakeFirstOrThrow()).last_seq, 2);
    // The conversation goes on after its two old messages.
    const app = await buildApp({ db, log: () => undefined });
    const ana = new Client(app);
    await addMessage(db, { id: 'm3', conversationId: 'k1', userId: 'u1', msg: 'tudo bem?', at: 3 });
    assert.deepEqual(
      (await messagesOf(db, 'k1')).map((m) => m.msg),
      ['oi', 'olá', 'tudo bem?'],
    );
    assert.equal((await ana.get('health')).statusCode, 200);
    await app.close();
  });
});

test('a file from before Sign in with Apple and before confirmation secrets gets the column and a usable confirmations table', async () => {
  const older = statements(initialSchema('BLOB'))
    .map((s) => s.replace(/\n\s*apple_id TEXT,/, ''))
    .filter((s) => !s.includes('users_by_apple_id'))
    .map((s) =>
      s.startsWith('CREATE TABLE IF NOT EXISTS phone_confirmations')
        ? 'CREATE TABLE phone_confirmations (phone TEXT PRIMARY KEY, expires_at INTEGER NOT NULL)'
        : s,
    );
  const rowsToWrite = [...ROWS, "INSERT INTO phone_confirmations (phone, expires_at) VALUES ('11955554444', 99999999999999)"];
  await withOldFile(older, rowsToWrite, async (db) => {
    assert.deepEqual(await applied(db), ALL);
    const ana = await db.selectFrom('users').selectAll().where('id', '=', 'u1').executeTakeFirstOrThrow();
    assert.equal(ana.apple_id, null);
    assert.equal(ana.name, 'Ana Antiga');
    // A confirmation without a secret can confirm nothing: the table is made anew, and works.
    assert.equal((await db.selectFrom('phone_confirmations').selectAll().execute()).length, 0);
    const telephone = '(11) 95555-4444';
    const { app, anon, code } = await askCode(db, telephone);
    const confirmed = await anon.post('users/phone/exist-user', { telephone, code });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    assert.equal(json<{ userExist: boolean }>(confirmed).userExist, false);
    await app.close();
  });
});

test('the per-number counts written with numbers in them are dropped; the new ones hold only a keyed hash', async () => {
  const rowsToWrite = [
    ...ROWS,
    "INSERT INTO sms_sends (phone, sent_at) VALUES ('11988887777', 1)",
    "INSERT INTO code_failures (phone, failed_at) VALUES ('11988887777', 1)",
  ];
  await withOldFile(statements(initialSchema('BLOB')), rowsToWrite, async (db) => {
    assert.deepEqual(await applied(db), ALL);
    assert.deepEqual(await db.selectFrom('sms_sends').selectAll().execute(), []);
    assert.deepEqual(await db.selectFrom('code_failures').selectAll().execute(), []);
    const telephone = '(11) 98888-7777';
    const { app, anon, code } = await askCode(db, telephone);
    assert.equal((await anon.post('users/phone/exist-user', { telephone, code: code === '0000' ? '1111' : '0000' })).statusCode, 401);
    const kept = [
      ...(await db.selectFrom('sms_sends').select('phone').execute()),
      ...(await db.selectFrom('code_failures').select('phone').execute()),
    ].map((row) => row.phone);
    assert.equal(kept.length, 2);
    for (const value of kept) assert.doesNotMatch(value, /\d{8}/);
    await app.close();
  });
});

test('the push tokens the accounts held become their devices, one account per token', async () => {
  const rowsToWrite = [
    ...ROWS.slice(0, 2),
    "INSERT INTO users (id, phone, name, gender, birthday, created_at, fcm_token) VALUES ('u3', '11988885555', 'Cris', 'female', '01/01/1990', 5, 'shared-token')",
    "INSERT INTO users (id, phone, name, gender, birthday, created_at, fcm_token) VALUES ('u4', '11988884444', 'Duda', 'female', '01/01/1990', 6, 'shared-token')",
    "UPDATE users SET fcm_token = 'ana-token' WHERE id = 'u1'",
    "UPDATE users SET fcm_token = '' WHERE id = 'u2'",
  ];
  await withOldFile(statements(initialSchema('BLOB')), rowsToWrite, async (db) => {
    const devices = await db.selectFrom('devices').select(['token', 'user_id']).orderBy('token').execute();
    assert.deepEqual(
      devices.map((d) => d.token),
      ['ana-token', 'shared-token'],
    );
    assert.equal(devices[0]?.user_id, 'u1');
    assert.ok(['u3', 'u4'].includes(devices[1]?.user_id ?? ''));
  });
});
