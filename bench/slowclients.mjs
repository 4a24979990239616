// Slow clients against the real server process: N connections that send a
// request's headers and then one byte of its body every few seconds, while one
// normal client calls the health check every 100 ms. Reports how many slow
// connections the server still holds at the end, and the normal client's answers.
//
//   node bench/slowclients.mjs            (this tree's server)
//   SERVER_MAIN=<path to main.ts> SLOW=500 EVERY_MS=10000 DURATION_MS=75000 node bench/slowclients.mjs
import { spawn } from 'node:child_process';
import { connect } from 'node:net';
import { join } from 'node:path';

import { ROOT } from './lib.mjs';

const MAIN = process.env.SERVER_MAIN ?? join(ROOT, 'server', 'main.ts');
const SLOW = Number(process.env.SLOW ?? '500');
const EVERY_MS = Number(process.env.EVERY_MS ?? '10000');
const DURATION_MS = Number(process.env.DURATION_MS ?? '75000');

const child = spawn(process.execPath, [MAIN], {
  env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MEMORY: '1', TEST_HOOKS: '1', WEB_DIR: '', LOG_LEVEL: 'warn' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let banner = '';
child.stdout.setEncoding('utf8').on('data', (chunk) => (banner += chunk));
const port = await new Promise((resolve, reject) => {
  const timer = setInterval(() => {
    const m = /http:\/\/localhost:(\d+)\//.exec(banner);
    if (m) {
      clearInterval(timer);
      resolve(Number(m[1]));
    } else if (child.exitCode !== null) {
      clearInterval(timer);
      reject(new Error('the server did not start'));
    }
  }, 20);
});
const host = `127.0.0.1:${port}`;

let open = 0;
let closed = 0;
let answered408 = 0;
let lastClosedAt = 0;
const sockets = [];
const started = Date.now();
for (let i = 0; i < SLOW; i++) {
  const socket = connect(port, '127.0.0.1');
  open++;
  socket.setEncoding('utf8');
  socket.on('data', (chunk) => {
    if (chunk.startsWith('HTTP/1.1 408')) answered408++;
  });
  socket.on('error', () => undefined);
  socket.on('close', () => {
    open--;
    closed++;
    lastClosedAt = Date.now();
  });
  socket.write(
    `POST /api/users/phone/validate HTTP/1.1\r\nHost: ${host}\r\nContent-Type: application/json\r\nContent-Length: 60000\r\n\r\n{`,
  );
  sockets.push(socket);
}
const drip = setInterval(() => {
  for (const socket of sockets) if (!socket.destroyed) socket.write(' ');
}, EVERY_MS);

const times = [];
let ok = 0;
let failed = 0;
while (Date.now() - started < DURATION_MS) {
  const t0 = performance.now();
  try {
    const res = await fetch(`http://${host}/api/health`, { signal: AbortSignal.timeout(5000) });
    await res.text();
    // Any answer counts as served (an older server has no health check: 404).
    if (res.status < 500) ok++;
    else failed++;
  } catch {
    failed++;
  }
  times.push(performance.now() - t0);
  await new Promise((resolve) => setTimeout(resolve, 100));
}
clearInterval(drip);
times.sort((a, b) => a - b);
const p99 = times[Math.min(times.length - 1, Math.floor(times.length * 0.99))] ?? 0;
console.log(
  JSON.stringify({
    slow: SLOW,
    everyMs: EVERY_MS,
    durationMs: DURATION_MS,
    slowStillOpen: open,
    slowClosed: closed,
    answered408,
    lastClosedAfterMs: closed > 0 ? lastClosedAt - started : null,
    normalOk: ok,
    normalFailed: failed,
    normalP99Ms: Math.round(p99 * 10) / 10,
  }),
);
for (const socket of sockets) socket.destroy();
child.kill('SIGTERM');
