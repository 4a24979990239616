// The server's output may carry an SMS code only on the development outbox line
// for that code, and never a session token or a Facebook access token. The first
// test runs the real server process and reads everything it prints; the second
// makes requests fail inside a route, where the error handler writes its line.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { createHash, randomBytes } from 'node:crypto';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';
import { sql } from 'kysely';

import { Client, makeServer, newPhone, phoneAccountForm, PNG } from './helpers.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const SMS_LINE = /^\[SMS\] para (.+): seu código vubra é (\d{4})$/;
/** Enough of a token to be a leak: a "first characters" line counts. */
const fragment = (secret: string) => secret.slice(0, 12);

type Answer = { status: number; body: Record<string, unknown> };

/** The server as `npm start` runs it, on a free port, with its stdout and stderr kept. */
async function startProcess() {
  const child = spawn(process.execPath, [MAIN], {
    env: { ...process.env, PORT: '0', HOST: '127.0.0.1', MEMORY: '1', TEST_HOOKS: '', WEB_DIR: '' },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // The start-up banner names the demo number and the port, digits a code could match.
  let bannerEnd = 0;
  child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
  const base = await new Promise<string>((resolve, reject) => {
    const timer = setInterval(() => {
      const m = /http:\/\/localhost:(\d+)\//.exec(output);
      if (m && /conta de demonstração.*\n/.test(output)) {
        clearInterval(timer);
        bannerEnd = output.length;
        resolve(`http://127.0.0.1:${m[1]}/api/`);
      } else if (child.exitCode !== null) {
        clearInterval(timer);
        reject(new Error(`server exited: ${output}`));
      }
    }, 20);
  });

  async function call(method: 'GET' | 'POST', path: string, body?: object | FormData, token?: string): Promise<Answer> {
    const headers: Record<string, string> = token === undefined ? {} : { authorization: `Bearer ${token}` };
    let payload: string | FormData | undefined;
    if (body instanceof FormData) payload = body;
    else if (body !== undefined) {
      headers['content-type'] = 'application/json';
      payload = JSON.stringify(body);
    }
    const res = await fetch(base + path, { method, headers, body: payload });
    const text = await res.text();
    return { status: res.status, body: text ? (JSON.parse(text) as Record<string, unknown>) : {} };
  }

  return {
    call,
    /** The code of the last SMS line for the number printed so far. */
    lastCode(telephone: string): string {
      const codes = output
        .split('\n')
        .map((line) => SMS_LINE.exec(line))
        .filter((m) => m !== null && m[1] === telephone)
        .map((m) => m![2]);
      assert.ok(codes.length > 0, `no SMS line for ${telephone}`);
      return codes[codes.length - 1];
    },
    /** Stops the server; answers what it printed after its banner. */
    async stop(): Promise<string> {
      const exited = new Promise((resolve) => child.once('exit', resolve));
      child.kill('SIGTERM');
      await exited;
      return output.slice(bannerEnd);
    },
  };
}

function account(fields: Record<string, string>): FormData {
  const form = new FormData();
  for (const [name, value] of Object.entries(fields)) form.append(name, value);
  form.append('photos', new Blob([PNG], { type: 'image/png' }), 'photo.png');
  return form;
}

test('a whole sign-in by phone, by Facebook and by Apple, and calls made with the tokens, print no secret but each code on its SMS line', async () => {
  const server = await startProcess();
  const { call } = server;
  const tokens: string[] = [];
  const codes: string[] = [];
  let outboxLines = 0;
  const token = (answer: Answer): string => {
    assert.equal(answer.status, 200, JSON.stringify(answer.body));
    assert.equal(typeof answer.body.token, 'string');
    tokens.push(answer.body.token as string);
    return answer.body.token as string;
  };
  const sendCode = async (telephone: string): Promise<string> => {
    assert.equal((await call('POST', 'users/phone/validate', { telephone })).status, 200);
    outboxLines++;
    const code = server.lastCode(telephone);
    codes.push(code);
    return code;
  };

  let output: string;
  try {
    // The demo account, with one wrong code first.
    const demo = '(11) 99999-0000';
    const demoCode = await sendCode(demo);
    const wrong = demoCode === '0000' ? '1111' : '0000';
    assert.equal((await call('POST', 'users/phone/exist-user', { telephone: demo, code: wrong })).status, 401);
    const demoToken = token(await call('POST', 'users/phone/exist-user', { telephone: demo, code: demoCode, tokenFcm: 'push-demo' }));

    // A new number: confirmed, then its account, whose session is used below. A
    // second code for it so soon is refused and prints no outbox line.
    const telephone = newPhone();
    const code = await sendCode(telephone);
    const confirmed = await call('POST', 'users/phone/exist-user', { telephone, code });
    assert.equal(confirmed.body.userExist, false);
    const confirmation = confirmed.body.confirmation as string;
    tokens.push(confirmation);
    const phoneToken = token(
      await call(
        'POST',
        'users/phone/create',
        account({ telephone, confirmation, name: 'Ana Segredo', gender: 'female', birthday: '10/10/1990' }),
      ),
    );
    assert.equal((await call('POST', 'users/phone/validate', { telephone })).status, 429);

    // The Facebook stand-in: a refused access token, an account, a second sign-in.
    const login = (await call('POST', 'dev/facebook/login', {})).body as { accessToken: string; userID: string };
    assert.equal((await call('POST', 'users/facebook/find-user', { userID: login.userID, accessToken: 'x'.repeat(40) })).status, 401);
    assert.deepEqual((await call('POST', 'users/facebook/find-user', login)).body, {});
    token(
      await call('POST', 'users/facebook/create', account({ ...login, name: 'Bia Segredo', gender: 'female', birthday: '01/01/1991' })),
    );
    const facebookToken = token(await call('POST', 'users/facebook/find-user', login));

    // Sign in with Apple through the stand-in issuer: the identity token, the
    // confirmation find-user hands out, the account, a second sign-in.
    const nonce = randomBytes(24).toString('base64url');
    const hashed = createHash('sha256').update(nonce).digest('hex');
    const signedIn = (await call('POST', 'dev/apple/login', { nonce: hashed })).body as { identityToken: string; user: string };
    const apple = { identityToken: signedIn.identityToken, user: signedIn.user, nonce };
    const appleNew = await call('POST', 'users/apple/find-user', apple);
    assert.equal(appleNew.status, 200, JSON.stringify(appleNew.body));
    tokens.push(apple.identityToken, appleNew.body.confirmation as string);
    token(
      await call(
        'POST',
        'users/apple/create',
        account({
          user: apple.user,
          confirmation: appleNew.body.confirmation as string,
          name: 'Cai Segredo',
          gender: 'male',
          birthday: '02/02/1992',
        }),
      ),
    );
    const appleToken = token(await call('POST', 'users/apple/find-user', apple));

    for (const session of [demoToken, phoneToken, facebookToken, appleToken]) {
      const events = await call('GET', 'events/?city=all&page=1', undefined, session);
      assert.equal(events.status, 200);
      const first = (events.body.events as { _id: string }[])[0];
      assert.equal((await call('GET', `events/${first._id}`, undefined, session)).status, 200);
      assert.equal((await call('POST', 'update-token', { fcmToken: 'push-1' }, session)).status, 200);
      assert.equal((await call('GET', 'people', undefined, session)).status, 200);
      assert.equal((await call('GET', 'conversations', undefined, session)).status, 200);
      assert.equal((await call('GET', 'update/filters', undefined, session)).status, 200);
      // Refused ones: a bad body, an unknown record.
      assert.equal((await call('POST', 'update/filters', { filters: { gender: 'x' } }, session)).status, 400);
      assert.ok((await call('GET', 'conversations/nao-existe', undefined, session)).status >= 400);
    }
    // A token that is not a session, in the header and in the address.
    const forged = `${demoToken.slice(0, -4)}AAAA`;
    assert.equal((await call('GET', `people?token=${forged}`, undefined, forged)).status, 401);
    tokens.push(forged, login.accessToken);
  } finally {
    output = await server.stop();
  }

  const lines = output.split('\n');
  // Every request has its structured line, by path and status.
  const answered = lines
    .filter((line) => line.startsWith('{'))
    .map((line) => JSON.parse(line) as { msg?: string; path?: string; status?: number })
    .filter((entry) => entry.msg === 'answered');
  assert.ok(
    answered.some((entry) => entry.path === '/api/users/phone/exist-user' && entry.status === 401),
    'the wrong code is logged',
  );
  assert.ok(
    answered.some((entry) => entry.path === '/api/users/apple/create' && entry.status === 200),
    'the Apple account is logged',
  );
  assert.ok(answered.length >= 40, `${answered.length} requests logged`);
  for (const secret of tokens) {
    assert.deepEqual(
      lines.filter((line) => line.includes(fragment(secret))),
      [],
      'a token was printed',
    );
  }
  const outbox = lines.filter((line) => SMS_LINE.test(line));
  assert.equal(outbox.length, outboxLines, 'one outbox line per code sent');
  assert.deepEqual(
    outbox.map((line) => SMS_LINE.exec(line)![2]),
    codes,
  );
  for (const other of lines.filter((line) => !SMS_LINE.test(line))) {
    for (const code of codes) assert.doesNotMatch(other, new RegExp(`\\b${code}\\b`), `a code outside the outbox: ${other}`);
  }
});

test('a failure inside a route prints its line without the token or the address it was asked by', async (t) => {
  const logged: string[] = [];
  const server = await makeServer(null, { logger: { level: 'info', stream: { write: (line) => logged.push(line) } } });
  const anon = new Client(server.app);
  const telephone = newPhone();
  await anon.post('users/phone/validate', { telephone });
  const code = /(\d{4})$/.exec(server.logs[0])![1];
  const { confirmation } = JSON.parse((await anon.post('users/phone/exist-user', { telephone, code })).body) as { confirmation: string };
  const created = await anon.form(
    'users/phone/create',
    phoneAccountForm(telephone, confirmation, { name: 'Caio Segredo', gender: 'male', birthday: '02/02/1992' }),
  );
  const session = (JSON.parse(created.body) as { token: string }).token;

  const printed: string[] = [];
  const keep = (...args: unknown[]) => {
    printed.push(args.map(String).join(' '));
  };
  t.mock.method(console, 'error', keep);
  t.mock.method(console, 'warn', keep);
  t.mock.method(console, 'log', keep);
  // Broken storage: every query of these routes throws.
  await sql`ALTER TABLE events RENAME TO events_gone`.execute(server.db);
  await sql`ALTER TABLE conversations RENAME TO conversations_gone`.execute(server.db);
  for (const url of [`/api/events/?city=all&page=1&token=${session}`, `/api/conversations?code=${code}&token=${session}`]) {
    const res = await server.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${session}` } });
    assert.equal(res.statusCode, 500);
    assert.ok(!res.body.includes(session));
  }
  const failures = logged.filter((line) => (JSON.parse(line) as { msg?: string }).msg === 'failed');
  assert.equal(failures.length, 2, 'the failures are logged');
  for (const line of [...printed, ...logged, ...server.logs.slice(1)]) {
    assert.ok(!line.includes(fragment(session)), `the token in: ${line}`);
    assert.doesNotMatch(line, new RegExp(`\\b${code}\\b`), `the code in: ${line}`);
  }
});
