// Started for real users (NODE_ENV=production), the server refuses to run while a
// setting it needs is missing, naming each one; with them all it starts on an empty
// database, writes no demonstration data into it, and never calls itself a
// development server. The stores' review account signs in with its fixed code.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { generateKeyPairSync, randomBytes } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { databaseSettingsOf } from '../databaseSettings.ts';
import { openDatabase } from '../db.ts';
import { PRODUCTION_REQUIREMENTS, productionProblems } from '../productionSettings.ts';
import { reviewAccountOf } from '../reviewAccount.ts';
import { Client, count, json, lastCode, makeServer, phoneAccountForm, PNG } from './helpers.ts';
import { Api, type Database, freshDatabase, startInstance } from './instances.ts';

const MAIN = fileURLToPath(new URL('../main.ts', import.meta.url));
const EVENTS = fileURLToPath(new URL('../eventsCommand.ts', import.meta.url));

/** Every production setting, with values of the shape each provider gives. */
function fullSettings(): Record<string, string> {
  const apple = generateKeyPairSync('ec', { namedCurve: 'P-256' }).privateKey.export({ type: 'pkcs8', format: 'pem' });
  const google = generateKeyPairSync('rsa', { modulusLength: 2048 }).privateKey.export({ type: 'pkcs8', format: 'pem' });
  return {
    SMS_PROVIDER: 'twilio',
    TWILIO_ACCOUNT_SID: `AC${randomBytes(16).toString('hex')}`,
    TWILIO_AUTH_TOKEN: randomBytes(16).toString('hex'),
    TWILIO_FROM: '+5511999990000',
    // Nothing is sent in this test: the providers' addresses are a closed local port.
    TWILIO_API_URL: 'http://127.0.0.1:9',
    FACEBOOK_APP_ID: '1234567890',
    FACEBOOK_APP_SECRET: randomBytes(16).toString('hex'),
    FACEBOOK_GRAPH_URL: 'http://127.0.0.1:9',
    APPLE_TEAM_ID: 'ABCDE12345',
    APPLE_KEY_ID: 'KEY1234567',
    APPLE_PRIVATE_KEY: String(apple),
    APPLE_AUTH_URL: 'http://127.0.0.1:9',
    TOKEN_ENCRYPTION_KEY: randomBytes(32).toString('base64'),
    FCM_SERVICE_ACCOUNT: JSON.stringify({
      type: 'service_account',
      project_id: 'vubra-test',
      client_email: 'push@vubra-test.iam.gserviceaccount.com',
      private_key: String(google),
      token_uri: 'http://127.0.0.1:9/token',
    }),
    SAFETY_HASH_KEY: randomBytes(32).toString('hex'),
    OPERATOR_NAME: 'Eventos Exemplo Ltda.',
    OPERATOR_EMAIL: 'privacidade@eventos.example',
    DPO_NAME: 'Maria Encarregada',
    DPO_EMAIL: 'dpo@eventos.example',
  };
}

const NAMES = PRODUCTION_REQUIREMENTS.map((requirement) => requirement.name);

