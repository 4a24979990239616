// `npm start`: one command from a fresh clone to the whole app in a browser.
// Installs what is missing, builds the web app when its sources changed, then
// serves the app at "/" and the development API at "/api" on one local port.
import { ensureDependencies, ensureWebBuild, startServer } from './shared.mjs';

ensureDependencies();

const port = process.env.PORT ?? '8080';
const base = `http://localhost:${port}`;
// The web build carries its settings; point them at this server's port.
const settings = {
  EXPO_PUBLIC_API_URL: process.env.EXPO_PUBLIC_API_URL ?? `${base}/api`,
  EXPO_PUBLIC_TERMS_URL: process.env.EXPO_PUBLIC_TERMS_URL ?? `${base}/legal.html`,
};
// The build step makes the font subsets and the precompressed copies itself, so
// it runs the exporter alone (`npm run build:web` is the same build by hand).
ensureWebBuild('dist', settings, ['exec', '--', 'expo', 'export', '--platform', 'web', '--output-dir', 'dist']);

const server = startServer({ PORT: port, WEB_DIR: 'dist' });
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
