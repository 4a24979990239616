// Real server processes over real HTTP, for what only a process shows: several
// instances on one database, a `kill -9` in the middle of writes. Also used by the
// engines benchmark (bench/engines.mjs), so it sticks to erasable TypeScript.
//
// The database comes from the engine of the run: with TEST_DATABASE_URL (a
// PostgreSQL cluster), a database of its own in that cluster; otherwise a SQLite
// file in a folder of its own, which every instance of the test opens (WAL mode).
import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import pg from 'pg';
import sharp from 'sharp';

// SERVER_MAIN runs another tree's server (an older one, to compare) under the same load.
const MAIN = process.env.SERVER_MAIN ?? fileURLToPath(new URL('../main.ts', import.meta.url));
/** A fresh database seeds itself at the first start, which takes a few seconds on a busy machine. */
const READY_WITHIN_MS = 40_000;

export type EngineName = 'sqlite' | 'postgres';

export interface Database {
  engine: EngineName;
  /** What every instance on this database is started with. */
  env: Record<string, string>;
  /** Deletes the database (and its folder). */
  drop: () => Promise<void>;
}

const running = new Set<ChildProcess>();
/** The data folders of the databases not dropped yet. */
const folders = new Set<string>();

function dataFolder(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), prefix));
  folders.add(dir);
  return dir;
}

function removeFolder(dir: string): void {
  rmSync(dir, { recursive: true, force: true });
  folders.delete(dir);
}

// Whatever way the test run ends (Ctrl+C and the runner's stop included), no server is left behind.
function killAll(): void {
  for (const child of running) child.kill('SIGKILL');
  for (const dir of folders) rmSync(dir, { recursive: true, force: true });
}
process.once('exit', killAll);
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    killAll();
    process.exit(130);
  });
}

/** Runs one statement in the cluster; the statements are the tests' own, never a request's. */
async function inCluster(url: string, statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

/** `clusterUrl` with its database name replaced. */
function databaseUrl(clusterUrl: string, name: string): string {
  const url = new URL(clusterUrl);
  url.pathname = `/${name}`;
  return url.toString();
}

/** A fresh PostgreSQL database in the cluster of `clusterUrl`. */
export async function freshPostgres(clusterUrl: string): Promise<Database> {
  const name = `vubra_${randomBytes(6).toString('hex')}`;
  await inCluster(clusterUrl, `CREATE DATABASE ${name}`);
  const dataDir = dataFolder('vubra-pg-');
  return {
    engine: 'postgres',
    env: { DATABASE_URL: databaseUrl(clusterUrl, name), DATA_DIR: dataDir },
    drop: async () => {
      removeFolder(dataDir);
      await inCluster(clusterUrl, `DROP DATABASE IF EXISTS ${name} WITH (FORCE)`);
    },
  };
}

/** A fresh SQLite database: an empty folder that every instance opens as DATA_DIR. */
export function freshSqlite(): Database {
  const dataDir = dataFolder('vubra-shared-');
  return {
    engine: 'sqlite',
    env: { DATA_DIR: dataDir, DATABASE_URL: '' },
    drop: async () => removeFolder(dataDir),
  };
}

/** A fresh database on the engine of this run. */
export async function freshDatabase(): Promise<Database> {
  const clusterUrl = process.env.TEST_DATABASE_URL;
  return clusterUrl ? freshPostgres(clusterUrl) : freshSqlite();
}

export interface Instance {
  base: string;
  port: number;
  child: ChildProcess;
  /** Everything the process wrote, stdout and stderr. */
  output: () => string;
  /** SIGTERM, and waits for the exit. */
  stop: () => Promise<void>;
  /** SIGKILL (`kill -9`): no chance to finish anything. */
  kill: () => Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

/** Waits for `GET /api/health` to answer 200. */
async function waitForHealth(base: string, child: ChildProcess, output: () => string): Promise<void> {
  const until = Date.now() + READY_WITHIN_MS;
  while (Date.now() < until) {
    if (child.exitCode !== null) throw new Error(`the server exited: ${output()}`);
    try {
      const res = await fetch(`${base}/api/health`, { signal: AbortSignal.timeout(2000) });
      await res.arrayBuffer();
      if (res.status === 200) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`the server did not answer its health check: ${output()}`);
}

/** The port a started `server/main.ts` names in its banner, once printed in `output()`; refused if the process exits first. */
export function bannerPort(child: ChildProcess, output: () => string): Promise<number> {
  return new Promise<number>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /http:\/\/localhost:(\d+)\//.exec(output());
      if (m) {
        clearInterval(timer);
        resolve(Number(m[1]));
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`the server exited: ${output()}`));
      }
    }, 20);
  });
}

/**
 * Starts `server/main.ts` on the database with `env` added (TEST_HOOKS, TRUST_PROXY…)
 * on a port of the system's choosing, read from its banner, and waits until its
 * health check answers.
 */
