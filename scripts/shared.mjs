// The helpers every script shares (`npm start`, `npm run test:e2e`, `npm run bench`): the web
// build, the dependency check, starting the server, finding Chromium. They run with whatever
// Node is on PATH (20 or later), so they must not rely on Node 24 themselves.
import { spawn, spawnSync } from 'node:child_process';
import { createHash } from 'node:crypto';
import { accessSync, constants, existsSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { delimiter, dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from './precompress.mjs';

export const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

const SOURCES = [
  'api',
  'src',
  'public',
  'index.ts',
  'app.json',
  'package.json',
  'package-lock.json',
  'babel.config.js',
  'metro.config.js',
  'scripts/web-fonts.mjs',
];
const STAMP = '.vubra-build.json';

function newestMtime(path) {
  if (!existsSync(path)) return 0;
  const st = statSync(path);
  if (!st.isDirectory()) return st.mtimeMs;
  let newest = st.mtimeMs;
  for (const entry of readdirSync(path)) {
    if (entry === 'node_modules' || entry === '__tests__' || entry.startsWith('.')) continue;
    newest = Math.max(newest, newestMtime(join(path, entry)));
  }
  return newest;
}

const DEPS_STAMP = join(ROOT, 'node_modules', '.vubra-deps.json');

const lockDigest = () =>
  createHash('sha256')
    .update(readFileSync(join(ROOT, 'package-lock.json')))
    .digest('hex');

/**
 * Whether node_modules is what package-lock.json asks for: installed by this step
 * from the same lock, or by npm itself after the lock was last written (npm keeps
 * its own copy of the lock in node_modules/.package-lock.json when it installs).
 */
export function dependenciesCurrent() {
  const installed = join(ROOT, 'node_modules', '.package-lock.json');
  if (!existsSync(installed)) return false;
  try {
    if (JSON.parse(readFileSync(DEPS_STAMP, 'utf8')).lock === lockDigest()) return true;
  } catch {
    // No stamp (installed by hand): judged by the times below.
  }
  return statSync(installed).mtimeMs >= statSync(join(ROOT, 'package-lock.json')).mtimeMs;
}

/**
 * npm ci when node_modules is missing (a fresh clone) or older than the lock (a
 * pull that changed the dependencies). `npm start` and `npm test` both run it first.
 */
export function ensureDependencies() {
  if (dependenciesCurrent()) return;
  // On a machine whose Node is older than 24, npm warns once for every package that
  // asks for a newer one (hundreds of lines): expected, since the project installs and
  // runs its own Node 24, so only errors are shown here.
  console.log('Instalando dependências (npm ci)… O projeto instala e usa o seu próprio Node 24.');
  run('npm', ['ci', '--loglevel=error', '--no-audit', '--no-fund']);
  writeFileSync(DEPS_STAMP, JSON.stringify({ lock: lockDigest() }));
}

export function run(command, args, env = {}, cwd = ROOT) {
  const result = spawnSync(command, args, { cwd, stdio: 'inherit', env: { ...process.env, ...env } });
  if (result.status !== 0) {
    console.error(`Falhou: ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

/**
 * As run, but what the command prints is kept back and shown only if it fails: the
 * web exporter lists every bundle and asset it writes, dozens of lines that would
 * bury the server's address and the SMS codes under them.
 */
export function runQuietly(command, args, env = {}, cwd = ROOT) {
  const result = spawnSync(command, args, {
    cwd,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...env },
    maxBuffer: 64 * 1024 * 1024,
  });
  if (result.status !== 0) {
    process.stdout.write(result.stdout ?? '');
    process.stderr.write(result.stderr ?? '');
    console.error(`Falhou: ${command} ${args.join(' ')}`);
    process.exit(result.status ?? 1);
  }
}

/**
 * The exporter's settings for every web build, the benchmarks' floor included so
 * it stays the same toolchain: Expo's graph optimisation and tree shaking drop
 * the exports nothing imports (measured on the start script: 16 of Redux
 * Toolkit's 27 kB, 33 kB of the navigation kit's 215, 7 of expo-modules-core's
 * 16), which shortens its evaluation as well as its download. Both flags are Expo's unstable
 * ones: a build that misbehaves is first rebuilt without them to rule them out.
 */
export const EXPORT_SETTINGS = { EXPO_UNSTABLE_METRO_OPTIMIZE_GRAPH: '1', EXPO_UNSTABLE_TREE_SHAKING: '1' };

/**
 * Builds the web app into outDir (with its font subsets, and brotli and gzip
 * copies of its text files for the server to send as they are) unless a build made from the same sources and the
 * same settings is already there. `project` builds another Expo project folder (the
 * benchmarks' floor): its sources judge staleness, and its command runs in it.
 */
export function ensureWebBuild(outDir, buildSettings, buildArgs, project = {}) {
  const { dir = ROOT, sources = SOURCES, command = 'npm' } = project;
  const settings = { ...EXPORT_SETTINGS, ...buildSettings };
  const out = resolve(ROOT, outDir);
  const stampPath = join(out, STAMP);
  const sourcesTime = Math.max(...sources.map((p) => newestMtime(resolve(dir, p))));
  if (existsSync(stampPath) && existsSync(join(out, 'index.html'))) {
    try {
      const stamp = JSON.parse(readFileSync(stampPath, 'utf8'));
      const same = JSON.stringify(stamp.settings) === JSON.stringify(settings);
      if (same && stamp.builtAt >= sourcesTime) return false;
    } catch {
      // An unreadable stamp means a new build.
    }
  }
  console.log(`Gerando o app web em ${outDir}/ …`);
  // The app's font subsets go into public/ before the exporter copies it.
  if (dir === ROOT) run(process.execPath, [join(ROOT, 'scripts', 'web-fonts.mjs')]);
  const builtAt = Date.now();
  runQuietly(command, buildArgs, settings, dir);
  precompress(out);
  writeFileSync(stampPath, JSON.stringify({ builtAt, settings }, null, 2));
  console.log(`App web gerado em ${outDir}/ em ${((Date.now() - builtAt) / 1000).toFixed(0)} s.`);
  return true;
}

/** The Chromium or Chrome to drive: CHROMIUM_PATH, else the first one on PATH; null when none. */
export function findChromium() {
  const candidates = [];
  if (process.env.CHROMIUM_PATH) candidates.push(process.env.CHROMIUM_PATH);
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable']) {
      candidates.push(join(dir, name));
    }
  }
  for (const path of candidates) {
    try {
      accessSync(path, constants.X_OK);
      return path;
    } catch {
      // try the next one
    }
  }
  return null;
}

/** Node 24 runs the server's TypeScript directly; the project pins it in node_modules. */
export function serverNode() {
  const major = Number(process.versions.node.split('.')[0]);
  if (major >= 24) return process.execPath;
  const pinned = join(ROOT, 'node_modules', 'node', 'bin', 'node');
  if (existsSync(pinned)) return pinned;
  console.error('O servidor precisa do Node 24: rode `npm ci` para instalar a versão do projeto.');
  process.exit(1);
}

export function startServer(env, stdio = 'inherit') {
  return spawn(serverNode(), ['server/main.ts'], { cwd: ROOT, stdio, env: { ...process.env, ...env } });
}

export async function waitForServer(url, child, timeoutMs = 60_000) {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`o servidor terminou (código ${child.exitCode})`);
    try {
      const res = await fetch(url);
      if (res.status < 500) return;
    } catch {
      // not listening yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`o servidor não respondeu em ${url}`);
}
