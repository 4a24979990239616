// `npm run test:e2e`: the browser tests. Finds Chromium (never downloads one),
// builds the web app against the test server's port into .e2e-dist/ when stale,
// starts the server with fresh in-memory data and runs Playwright against it.
import { spawnSync } from 'node:child_process';
import { createServer } from 'node:net';

import { ensureDependencies, ensureWebBuild, findChromium, ROOT, startServer, waitForServer } from './web-build.mjs';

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

const server = startServer({ PORT: port, MEMORY: '1', TEST_HOOKS: '1', WEB_DIR: '.e2e-dist' }, ['ignore', 'ignore', 'inherit']);
let status = 1;
try {
  await waitForServer(`http://127.0.0.1:${port}/legal.html`, server);
  const result = spawnSync('npx', ['playwright', 'test', ...process.argv.slice(2)], {
    cwd: ROOT,
    stdio: 'inherit',
    env: { ...process.env, CHROMIUM_PATH: chromium, E2E_BASE_URL: base },
  });
  status = result.status ?? 1;
} catch (error) {
  console.error(`Testes e2e: ${error instanceof Error ? error.message : String(error)}`);
} finally {
  server.kill('SIGTERM');
}
process.exit(status);
