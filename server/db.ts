// The database behind the server, through one typed query layer (Kysely) over two
// engines: PostgreSQL when DATABASE_URL names one (production, several instances),
// otherwise the embedded SQLite of `node:sqlite`, one file in the data folder or
// in memory. Pictures are kept in the database on both, so a data folder (or a
// database) holds everything and every instance serves every picture.
//
// The queries (`queries/*.ts`) take a `Db`: the database itself or a transaction
// of it (`inTransaction`). The schema is made and brought up to date by the
// migrations in `migrations/` (found by file name), applied at start and recorded in
// `kysely_migration`.
import { mkdirSync, readdirSync } from 'node:fs';
import { Socket } from 'node:net';
import { join } from 'node:path';
import { DatabaseSync, type SQLInputValue, type StatementSync } from 'node:sqlite';
import {
  CompiledQuery,
  type DatabaseConnection,
  type DialectAdapter,
  type Driver,
  Kysely,
  type Migration,
  Migrator,
  PostgresAdapter,
  PostgresDialect,
  sql,
  SqliteAdapter,
  type SqliteDatabase,
  SqliteDialect,
  SqliteDriver,
  type SqliteStatement,
} from 'kysely';
import pg from 'pg';

import type { Engine, SchemaMigration } from './migrationTools.ts';
import type { Schema } from './schema.ts';

export type { Engine } from './migrationTools.ts';

/** The database, or one of its transactions: every query function takes either. */
export type Db = Kysely<Schema>;

const MIGRATIONS_DIR = new URL('./migrations/', import.meta.url);

/** A migration's file name: four digits, its own number, then what it does (`0007_push.ts`). */
const MIGRATION_FILE = /^(\d{4})_[a-z0-9_]+\.ts$/;

function isSchemaMigration(value: unknown): value is SchemaMigration {
  return typeof value === 'object' && value !== null && 'up' in value && typeof value.up === 'function';
}

/**
 * The migrations, found by their file names in `migrations/` (applied in the order of
 * those names): a new table or column is a new file there, exporting its migration as
 * its default. A file whose name or export is not a migration's stops the start, so a
 * misnamed one is never skipped without a word.
 */
export async function migrations(engine: Engine, dir: URL = MIGRATIONS_DIR): Promise<Record<string, Migration>> {
  const files = readdirSync(dir).sort();
  const numbers = new Map<string, string>();
  const out: Record<string, Migration> = {};
  for (const file of files) {
    const number = MIGRATION_FILE.exec(file)?.[1];
    if (number === undefined) throw new Error(`migrations/${file}: not a migration's name (0007_what_it_does.ts)`);
    const twin = numbers.get(number);
    if (twin !== undefined) throw new Error(`migrations/${file}: number ${number} is taken by ${twin}`);
    numbers.set(number, file);
    const module: { default?: unknown } = await import(new URL(file, dir).href);
    const migration = module.default;
    if (!isSchemaMigration(migration)) throw new Error(`migrations/${file}: its default export is not a migration ({ up })`);
    out[file.slice(0, -'.ts'.length)] = { up: (db) => migration.up(db, engine) };
  }
  return out;
}

export function engineOf(db: Db): Engine {
  return db.getExecutor().adapter instanceof PostgresAdapter ? 'postgres' : 'sqlite';
}

/** Runs `work` in one transaction; called inside one, it joins it. */
export function inTransaction<T>(db: Db, work: (trx: Db) => Promise<T>): Promise<T> {
  return db.isTransaction ? work(db) : db.transaction().execute(work);
}

/**
 * Makes the transaction's read-then-write on `key` wait for any other transaction
 * doing the same on it (Postgres, where instances write at once). SQLite needs
 * nothing: its transactions write one after the other.
 */
export async function lockFor(trx: Db, key: string): Promise<void> {
  if (engineOf(trx) === 'postgres') await sql`SELECT pg_advisory_xact_lock(hashtext(${key}))`.execute(trx);
}

/** Ids per query of a lookup over many rows (`WHERE id IN (…)`): far below either engine's limit on parameters. */
export const IDS_PER_QUERY = 500;

/** The distinct ids in slices of at most IDS_PER_QUERY, one query's worth each. */
export function slices(ids: readonly string[]): string[][] {
  const distinct = [...new Set(ids)];
  const out: string[][] = [];
  for (let i = 0; i < distinct.length; i += IDS_PER_QUERY) out.push(distinct.slice(i, i + IDS_PER_QUERY));
  return out;
}

