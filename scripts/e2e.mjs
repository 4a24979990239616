// `npm run test:e2e`: the browser tests. Finds Chromium (never downloads one),
// builds the web app against the test server's port into .e2e-dist/ when stale,
// starts the server with fresh in-memory data and runs Playwright against it.
// With E2E_POSTGRES=1 (`npm run test:e2e:pg`) the server runs on a throwaway
// PostgreSQL cluster instead, and a second instance on the same database listens
// on a free port (E2E_SECOND_URL), for the tests of what crosses instances.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { startPostgres } from './postgres.mjs';
import { ensureDependencies, ensureWebBuild, findChromium, ROOT, startServer, waitForServer } from './shared.mjs';

const chromium = findChromium();
if (chromium === null) {
  console.error(
    'Chromium não encontrado. Instale com `apt-get install -y chromium` (Debian/Ubuntu) ' +
      'ou aponte CHROMIUM_PATH para o executável de um Chromium ou Chrome.',
  );
  process.exit(1);
}

ensureDependencies();

const port = process.env.E2E_PORT ?? '18765';
const base = `http://localhost:${port}`;

// The web build names this port, so it must be ours: never test against someone else's server.
const free = await new Promise((resolve) => {
  const probe = createServer();
  probe.once('error', () => resolve(false));
  probe.listen(Number(port), '127.0.0.1', () => probe.close(() => resolve(true)));
});
if (!free) {
  console.error(`A porta ${port} já está em uso. Feche o que a usa ou escolha outra com E2E_PORT.`);
  process.exit(1);
}
ensureWebBuild('.e2e-dist', { EXPO_PUBLIC_API_URL: `${base}/api`, EXPO_PUBLIC_TERMS_URL: `${base}/legal.html` }, [
  'exec',
  '--',
  'expo',
  'export',
  '--platform',
  'web',
  '--output-dir',
  '.e2e-dist',
]);

const postgres = process.env.E2E_POSTGRES === '1' ? await startPostgres({ settings: { max_connections: 100 } }) : null;
const data = postgres === null ? { MEMORY: '1' } : { DATABASE_URL: postgres.url };
const servers = [startServer({ PORT: port, ...data, TEST_HOOKS: '1', WEB_DIR: '.e2e-dist' }, ['ignore', 'ignore', 'inherit'])];
// The second instance takes a port the system hands out free, never a guessed one another run may hold.
const secondPort = await new Promise((resolve) => {
  const probe = createServer();
  probe.listen(0, '127.0.0.1', () => {
    const { port: free } = probe.address();
    probe.close(() => resolve(String(free)));
  });
});
let status = 1;
try {
  await waitForServer(`http://127.0.0.1:${port}/legal.html`, servers[0]);
  const extra = {};
  if (postgres !== null) {
    servers.push(startServer({ PORT: secondPort, ...data, TEST_HOOKS: '1' }, ['ignore', 'ignore', 'inherit']));
    await waitForServer(`http://127.0.0.1:${secondPort}/legal.html`, servers[1]);
    extra.E2E_SECOND_URL = `http://localhost:${secondPort}`;
  }
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: base, ...extra },
  });
  status = result.status ?? 1;
} catch (error) {
  console.error(`Testes e2e: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  for (const server of servers) server.kill('SIGTERM');
  await new Promise((resolve) => setTimeout(resolve, 500));
  await postgres?.stop();
}
process.exit(status);