test('the production settings: every missing one is named; WITHOUT_FACEBOOK, WITHOUT_APPLE and WITHOUT_PUSH leave theirs out', () => {
  const full = fullSettings();
  assert.deepEqual(productionProblems(full), []);
  assert.deepEqual(
    productionProblems({}).map((problem) => problem.name),
    NAMES,
  );
  const cases: [string, Record<string, string | undefined>, string[]][] = [
    ['no Facebook on purpose', { WITHOUT_FACEBOOK: '1', FACEBOOK_APP_ID: undefined, FACEBOOK_APP_SECRET: undefined }, []],
    [
      'no Apple on purpose',
      {
        WITHOUT_APPLE: '1',
        APPLE_TEAM_ID: undefined,
        APPLE_KEY_ID: undefined,
        APPLE_PRIVATE_KEY: undefined,
        TOKEN_ENCRYPTION_KEY: undefined,
      },
      [],
    ],
    ['no push on purpose', { WITHOUT_PUSH: '1', FCM_SERVICE_ACCOUNT: undefined }, []],
    ['an opt-out other than 1', { WITHOUT_PUSH: 'yes', FCM_SERVICE_ACCOUNT: undefined }, ['FCM_SERVICE_ACCOUNT']],
    ['blank values', { TWILIO_AUTH_TOKEN: '  ', DPO_NAME: '' }, ['TWILIO_AUTH_TOKEN', 'DPO_NAME']],
    ['another SMS provider', { SMS_PROVIDER: 'log' }, ['SMS_PROVIDER']],
    ['addresses that are no e-mail', { OPERATOR_EMAIL: 'ninguém', DPO_EMAIL: 'dpo@' }, ['OPERATOR_EMAIL', 'DPO_EMAIL']],
    ['the test hooks', { TEST_HOOKS: '1' }, ['TEST_HOOKS']],
  ];
  for (const [label, change, names] of cases) {
    const problems = productionProblems({ ...full, ...change });
    assert.deepEqual(
      problems.map((problem) => problem.name),
      names,
      label,
    );
  }
  const [sms] = productionProblems({ ...full, SMS_PROVIDER: 'log' });
  assert.match(sms.message, /SMS_PROVIDER: deve ser "twilio"/);
});

test('the review account: both settings or neither, a valid number and a code of the app length', () => {
  const cases: [Record<string, string>, string | null][] = [
    [{}, null],
    [{ REVIEW_PHONE: '(11) 91234-5678', REVIEW_CODE: '2468' }, 'ok'],
    [{ REVIEW_PHONE: '(11) 91234-5678' }, 'juntos'],
    [{ REVIEW_CODE: '2468' }, 'juntos'],
    [{ REVIEW_PHONE: '1234', REVIEW_CODE: '2468' }, 'REVIEW_PHONE inválido'],
    [{ REVIEW_PHONE: '(11) 91234-5678', REVIEW_CODE: '24680' }, 'REVIEW_CODE deve ter 4 dígitos'],
  ];
  for (const [env, expected] of cases) {
    const choice = reviewAccountOf(env);
    if (expected === null) assert.deepEqual(choice, { ok: true, account: null });
    else if (expected === 'ok') assert.deepEqual(choice, { ok: true, account: { phone: '11912345678', code: '2468' } });
    else assert.ok(!choice.ok && choice.error.includes(expected), `${JSON.stringify(env)}: ${JSON.stringify(choice)}`);
  }
});

test('the review number signs in with its fixed code and no SMS; a wrong code is refused and other numbers still get theirs', async () => {
  const server = await makeServer(null, { reviewAccount: { phone: '11912345678', code: '2468' } });
  try {
    const reviewer = new Client(server.app, null, '10.8.0.1');
    assert.equal((await reviewer.post('users/phone/validate', { telephone: '(11) 91234-5678' })).statusCode, 200);
    assert.deepEqual(server.logs, [], 'no SMS for the review number');
    const wrong = await reviewer.post('users/phone/exist-user', { telephone: '(11) 91234-5678', code: '1357' });
    assert.equal(wrong.statusCode, 401);
    const right = await reviewer.post('users/phone/exist-user', { telephone: '(11) 91234-5678', code: '2468' });
    assert.equal(right.statusCode, 200, right.body);
    const confirmation = json<{ confirmation: string }>(right).confirmation;
    const created = await reviewer.form(
      'users/phone/create',
      phoneAccountForm('(11) 91234-5678', confirmation, { name: 'Revisão da Loja', birthday: '15/03/1990' }),
    );
    assert.equal(created.statusCode, 200, created.body);
    // Again, as a reviewer signing in on another phone: the same fixed code.
    server.clock.now += 60_000;
    assert.equal((await reviewer.post('users/phone/validate', { telephone: '(11) 91234-5678' })).statusCode, 200);
    const again = await reviewer.post('users/phone/exist-user', { telephone: '(11) 91234-5678', code: '2468' });
    assert.equal(json<{ userExist: boolean }>(again).userExist, true);

    const someone = new Client(server.app, null, '10.8.0.2');
    assert.equal((await someone.post('users/phone/validate', { telephone: '(11) 97777-6666' })).statusCode, 200);
    assert.match(lastCode(server, '(11) 97777-6666'), /^\d{4}$/);
  } finally {
    await server.app.close();
  }
});