/** Whether the error is a refused insert of a value that must be unique. */
export function isUniqueViolation(error: unknown): boolean {
  const e = error as { code?: unknown; errcode?: unknown } | null;
  // Postgres's unique_violation; SQLite's SQLITE_CONSTRAINT_UNIQUE and SQLITE_CONSTRAINT_PRIMARYKEY.
  return e?.code === '23505' || e?.errcode === 2067 || e?.errcode === 1555;
}

/** Whether the error is a refused write naming a row that is not there (any more). */
export function isForeignKeyViolation(error: unknown): boolean {
  const e = error as { code?: unknown; errcode?: unknown } | null;
  return e?.code === '23503' || e?.errcode === 787;
}

/** How many prepared statements the SQLite adapter keeps for reuse. */
const STATEMENT_CACHE_SIZE = 256;

/**
 * `node:sqlite` as the better-sqlite3-like database Kysely's SQLite dialect drives.
 * The query layer sends the same few hundred SQL texts over and over (values go as
 * parameters), and preparing one costs more than running most of them: prepared
 * statements are kept by their text and reused, the least recently used dropped
 * past STATEMENT_CACHE_SIZE. A statement runs to its end within one call (`all`,
 * `run`), so reusing it from the next query is safe; `iterate` gets one of its own.
 */
function nodeSqlite(raw: DatabaseSync): SqliteDatabase {
  const statements = new Map<string, { statement: StatementSync; reader: boolean }>();
  const prepared = (text: string) => {
    const cached = statements.get(text);
    if (cached !== undefined) {
      // Moved to the end: the map's order is the order of last use.
      statements.delete(text);
      statements.set(text, cached);
      return cached;
    }
    const statement = raw.prepare(text);
    const entry = { statement, reader: statement.columns().length > 0 };
    statements.set(text, entry);
    if (statements.size > STATEMENT_CACHE_SIZE) statements.delete(statements.keys().next().value as string);
    return entry;
  };
  const args = (parameters: readonly unknown[]) => parameters as SQLInputValue[];
  return {
    get inTransaction() {
      return raw.isTransaction;
    },
    close: () => {
      statements.clear();
      raw.close();
    },
    prepare(text: string): SqliteStatement {
      const { statement, reader } = prepared(text);
      return {
        reader,
        all: (parameters) => statement.all(...args(parameters)),
        run: (parameters) => {
          const { changes, lastInsertRowid } = statement.run(...args(parameters));
          return { changes, lastInsertRowid };
        },
        // An iterator stays open between calls: it gets a statement no other query shares.
        iterate: (parameters) => raw.prepare(text).iterate(...args(parameters)),
      };
    },
  };
}

/**
 * Kysely's SQLite driver, with transactions that take the write lock as they
 * begin (BEGIN IMMEDIATE): one that reads and then writes can never find, at its
 * write, that another process wrote in between.
 */
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('BEGIN IMMEDIATE'));
  }
}

/**
 * SQLite changes its schema inside transactions too: the migrations then run in one
 * (BEGIN IMMEDIATE), so a second process opening the same file waits for the first
 * to finish them instead of applying them again.
 */
class TransactionalDdlSqliteAdapter extends SqliteAdapter {
  override get supportsTransactionalDdl(): boolean {
    return true;
  }
}

class NodeSqliteDialect extends SqliteDialect {
  private readonly database: SqliteDatabase;

  constructor(database: SqliteDatabase) {
    super({ database });
    this.database = database;
  }

  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.database });
  }

  override createAdapter(): DialectAdapter {
    return new TransactionalDdlSqliteAdapter();
  }
}

// BIGINT (the ms timestamps, COUNT(*)) as a number, as SQLite gives it: every
// value we keep is far below 2^53.
pg.types.setTypeParser(pg.types.builtins.INT8, (value: string) => Number(value));

export interface DatabaseSettings {
  /** A postgres:// address: the server runs on that PostgreSQL database. */
  url?: string | null;
  /** Otherwise the folder of the SQLite file (made when missing), or null for a database in memory. */
  dataDir?: string | null;
  /** Postgres only: the schema to work in (the tests give each server its own). */
  schema?: string;
  /** Postgres only: the most connections this instance opens. */
  poolSize?: number;
}

