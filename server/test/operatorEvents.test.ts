// The operator puts events on the server with `npm run events`, on the database
// the server's own settings name: a file is taken whole or refused whole, a key
// imported again updates its event, and the app shows the day and month of the
// event's own offset.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { buildApp } from '../app.ts';
import { databaseSettingsOf } from '../databaseSettings.ts';
import { type Db, openDatabase } from '../db.ts';
import { count, GIF, JPEG, json, PNG, signUp, type TestServer } from './helpers.ts';
import { type Database, freshDatabase } from './instances.ts';

/**
 * Resolved from this module's own URL, so the command is found whatever directory the tests are
 * started from.
 */
const COMMAND = fileURLToPath(new URL('../eventsCommand.ts', import.meta.url));

/**
 * Filled in by `before` and shared by all the tests, which run in order on this one database: the
 * events a test imports are still there for the next.
 */
let database: Database;
let folder: string;

// The pictures sit in the folder where `file` writes the JSON, and the entries name them without a
// path, so an import has to look for an image beside its JSON file, not in the working directory.
before(async () => {
  database = await freshDatabase();
  folder = mkdtempSync(join(tmpdir(), 'vubra-events-'));
  writeFileSync(join(folder, 'poster.png'), PNG);
  writeFileSync(join(folder, 'poster.jpg'), JPEG);
  writeFileSync(join(folder, 'animation.gif'), GIF);
});
after(async () => {
  rmSync(folder, { recursive: true, force: true });
  await database.drop();
});

