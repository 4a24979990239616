// Shared pieces of the benchmarks (`npm run bench`, or `node bench/<name>.mjs` alone).
//
// A benchmark is a script bench/<name>.mjs that measures the web build in headless
// Chromium against the local server and ends with `report(name, rows, details)`:
// that prints its table and leaves its figures in bench/results/<name>.json, which
// bench/run.mjs merges into bench/results.json.
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import { join, resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { ensureDependencies, ensureWebBuild, findChromium, ROOT, startServer, waitForServer } from '../scripts/shared.mjs';

export { ROOT };
export const BENCH_DIR = join(ROOT, 'bench');
/** Builds made for the benchmarks (never committed). */
export const BUILD_DIR = join(BENCH_DIR, '.build');
export const PARTS_DIR = join(BENCH_DIR, 'results');
export const RESULTS_FILE = join(BENCH_DIR, 'results.json');

/** The app's build names its API address, so the benchmarks' server always listens here. */
export const BENCH_PORT = Number(process.env.BENCH_PORT ?? '18766');
export const DEMO_PHONE = '(11) 99999-0000';
export const TOKEN_KEY = '@Vubra:token';
/** What the floor's single text says. */
export const FLOOR_TEXT = 'vubra floor';
/** A phone-sized page, as in the browser tests. */
export const VIEWPORT = { width: 390, height: 844 };

const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

/**
 * The app's web build, with source maps, pointed at the benchmarks' server.
 * BENCH_APP_DIR measures a build made elsewhere instead (an older one, to
 * compare), as it is.
 */
export function ensureAppBuild() {
  if (process.env.BENCH_APP_DIR) return resolve(process.env.BENCH_APP_DIR);
  ensureDependencies();
  const base = `http://localhost:${BENCH_PORT}`;
  const outDir = 'bench/.build/app';
  ensureWebBuild(outDir, { EXPO_PUBLIC_API_URL: `${base}/api`, EXPO_PUBLIC_TERMS_URL: `${base}/legal.html` }, [
    'exec',
    '--',
    'expo',
    'export',
    '--platform',
    'web',
    '--source-maps',
    '--output-dir',
    outDir,
  ]);
  return join(ROOT, outDir);
}

/**
 * The floor: the project in bench/floor, one text with react-native-web. Metro
 * resolves its imports up the folder tree, so it uses the app's node_modules as
 * they are; its staleness follows its own files and the app's lockfile.
 */
export function ensureFloorBuild() {
  if (process.env.BENCH_FLOOR_DIR) return resolve(process.env.BENCH_FLOOR_DIR);
  ensureDependencies();
  const dir = join(BENCH_DIR, 'floor');
  const outDir = 'bench/.build/floor';
  const out = join(ROOT, outDir);
  // The command runs in the floor's folder: the output goes by its full path.
  ensureWebBuild(outDir, {}, ['export', '--platform', 'web', '--source-maps', '--output-dir', out], {
    dir,
    sources: ['index.js', 'app.json', 'package.json', join(ROOT, 'package-lock.json')],
    command: join(ROOT, 'node_modules', '.bin', 'expo'),
  });
  return out;
}

async function portIsFree(port) {
  return new Promise((done) => {
    const probe = createServer();
    probe.once('error', () => done(false));
    probe.listen(port, '127.0.0.1', () => probe.close(() => done(true)));
  });
}

/**
 * The local server with fresh in-memory demo data (unless `env` says otherwise),
 * serving `webDir`. Its output is dropped: the SMS codes come from the test hook.
 */
export async function startBenchServer({ webDir, port = BENCH_PORT, env = {} }) {
  if (!(await portIsFree(port))) {
    throw new Error(`a porta ${port} já está em uso: feche o que a usa ou escolha outra com BENCH_PORT`);
  }
  const child = startServer({ PORT: String(port), MEMORY: '1', TEST_HOOKS: '1', WEB_DIR: webDir, ...env }, ['ignore', 'ignore', 'inherit']);
  const base = `http://localhost:${port}`;
  try {
    await waitForServer(`http://127.0.0.1:${port}/legal.html`, child);
  } catch (error) {
    child.kill('SIGTERM');
    throw error;
  }
  return {
    base,
    stop: () =>
      new Promise((done) => {
        if (child.exitCode !== null) return done();
        child.once('exit', () => done());
        child.kill('SIGTERM');
      }),
  };
}

async function call(base, method, path, body, token) {
  const headers = { accept: 'application/json' };
  if (body !== undefined) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/api/${path}`, { method, headers, body: body === undefined ? undefined : JSON.stringify(body) });
  if (!res.ok) throw new Error(`${method} /api/${path.split('?')[0]}: ${res.status}`);
  return res.json();
}

/** Signs in by phone through the API, reading the code through the test hook; answers the token. */
export async function signIn(base, telephone = DEMO_PHONE) {
  await call(base, 'POST', 'users/phone/validate', { telephone });
  const { code } = await call(base, 'GET', `dev/sms?telephone=${encodeURIComponent(telephone)}`);
  const answer = await call(base, 'POST', 'users/phone/exist-user', { telephone, code });
  if (typeof answer.token !== 'string') throw new Error(`${telephone} não tem conta no servidor`);
  return answer.token;
}

/** An authenticated GET against the server, for scripts that need to know the data they will see. */
export function apiGet(base, path, token) {
  return call(base, 'GET', path, undefined, token);
}

/**
 * Chromium's main-thread counters (CDP Performance.getMetrics), in ms: all task
 * time, and its script, style recalculation and layout parts (the rest of a
 * task is mostly paint and compositing set-up).
 */
export async function mainThreadTimes(cdp) {
  const { metrics } = await cdp.send('Performance.getMetrics');
  const ms = (name) => (metrics.find((m) => m.name === name)?.value ?? 0) * 1000;
  return { task: ms('TaskDuration'), script: ms('ScriptDuration'), style: ms('RecalcStyleDuration'), layout: ms('LayoutDuration') };
}

export function subtractTimes(after, before) {
  return Object.fromEntries(Object.keys(after).map((k) => [k, after[k] - before[k]]));
}

/** A phone-sized browser context that starts signed in: the token is in the app's storage before the page loads. */
export async function signedInContext(browser, token) {
  const context = await browser.newContext({ viewport: VIEWPORT, locale: 'pt-BR' });
  await context.addInitScript(({ key, value }) => window.localStorage.setItem(key, value), { key: TOKEN_KEY, value: token });
  return context;
}

export async function launchChromium() {
  const executablePath = findChromium();
  if (executablePath === null) {
    throw new Error('Chromium não encontrado: instale com `apt-get install -y chromium` ou aponte CHROMIUM_PATH para ele');
  }
  return chromium.launch({ executablePath, headless: true, args: CHROMIUM_ARGS });
}

export function median(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

export const round = (value, digits = 1) => (value === null || value === undefined ? null : Number(value.toFixed(digits)));

/**
 * A target row: `value` against `limit`, met when value <= limit (or < limit when
 * `strict`, or value >= limit when `atLeast`). Unknown values (null) are neither
 * met nor missed.
 */
export function target(text, value, limit, { strict = false, atLeast = false } = {}) {
  const met = value === null || value === undefined ? null : atLeast ? value >= limit : strict ? value < limit : value <= limit;
  return { text, value, limit, met };
}

function cell(value) {
  if (value === null || value === undefined) return '–';
  if (typeof value === 'boolean') return value ? 'sim' : 'NÃO';
  return String(value);
}

function printTable(headers, rows) {
  const widths = headers.map((h, i) => Math.max(h.length, ...rows.map((r) => cell(r[i]).length)));
  const line = (cells) => cells.map((c, i) => (typeof c === 'number' ? cell(c).padStart(widths[i]) : cell(c).padEnd(widths[i]))).join('  ');
  console.log(line(headers));
  console.log(widths.map((w) => '-'.repeat(w)).join('  '));
  for (const r of rows) console.log(line(r));
}

/**
 * Prints the benchmark's figures and targets as tables and leaves them for the runner.
 * figures: [{ figure, value, unit }]; targets: from `target()`; details: anything else worth keeping.
 */
export function report(name, figures, targets = [], details = {}) {
  console.log(`\n## ${name}\n`);
  printTable(
    ['figure', 'value', 'unit'],
    figures.map((f) => [f.figure, f.value, f.unit ?? '']),
  );
  if (targets.length > 0) {
    console.log('');
    printTable(
      ['target', 'value', 'limit', 'met'],
      targets.map((t) => [t.text, t.value, t.limit, t.met]),
    );
  }
  mkdirSync(PARTS_DIR, { recursive: true });
  const part = { name, measuredAt: new Date().toISOString(), figures, targets, details };
  writeFileSync(join(PARTS_DIR, `${name}.json`), `${JSON.stringify(part, null, 2)}\n`);
  return part;
}

export function readPart(name) {
  try {
    return JSON.parse(readFileSync(resolve(PARTS_DIR, `${name}.json`), 'utf8'));
  } catch {
    return null;
  }
}

export { printTable };

/**
 * The PostgreSQL cluster of the server benchmarks: BENCH_POSTGRES_URL (a cluster of
 * one's own; each configuration makes a database of its own in it), else a throwaway
 * one from `scripts/postgres.mjs`. Answers `{ postgres: { url, stop }, why: null }`,
 * or `{ postgres: null, why }` where none can run.
 */
export async function startBenchPostgres() {
  if (process.env.BENCH_POSTGRES_URL) return { postgres: { url: process.env.BENCH_POSTGRES_URL, stop: async () => undefined }, why: null };
  const script = join(ROOT, 'scripts', 'postgres.mjs');
  if (!existsSync(script)) return { postgres: null, why: 'scripts/postgres.mjs is missing' };
  try {
    const { startPostgres } = await import(script);
    return { postgres: await startPostgres(), why: null };
  } catch (error) {
    return { postgres: null, why: error instanceof Error ? error.message : String(error) };
  }
}

/** Runs main, printing a failure as one line and a non-zero exit. */
export function runMain(main) {
  main().catch((error) => {
    console.error(`Benchmark falhou: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    process.exit(1);
  });
}
