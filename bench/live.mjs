// The live channel, measured on the server alone (no browser): the time from a
// message's send to the other person's socket receiving it, with 200 sockets
// open, and what 1,000 idle signed-in sockets cost the server in memory (and
// whether they stay open past the server's idle-connection limit).
import { readFileSync } from 'node:fs';
import sharp from 'sharp';

import { startServer, waitForServer } from '../scripts/shared.mjs';
import { BENCH_PORT, report, round, runMain, target } from './lib.mjs';

/**
 * Sockets share these accounts, five to a user at most, so 200 accounts carry the 1,000 idle
 * sockets. Accounts are made in tens, so a count that is not a multiple of 10 would be rounded up.
 */
const USERS = 200;
const OPEN_FOR_DELIVERY = 200;
const IDLE_SOCKETS = 1000;
/** Sent in turns by the two (each stays within its write budget of 120 a minute). */
const MESSAGES = 200;
/** Longer than the server's 30 s idle limit of HTTP connections. */
const IDLE_FOR_MS = 40_000;

/**
 * Made once at load and sent by each new account, so image generation adds nothing per user.
 */
const PHOTO = await sharp({ create: { width: 64, height: 64, channels: 3, background: '#888' } })
  .png()
  .toBuffer();

async function call(base, method, path, body, token) {
  const headers = { accept: 'application/json' };
  // A form goes without a content type here, because fetch must write the multipart header itself
  // with the boundary it picked.
  if (body !== undefined && !(body instanceof FormData)) headers['content-type'] = 'application/json';
  if (token) headers.authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/api/${path}`, {
    method,
    headers,
    body: body === undefined || body instanceof FormData ? body : JSON.stringify(body),
  });
  // An unexpected status stops the run with the server's own text, so a failed setup step can't
  // pass as a measurement.
  if (!res.ok) throw new Error(`${method} /api/${path}: ${res.status} ${await res.text()}`);
  return res.json();
}

/**
 * Walks the phone sign-up in order: the code exists only after validate, exist-user trades it for
 * a confirmation, and create needs that confirmation.
 */
async function newUser(base, i) {
  // The index becomes the last digits, zero-padded by the slice: 7 gives 10007, then 0007, so (41)
  // 91000-0007. Past 9999 the first group moves on, keeping numbers distinct.
  const telephone = `(41) 9${String(1000 + Math.floor(i / 10000)).slice(-4)}-${String(10000 + i).slice(-4)}`;
  await call(base, 'POST', 'users/phone/validate', { telephone });
  const { code } = await call(base, 'GET', `dev/sms?telephone=${encodeURIComponent(telephone)}`);
  const { confirmation } = await call(base, 'POST', 'users/phone/exist-user', { telephone, code });
  const form = new FormData();
  for (const [name, value] of Object.entries({
    telephone,
    confirmation,
    name: `Pessoa ${i}`,
    gender: i % 2 ? 'male' : 'female',
    birthday: '15/03/1995',
  })) {
    form.append(name, value);
  }
  form.append('photos', new Blob([PHOTO], { type: 'image/png' }), 'foto.png');
  const { token } = await call(base, 'POST', 'users/phone/create', form);
  // The id isn't taken from the create answer but read back with the new token; likes and
  // conversations address people by it.
  const { profile } = await call(base, 'GET', 'update/filters', undefined, token);
  return { token, id: profile._id };
}

/** A signed-in socket; resolves once the server said ready. */
function socket(base, token, onEvent = () => undefined) {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(`${base.replace('http', 'ws')}/api/live`);
    // Shared with the caller and filled in on close, so a socket that drops long after the promise
    // settled can still be told apart.
    const closed = { code: null };
    ws.addEventListener('open', () => ws.send(JSON.stringify({ type: 'auth', token })));
    ws.addEventListener('message', (message) => {
      const event = JSON.parse(String(message.data));
      if (event.type === 'ready') resolve({ ws, closed });
      else onEvent(event);
    });
    // Before ready this fails the caller; afterwards the promise is already settled, so the reject
    // does nothing and only the recorded code counts.
    ws.addEventListener('close', (event) => {
      closed.code = event.code;
      reject(new Error(`socket closed ${event.code}`));
    });
  });
}

function rssMb(pid) {
  const status = readFileSync(`/proc/${pid}/status`, 'utf8');
  // The kernel gives this figure in kB, so 204800 becomes 200 MB. A missing line yields NaN rather
  // than a false zero. Needs Linux's /proc.
  const kb = Number(/VmRSS:\s+(\d+)/.exec(status)?.[1] ?? 'NaN');
  return kb / 1024;
}

/**
 * Expects ascending values. With 200 of them, p50 reads index 100 and p99 index 198, the second
 * largest; the clamp keeps p100 inside the array.
 */
const percentile = (sorted, p) => sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function main() {
  const port = BENCH_PORT;
  const base = `http://localhost:${port}`;
  const child = startServer({ PORT: String(port), MEMORY: '1', TEST_HOOKS: '1' }, ['ignore', 'ignore', 'inherit']);
  try {
    await waitForServer(`http://127.0.0.1:${port}/legal.html`, child);
    const users = [];
    for (let i = 0; i < USERS; i += 10) users.push(...(await Promise.all(Array.from({ length: 10 }, (_, k) => newUser(base, i + k)))));

    // A and B matched at the first event, with a conversation.
    const [a, b] = users;
    const { events } = await call(base, 'GET', 'events?city=all&page=1', undefined, a.token);
    for (const u of [a, b]) await call(base, 'POST', 'events/change', { _id: events[0]._id }, u.token);
    await call(base, 'POST', 'people/like', { to: b.id, event: events[0]._id }, a.token);
    await call(base, 'POST', 'people/like', { to: a.id, event: events[0]._id }, b.token);
    const { cid } = await call(base, 'POST', 'new-conversation', { to: b.id, msg: 'oi', event: events[0]._id }, a.token);

    // Delivery: B's socket among 200 open ones.
    const waiting = new Map();
    // Skips the user's own messages, so only the other person's socket can end a wait. Texts are
    // unique per message and serve as keys.
    const receiver = (me) => (event) => {
      if (event.type === 'message' && event.message.user !== me) waiting.get(event.message.msg)?.();
    };
    const bSocket = await socket(base, b.token, receiver(b.id));
    const others = [await socket(base, a.token, receiver(a.id))];
    // B's and A's sockets count towards the 200, so 198 more are opened, five per user from the
    // third user on.
    for (let i = 2; others.length < OPEN_FOR_DELIVERY - 1; i++) {
      for (let k = 0; k < 5 && others.length < OPEN_FOR_DELIVERY - 1; k++) others.push(await socket(base, users[i].token));
    }
    const times = [];
    for (let n = 0; n < MESSAGES; n++) {
      const text = `mensagem ${n}`;
      const started = performance.now();
      // Registered before the POST, since the socket event may arrive ahead of the HTTP answer and
      // would otherwise find no waiter.
      const received = new Promise((resolve) => waiting.set(text, resolve));
      await call(base, 'POST', 'conversations', { conversation: cid, msg: text }, (n % 2 === 0 ? a : b).token);
      await received;
      times.push(performance.now() - started);
      waiting.delete(text);
    }
    times.sort((x, y) => x - y);
    for (const s of [bSocket, ...others]) s.ws.close();
    // Leaves the server time to drop the delivery sockets before the baseline is read.
    await sleep(2000);

    // Memory: the server's resident size with 1,000 idle signed-in sockets, against none.
    const before = rssMb(child.pid);
    const idle = [];
    // Batches of five open together, one after another; 200 batches give exactly 1,000, one batch
    // per user.
    for (let i = 0; idle.length < IDLE_SOCKETS; i++) {
      const batch = [];
      for (let k = 0; k < 5; k++) batch.push(socket(base, users[i % USERS].token));
      idle.push(...(await Promise.all(batch)));
    }
    await sleep(3000);
    const withSockets = rssMb(child.pid);
    await sleep(IDLE_FOR_MS);
    const stillOpen = idle.filter((s) => s.closed.code === null && s.ws.readyState === WebSocket.OPEN).length;
    const afterIdle = rssMb(child.pid);
    for (const s of idle) s.ws.close();

    const p50 = round(percentile(times, 50));
    const p99 = round(percentile(times, 99));
    // Growth in MB is turned into KB and shared out: 50 MB over 1,000 sockets is 51.2 KB each,
    // before rounding.
    const perSocketKb = round(((withSockets - before) * 1024) / IDLE_SOCKETS);
    report(
      'live',
      [
        {
          figure: `delivery, send to the other's socket, ${OPEN_FOR_DELIVERY} sockets open: p50 (${MESSAGES} messages)`,
          value: p50,
          unit: 'ms',
        },
        { figure: 'delivery: p99', value: p99, unit: 'ms' },
        { figure: 'server RSS before the idle sockets', value: round(before), unit: 'MB' },
        { figure: `server RSS with ${IDLE_SOCKETS} idle signed-in sockets`, value: round(withSockets), unit: 'MB' },
        { figure: 'memory per idle socket', value: perSocketKb, unit: 'KB' },
        { figure: `sockets still open after ${IDLE_FOR_MS / 1000} s idle`, value: stillOpen, unit: `of ${IDLE_SOCKETS}` },
        { figure: 'server RSS after that idle time', value: round(afterIdle), unit: 'MB' },
      ],
      [
        target('delivery p99 (ms)', p99, 2000),
        target('memory per idle socket (KB)', perSocketKb, 100),
        target('idle sockets still open', stillOpen, IDLE_SOCKETS, { atLeast: true }),
      ],
      { users: USERS },
    );
  } finally {
    // Runs on failure too, so the child doesn't outlive the benchmark and hold the port.
    child.kill('SIGTERM');
  }
}

runMain(main);