export function isPostgresUrl(url: string | null | undefined): url is string {
  return typeof url === 'string' && /^postgres(ql)?:\/\//.test(url);
}

function openSqlite(dataDir: string | null): Db {
  let location = ':memory:';
  if (dataDir !== null) {
    mkdirSync(dataDir, { recursive: true });
    location = join(dataDir, 'vubra.sqlite');
  }
  const raw = new DatabaseSync(location);
  raw.exec('PRAGMA foreign_keys = ON');
  raw.exec('PRAGMA busy_timeout = 5000');
  if (dataDir !== null) {
    // Every acknowledged write is on disk before its answer goes out.
    raw.exec('PRAGMA journal_mode = WAL');
    raw.exec('PRAGMA synchronous = FULL');
  }
  return new Kysely<Schema>({ dialect: new NodeSqliteDialect(nodeSqlite(raw)) });
}

function openPostgres(url: string, settings: DatabaseSettings): Db {
  if (settings.schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(settings.schema)) throw new Error('invalid schema name');
  const pool = new pg.Pool({
    connectionString: url,
    max: settings.poolSize ?? 10,
    // Idle connections do not keep a process alive that has nothing else to do (a test, a script).
    allowExitOnIdle: true,
    // A database out of reach fails the request (and the health check: 503) within
    // seconds, rather than leaving it waiting for a connection.
    connectionTimeoutMillis: 5000,
    ...(settings.schema !== undefined ? { options: `-c search_path=${settings.schema}` } : {}),
  });
  // A connection lost while idle (a restart of the database) is dropped from the
  // pool; the next query opens another, or fails and is answered as such.
  pool.on('error', () => undefined);
  // A connection lost while a request holds it (between a transaction's queries, say)
  // fails that request's next query; the error it also raises on the client must not
  // end the process. The pool drops the broken client when it comes back.
  pool.on('connect', (client) => client.on('error', () => undefined));
  const db = new Kysely<Schema>({ dialect: new PostgresDialect({ pool }) });
  listeners.set(db, {
    config: { connectionString: url, ...(settings.schema !== undefined ? { options: `-c search_path=${settings.schema}` } : {}) },
    schema: settings.schema ?? 'public',
  });
  return db;
}

/** How to open a connection of its own to a PostgreSQL database (for LISTEN), by the database opened. */
const listeners = new WeakMap<Db, { config: pg.ClientConfig; schema: string }>();

/**
 * A new connection outside the pool to the PostgreSQL database `db` was opened on,
 * and the schema it works in; undefined on SQLite.
 */
export function listenerOf(db: Db): { connect: () => { client: pg.Client; unref: () => void }; schema: string } | undefined {
  const found = listeners.get(db);
  if (found === undefined) return undefined;
  return {
    schema: found.schema,
    connect: () => {
      const socket = new Socket();
      // Once listening, its socket does not keep the process alive, as the pool's idle
      // ones do not (allowExitOnIdle): a server is stopped by closing it, which ends this too.
      return { client: new pg.Client({ ...found.config, stream: () => socket }), unref: () => socket.unref() };
    },
  };
}

/** Applies the migrations not yet recorded, in order (recorded in `schema` when the database works in one). */
export async function migrate(db: Db, schema?: string): Promise<void> {
  const migrator = new Migrator({
    db,
    provider: { getMigrations: () => migrations(engineOf(db)) },
    // Migrations are made on branches side by side: one that lands after a later-named
    // one was applied still runs (each stands on 0001 and 0002 alone).
    allowUnorderedMigrations: true,
    ...(schema !== undefined ? { migrationTableSchema: schema } : {}),
  });
  const { error } = await migrator.migrateToLatest();
  if (error !== undefined) throw error instanceof Error ? error : new Error(String(error));
}

/** Opens the database the settings name and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Db> {
  const db = isPostgresUrl(settings.url) ? openPostgres(settings.url, settings) : openSqlite(settings.dataDir ?? null);
  try {
    await migrate(db, isPostgresUrl(settings.url) ? settings.schema : undefined);
  } catch (error) {
    await db.destroy();
    throw error;
  }
  return db;
}

/** The SQLite database in dataDir (made when missing), or in memory when dataDir is null. */
export function openDb(dataDir: string | null): Promise<Db> {
  return openDatabase({ dataDir });
}