export async function startInstance(database: Database, env: Record<string, string> = {}): Promise<Instance> {
  const child = spawn(process.execPath, [MAIN], {
    env: {
      ...process.env,
      PORT: '0',
      HOST: '127.0.0.1',
      MEMORY: '',
      WEB_DIR: '',
      TEST_HOOKS: '',
      LOG_LEVEL: 'warn',
      ...database.env,
      ...env,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  running.add(child);
  child.once('exit', () => running.delete(child));
  let text = '';
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (text += chunk));
  const output = () => text;
  const stopWith = async (signal: NodeJS.Signals) => {
    if (child.exitCode === null && child.signalCode === null) child.kill(signal);
    await exited(child);
  };
  try {
    const port = await bannerPort(child, output);
    const base = `http://127.0.0.1:${port}`;
    await waitForHealth(base, child, output);
    return { base, port, child, output, stop: () => stopWith('SIGTERM'), kill: () => stopWith('SIGKILL') };
  } catch (error) {
    await stopWith('SIGKILL');
    throw error;
  }
}

export interface Answer<T> {
  status: number;
  body: T;
}

export type Body = Record<string, unknown>;

/** A part of a multipart form: a text field, or a photo. */
export type FormPart = { name: string; value: string } | { name: string; file: Buffer; type: string };

/** One client of the API at one instance, with its token once signed in and the address a trusted proxy would name. */
export class Api {
  base: string;
  token: string | null;
  forwardedFor: string | null;

  constructor(base: string, token: string | null = null, forwardedFor: string | null = null) {
    this.base = base;
    this.token = token;
    this.forwardedFor = forwardedFor;
  }

  /** The same client (token, address) talking to another instance. */
  at(instance: { base: string }): Api {
    return new Api(instance.base, this.token, this.forwardedFor);
  }

  private headers(): Record<string, string> {
    return {
      ...(this.token === null ? {} : { authorization: `Bearer ${this.token}` }),
      ...(this.forwardedFor === null ? {} : { 'x-forwarded-for': this.forwardedFor }),
    };
  }

  private async send<T>(method: string, path: string, body?: string | FormData, type?: string): Promise<Answer<T>> {
    const res = await fetch(`${this.base}/api/${path.replace(/^\//, '')}`, {
      method,
      headers: { ...this.headers(), ...(type === undefined ? {} : { 'content-type': type }) },
      body,
      signal: AbortSignal.timeout(20_000),
    });
    const text = await res.text();
    let parsed: unknown = text;
    try {
      parsed = JSON.parse(text);
    } catch {
      // Kept as text: the assertion that follows shows it.
    }
    return { status: res.status, body: parsed as T };
  }

  get<T = Body>(path: string): Promise<Answer<T>> {
    return this.send<T>('GET', path);
  }

  post<T = Body>(path: string, body: unknown): Promise<Answer<T>> {
    return this.send<T>('POST', path, JSON.stringify(body), 'application/json');
  }

  form<T = Body>(path: string, parts: FormPart[]): Promise<Answer<T>> {
    const form = new FormData();
    for (const part of parts) {
      if ('file' in part) form.append(part.name, new Blob([new Uint8Array(part.file)], { type: part.type }), 'photo.png');
      else form.append(part.name, part.value);
    }
    return this.send<T>('POST', path, form);
  }
}

/** A small photo, as a phone would send it. */
export const PHOTO = await sharp({ create: { width: 12, height: 16, channels: 3, background: { r: 254, g: 60, b: 114 } } })
  .png()
  .toBuffer();

let phones = 0;
const run = randomBytes(2).readUInt16BE(0) % 9000;

/** A mobile number no other caller in this process uses. */
export function newPhone(): string {
  phones++;
  return `(31) 9${String(1000 + (run % 8999)).padStart(4, '0')}-${String(phones % 10000).padStart(4, '0')}`;
}

export interface Account {
  api: Api;
  id: string;
  telephone: string;
}

function expect200<T>(what: string, answer: Answer<T>): T {
  if (answer.status !== 200) throw new Error(`${what}: ${answer.status} ${JSON.stringify(answer.body)}`);
  return answer.body;
}

/** Asks a code at `api`'s instance and reads it there through the test hook (the instance that sent it keeps it). */
export async function askCode(api: Api, telephone: string): Promise<string> {
  expect200('validate', await api.post('users/phone/validate', { telephone }));
  return expect200('dev/sms', await api.get<{ code: string }>(`dev/sms?telephone=${encodeURIComponent(telephone)}`)).code;
}

/** Signs a new account up by phone at `instance`, the way the app does it; needs TEST_HOOKS=1 there. */
export async function signUp(
  instance: { base: string },
  profile: { name?: string; gender?: 'male' | 'female'; telephone?: string } = {},
): Promise<Account> {
  const telephone = profile.telephone ?? newPhone();
  const anon = new Api(instance.base);
  const code = await askCode(anon, telephone);
  const { confirmation } = expect200(
    'exist-user',
    await anon.post<{ confirmation?: string }>('users/phone/exist-user', { telephone, code }),
  );
  if (confirmation === undefined) throw new Error(`${telephone} already has an account`);
  const { token } = expect200(
    'phone/create',
    await anon.form<{ token: string }>('users/phone/create', [
      { name: 'telephone', value: telephone },
      { name: 'confirmation', value: confirmation },
      { name: 'name', value: profile.name ?? 'Pessoa Teste' },
      { name: 'gender', value: profile.gender ?? 'female' },
      { name: 'birthday', value: '15/03/1995' },
      { name: 'photos', file: PHOTO, type: 'image/png' },
    ]),
  );
  const api = new Api(instance.base, token);
  const own = expect200('update/filters', await api.get<{ profile: { _id: string } }>('update/filters'));
  return { api, id: own.profile._id, telephone };
}