let database: Database;
before(async () => {
  database = await freshDatabase();
});
after(async () => database.drop());

/** The server started for production with only `env` (and the test database): its exit code and everything it wrote. */
function runProduction(env: Record<string, string>): Promise<{ code: number | null; output: string }> {
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, [MAIN], {
      // Only what a bare machine has: none of the settings of the test run's own environment.
      env: { PATH: process.env.PATH ?? '', HOME: process.env.HOME ?? '', PORT: '0', NODE_ENV: 'production', ...database.env, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    const timer = setTimeout(() => child.kill('SIGKILL'), 20_000);
    child.once('error', reject);
    child.once('exit', (code) => {
      clearTimeout(timer);
      resolve({ code, output });
    });
  });
}

test('NODE_ENV=production with a database and no settings exits, naming every missing setting', async () => {
  const { code, output } = await runProduction({});
  assert.equal(code, 1, output);
  for (const name of NAMES) assert.match(output, new RegExp(`^  - ${name}: `, 'm'), name);
  assert.doesNotMatch(output, /http:\/\//, 'it never listened');

  const { output: fewer } = await runProduction({ ...fullSettings(), DPO_EMAIL: '', SMS_PROVIDER: '' });
  const named = [...fewer.matchAll(/^ {2}- ([A-Z_]+):/gm)].map((m) => m[1]);
  assert.deepEqual(named, ['SMS_PROVIDER', 'DPO_EMAIL']);
});

test('with every setting, production starts on an empty database that stays empty until an operator imports events', async () => {
  const instance = await startInstance(database, { NODE_ENV: 'production', ...fullSettings(), LOG_LEVEL: 'warn' });
  const choice = databaseSettingsOf(database.env);
  assert.ok(choice.ok);
  const db = await openDatabase(choice.settings);
  try {
    const banner = instance.output();
    assert.match(banner, /^vubra em http:\/\/localhost:\d+\/$/m);
    assert.doesNotMatch(banner, /desenvolvimento|demonstração/i);
    for (const table of ['users', 'events', 'cities', 'media']) assert.equal(await count(db, table), 0, table);

    const api = new Api(instance.base);
    const events = await api.get('events/?city=all&page=1');
    assert.equal(events.status, 401, 'the events need a session, and nobody has one yet');
    const legal = await fetch(`${instance.base}/legal.html`);
    const page = await legal.text();
    assert.match(page, /Eventos Exemplo Ltda\./);
    assert.doesNotMatch(page, /Servidor de desenvolvimento/);

    // A restart does not fill it either.
    await instance.stop();
    const restarted = await startInstance(database, { NODE_ENV: 'production', ...fullSettings(), LOG_LEVEL: 'warn' });
    await restarted.stop();
    for (const table of ['users', 'events', 'cities']) assert.equal(await count(db, table), 0, `${table} after a restart`);

    const file = join(database.env.DATA_DIR, 'events.json');
    writeFileSync(join(database.env.DATA_DIR, 'poster.png'), PNG);
    writeFileSync(
      file,
      JSON.stringify({
        events: [
          {
            key: 'abertura',
            name: 'Noite de Abertura',
            city: 'Salvador',
            startsAt: `${new Date().getUTCFullYear() + 1}-01-10T20:00:00-03:00`,
            address: 'Largo do Pelourinho',
            description: 'A primeira noite.',
            image: 'poster.png',
          },
        ],
      }),
    );
    const imported = await new Promise<number | null>((resolve) => {
      const child = spawn(process.execPath, [EVENTS, 'import', file], {
        env: { PATH: process.env.PATH ?? '', NODE_ENV: 'production', ...database.env },
        stdio: 'ignore',
      });
      child.once('exit', resolve);
    });
    assert.equal(imported, 0);
    assert.equal(await count(db, 'events'), 1);
    assert.equal(await count(db, 'users'), 0);
  } finally {
    await instance.stop();
    await db.destroy();
  }
});
