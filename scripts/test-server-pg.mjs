// `npm run test:server:pg`: the server tests of `npm run test:server`, on
// PostgreSQL. Starts a throwaway cluster (scripts/postgres.mjs), runs the tests
// with TEST_DATABASE_URL naming it (each test server gets a schema of its own),
// and stops the cluster and removes its folder at the end, on failure and on Ctrl+C.
import { spawn } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { findPostgresBin, INSTALL_HINT, startPostgres } from './postgres.mjs';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

if (findPostgresBin() === null) {
  console.error(INSTALL_HINT);
  process.exit(1);
}

// Test files named on the command line run alone; other arguments go to `node --test`.
const args = process.argv.slice(2);
const named = args.filter((arg) => arg.endsWith('.test.ts'));
const options = args.filter((arg) => !arg.endsWith('.test.ts'));
const tests =
  named.length > 0
    ? named
    : readdirSync(join(ROOT, 'server', 'test'))
        .filter((name) => name.endsWith('.test.ts'))
        .sort()
        .map((name) => join('server', 'test', name));

// Test files run side by side, each making servers with pools of their own.
const cluster = await startPostgres({ settings: { max_connections: 400 } });
let child = null;
let stopping = false;
async function finish(code) {
  if (stopping) return;
  stopping = true;
  try {
    await cluster.stop();
  } finally {
    process.exit(code);
  }
}
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => {
    child?.kill(signal);
    void finish(130);
  });
}

console.log(`PostgreSQL de teste em 127.0.0.1:${cluster.port}`);
child = spawn(process.execPath, ['--test', '--experimental-strip-types', ...options, ...tests], {
  cwd: ROOT,
  stdio: 'inherit',
  env: { ...process.env, TEST_DATABASE_URL: cluster.url },
});
child.on('error', () => void finish(1));
child.on('exit', (code, signal) => void finish(code ?? (signal ? 1 : 0)));