/** `npm run events -- …args` on the test's database. */
function events(...args: string[]): Promise<{ code: number; output: string }> {
  // Runs the script with this same Node, without npm in between. A non-zero exit still resolves,
  // so the tests can look at refusals; only a process that cannot be started rejects. Both output
  // streams go into one string, so the assertions don't depend on which one a message was written
  // to.
  return new Promise((resolve, reject) => {
    // Later spreads win: the test database's settings replace any of the same name that the shell
    // running the tests has set.
    const child = spawn(process.execPath, [COMMAND, ...args], {
      env: { ...process.env, MEMORY: '', ...database.env },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', reject);
    // `code` is null when a signal ended the process; that counts as failure 1.
    child.once('exit', (code) => resolve({ code: code ?? 1, output }));
  });
}

/**
 * A string is written as it stands, which lets a test supply text that is not valid JSON; anything
 * else is serialized. A name used twice overwrites the earlier file.
 */
function file(name: string, content: unknown): string {
  const path = join(folder, name);
  writeFileSync(path, typeof content === 'string' ? content : JSON.stringify(content, null, 2));
  return path;
}

/** The server on the same database, in this process. */
async function serverOnDatabase(): Promise<TestServer> {
  const choice = databaseSettingsOf(database.env);
  // Besides failing early on bad settings, this narrows the type, so that `choice.settings` can be
  // read below.
  assert.ok(choice.ok);
  const db: Db = await openDatabase(choice.settings);
  const logs: string[] = [];
  // The server reads its time from this object, so its time stands still until a test changes
  // `clock.now`.
  const clock = { now: Date.now() };
  const app = await buildApp({ db, log: (line) => logs.push(line), now: () => clock.now, appleAuthUrl: 'http://127.0.0.1:9' });
  // Ties the database to the app: a test that closes the app also lets go of its connection,
  // before `after` drops the database.
  app.addHook('onClose', async () => db.destroy());
  return { app, db, logs, clock };
}

/**
 * Next year, so both events lie ahead whenever the tests run. The year inside the key `bloco-2027`
 * is only part of an identifier and need not match.
 */
const YEAR = new Date().getUTCFullYear() + 1;
const carnival = {
  key: 'bloco-2027',
  name: 'Bloco da Praça',
  city: 'Recife',
  // 21:30 in Recife is already the 15th in UTC: the app must say the 14th.
  startsAt: `${YEAR}-02-14T21:30:00-03:00`,
  address: 'Praça do Arsenal, Recife Antigo',
  description: 'Frevo e maracatu até o amanhecer.',
  image: 'poster.png',
};
const festival = {
  key: 'festival-lisboa',
  name: 'Festival de Março',
  city: 'Lisboa',
  // Half past midnight on 1 March at +01:00 is still 28 February in UTC.
  startsAt: `${YEAR}-03-01T00:30:00+01:00`,
  address: 'Cais do Sodré',
  description: '',
  image: 'poster.jpg',
};

test('an import makes the events and their cities; again, it updates them by key; the app shows their own day and month', async () => {
  const first = await events('import', file('events.json', { events: [carnival, festival] }));
  assert.equal(first.code, 0, first.output);
  assert.match(first.output, /2 eventos criados, 0 atualizados/);
  assert.match(first.output, /Cidades novas: Recife, Lisboa/);

  // Started after the command's process has ended, so what it shows was read back from the
  // database.
  const server = await serverOnDatabase();
  try {
    const { client } = await signUp(server);
    const page = json<{ events: { _id: string; name: string; day: string; month: string; city: { name: string } }[] }>(
      await client.get('events/?city=all&page=1'),
    );
    const shown = page.events.map(({ name, day, month, city }) => ({ name, day, month, city: city.name }));
    // The order counts too: February before March. The detail request below relies on it when it
    // takes `page.events[0]` as the carnival.
    assert.deepEqual(shown, [
      { name: 'Bloco da Praça', day: '14', month: 'Fev', city: 'Recife' },
      { name: 'Festival de Março', day: '01', month: 'Mar', city: 'Lisboa' },
    ]);
    const detail = json<{ event: { date: string; address: string; description: string; image: string } }>(
      await client.get(`events/${page.events[0]._id}`),
    );
    // The same instant is 00:30 on the 15th in UTC, so "14 de fevereiro" and "21h30" both need the
    // stored offset. The pattern is anchored at the end only, which leaves open what comes before
    // the comma.
    assert.match(detail.event.date, new RegExp(`, 14 de fevereiro de ${YEAR}, às 21h30$`));
    assert.equal(detail.event.address, carnival.address);
    // `image` has to be an absolute URL, since `new URL` throws on a bare path; only its path is
    // handed to the in-process server.
    const picture = await server.app.inject({ method: 'GET', url: new URL(detail.event.image).pathname });
    assert.equal(picture.statusCode, 200);
    assert.equal(picture.headers['content-type'], 'image/png');

    // Counted after the sign-up, so that any picture an account brings is in both figures and only
    // the second import can change the total.
    const media = await count(server.db, 'media');
    // The same file again, one name changed and the city written in other letters: updated, not doubled.
    const again = await events(
      'import',
      file('again.json', { events: [{ ...carnival, name: 'Bloco da Praça (novo horário)', city: 'RECIFE' }, festival] }),
    );
    assert.equal(again.code, 0, again.output);
    // The festival entry is identical to the stored one and still counts as updated, hence 2 and
    // not 1.
    assert.match(again.output, /0 eventos criados, 2 atualizados/);
    assert.doesNotMatch(again.output, /Cidades novas/);
    assert.equal(await count(server.db, 'events'), 2);
    assert.equal(await count(server.db, 'cities'), 2);
    // Each event's new picture replaced its old one.
    assert.equal(await count(server.db, 'media'), media);

    const listed = await events('list');
    assert.equal(listed.code, 0, listed.output);
    // One tab-separated line per event: the start keeps its own offset and drops the seconds, and
    // the city keeps its first spelling, "Recife", although the last import wrote "RECIFE".
    assert.match(
      listed.output,
      new RegExp(`bloco-2027\\t${YEAR}-02-14T21:30-03:00\\tRecife\\tBloco da Praça \\(novo horário\\)\\t0 confirmados`),
    );
    assert.match(listed.output, new RegExp(`festival-lisboa\\t${YEAR}-03-01T00:30\\+01:00\\tLisboa`));
  } finally {
    await server.app.close();
  }
});

test('a file with any bad entry is refused whole, naming each entry and what is wrong, and changes nothing', async () => {
  // The first test's events are in this list, so entry 0 below, which is valid and reuses the key
  // `bloco-2027`, would show up as a changed name if part of the file got through.
  const before = await events('list');
  const bad = {
    events: [
      { ...carnival, name: 'Mudança que não pode entrar' },
      { ...carnival, key: 'sem-fuso', startsAt: `${YEAR}-02-14T21:30:00` },
      { ...carnival, key: 'dia-errado', startsAt: `${YEAR}-02-30T21:30:00-03:00` },
      { ...carnival, key: 'sem-imagem', image: 'nao-existe.png' },
      { ...carnival, key: 'gif', image: 'animation.gif' },
      { ...carnival, key: 'bloco-2027' },
      { name: 'Sem key', city: 'Recife', startsAt: carnival.startsAt, address: 'Rua', description: '', image: 'poster.png', data: 1 },
      'não é um objeto',
    ],
  };
  const refused = await events('import', file('bad.json', bad));
  assert.equal(refused.code, 1, refused.output);
  assert.match(refused.output, /Arquivo recusado, nada foi alterado/);
  // Indexes start at 0, and the key follows in brackets when the entry has one. Entry 6 appears
  // twice because it has two faults: the report must not stop at an entry's first.
  const expected = [
    /events\[1\] \("sem-fuso"\): "startsAt" deve ser uma data ISO 8601 com o fuso/,
    /events\[2\] \("dia-errado"\): "startsAt"/,
    /events\[3\] \("sem-imagem"\): "image": arquivo não encontrado: nao-existe\.png/,
    /events\[4\] \("gif"\): "image": animation\.gif não é JPEG nem PNG/,
    /events\[5\] \("bloco-2027"\): "key" "bloco-2027" repete a de events\[0\]/,
    /events\[6\]: campo desconhecido "data"/,
    /events\[6\]: falta "key"/,
    /events\[7\]: deve ser um objeto/,
  ];
  for (const line of expected) assert.match(refused.output, line);
  // The first entry is fine: only the others are named.
  assert.doesNotMatch(refused.output, /- events\[0\]/);
  assert.equal((await events('list')).output, before.output);

  // Each label serves as the file's name and as the assertion message. In the first case the stray
  // comma is on the second line of the text, so the line number is fixed while the column is left
  // open.
  const cases: [string, string, RegExp][] = [
    ['not JSON', '{ "events": [\n  { "key": "x", }\n] }', /não é JSON válido \(linha 2, coluna \d+\)/],
    ['no list', '{ "eventos": [] }', /o arquivo deve ser \{ "events": \[ … \] \}/],
    ['empty list', '{ "events": [] }', /"events" está vazio/],
  ];
  for (const [label, text, message] of cases) {
    const res = await events('import', file(`${label.replace(/ /g, '-')}.json`, text));
    assert.equal(res.code, 1, label);
    assert.match(res.output, message, label);
  }
  assert.match((await events('import', join(folder, 'missing.json'))).output, /não foi possível ler/);
  assert.equal((await events('list')).output, before.output);
});

test('remove takes an event and its confirmations away, but not one people liked or matched at', async () => {
  const imported = await events(
    'import',
    file('two.json', {
      events: [
        { ...carnival, key: 'removivel' },
        { ...carnival, key: 'curtido' },
      ],
    }),
  );
  assert.equal(imported.code, 0, imported.output);
  const server = await serverOnDatabase();
  try {
    // The command names events by key and the app by id; this map leads from one to the other.
    const ids = new Map(
      (await server.db.selectFrom('events').select(['id', 'operator_key']).execute()).map((row) => [row.operator_key, row.id]),
    );
    const [ana, beto] = [await signUp(server, { gender: 'female' }), await signUp(server, { gender: 'male' })];
    for (const person of [ana, beto]) {
      // Both people confirm both events, so the two differ only in the like sent below. That is
      // how the test shows that confirmations alone don't prevent a removal.
      for (const key of ['removivel', 'curtido']) await person.client.post('events/change', { _id: ids.get(key) });
    }
    // A single like with no answer, which is why the refusal counts 1 like, 0 matches and 0
    // conversations.
    assert.equal((await ana.client.post('people/like', { to: beto.id, event: ids.get('curtido') })).statusCode, 200);

    const removed = await events('remove', 'removivel');
    assert.equal(removed.code, 0, removed.output);
    assert.match(removed.output, /Evento removivel removido \(2 confirmações de presença/);
    // The removal happened in another process, so the running server must look the event up again
    // and not answer from memory.
    assert.equal((await ana.client.get(`events/${ids.get('removivel')}`)).statusCode, 404);

    const kept = await events('remove', 'curtido');
    assert.equal(kept.code, 1);
    assert.match(kept.output, /não foi removido: 1 curtidas, 0 matches e 0 conversas/);
    assert.equal((await ana.client.get(`events/${ids.get('curtido')}`)).statusCode, 200);

    const unknown = await events('remove', 'nunca-existiu');
    assert.equal(unknown.code, 1);
    assert.match(unknown.output, /Não há evento com a key nunca-existiu/);
    // An unknown subcommand exits with 2, apart from the 1 of a command that was understood but
    // refused.
    assert.equal((await events('nada')).code, 2);
  } finally {
    await server.app.close();
  }
});
