// One token flooding the server: the other users' reads per second with and without
// the flood. A real server process (SQLite, and PostgreSQL where a cluster can run)
// gets a population of matched pairs; CLIENTS of them read as the app does (events,
// the deck, a conversation), one request after the other, for SECONDS alone, then
// again while one more account sends FLOOD_CONNECTIONS connections' worth of
// requests back to back with its one token — deck reads in one round, messages in
// another. The flood runs in a worker thread of its own, so its sending does not
// slow the measuring clients down. Target: the others keep at least half their rate.
//
//   node bench/flood.mjs
//   BENCH_CLIENTS=16 BENCH_SECONDS=8 FLOOD_CONNECTIONS=64 node bench/flood.mjs
//   BENCH_CONFIGURATIONS=sqlite SERVER_MAIN=<another tree>/server/main.ts node bench/flood.mjs
import { Worker } from 'node:worker_threads';

import { freshPostgres, freshSqlite, signUp, startInstance } from '../server/test/instances.ts';
import { percentile, populate } from '../server/test/load.ts';
import { printTable, report, round, runMain, startBenchPostgres, target } from './lib.mjs';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? '16');
const SECONDS = Number(process.env.BENCH_SECONDS ?? '8');
// Enough people that each stays at a person's pace (a few calls a second, within the
// session budget of 10 a second) however fast the machine answers all of them.
const PAIRS = Number(process.env.BENCH_PAIRS ?? '400');
const FLOOD_CONNECTIONS = Number(process.env.FLOOD_CONNECTIONS ?? '64');
const ONLY = process.env.BENCH_CONFIGURATIONS ? process.env.BENCH_CONFIGURATIONS.split(',') : null;

const READS = [(pair) => 'events?city=all&page=1', () => 'people', (pair) => `conversations/${pair.cid}`];

/** The flooding account's requests: one kind per round. */
const FLOODS = [
  { key: 'reads', name: 'GET people', method: 'GET', path: 'people' },
  {
    key: 'writes',
    name: 'POST conversations',
    method: 'POST',
    path: 'conversations',
    body: (cid) => ({ conversation: cid, msg: 'flood' }),
  },
];

// The flooder: FLOOD_CONNECTIONS kept-alive connections, each sending its next request as soon as the last is answered.
const FLOODER = `
const { workerData, parentPort } = require('node:worker_threads');
const http = require('node:http');
const { port, token, method, path, body, connections } = workerData;
const agent = new http.Agent({ keepAlive: true, maxSockets: connections });
let running = true;
const counts = {};
parentPort.on('message', () => { running = false; });
function once() {
  return new Promise((resolve) => {
    const req = http.request({ host: '127.0.0.1', port, method, path: '/api/' + path, agent,
      headers: { authorization: 'Bearer ' + token, ...(body ? { 'content-type': 'application/json' } : {}) } }, (res) => {
      counts[res.statusCode] = (counts[res.statusCode] ?? 0) + 1;
      res.resume();
      res.on('end', resolve);
    });
    req.on('error', () => { counts.error = (counts.error ?? 0) + 1; resolve(); });
    req.end(body);
  });
}
Promise.all(Array.from({ length: connections }, async () => { while (running) await once(); })).then(() => {
  agent.destroy();
  parentPort.postMessage(counts);
});
`;

function startFlood(port, token, flood, cid) {
  const worker = new Worker(FLOODER, {
    eval: true,
    workerData: {
      port,
      token,
      method: flood.method,
      path: flood.path,
      body: flood.body ? JSON.stringify(flood.body(cid)) : undefined,
      connections: FLOOD_CONNECTIONS,
    },
  });
  return {
    stop: () =>
      new Promise((resolve, reject) => {
        worker.once('message', (counts) => worker.terminate().then(() => resolve(counts)));
        worker.once('error', reject);
        worker.postMessage('stop');
      }),
  };
}

/** CLIENTS readers for `ms`, reading the app's lists as the members of the population in turn: reads per second, p99, failures. */
async function readers(instance, population, ms) {
  const times = [];
  let failed = 0;
  const until = performance.now() + ms;
  const started = performance.now();
  const people = population.pairs.flatMap((pair) => [
    { pair, who: pair.a },
    { pair, who: pair.b },
  ]);
  await Promise.all(
    Array.from({ length: CLIENTS }, async (_, client) => {
      let n = client;
      while (performance.now() < until) {
        // Each request as the next member of the population, every one in turn: many
        // people at a person's pace, not one client at a script's.
        const { pair, who } = people[(n * 7) % people.length];
        const t0 = performance.now();
        const { status } = await who.api.get(READS[n % READS.length](pair));
        n += CLIENTS;
        if (status === 200) times.push(performance.now() - t0);
        else failed++;
      }
    }),
  );
  const seconds = (performance.now() - started) / 1000;
  return { perSecond: Math.round(times.length / seconds), p99Ms: round(percentile(times, 99)), failed };
}

async function measure(engine, postgres) {
  const database = engine === 'postgres' ? await freshPostgres(postgres.url) : freshSqlite();
  const instance = await startInstance(database, { TEST_HOOKS: '1', LOG_LEVEL: 'error' });
  try {
    const population = await populate([instance], PAIRS);
    const flooder = await signUp(instance, { gender: 'male' });
    await flooder.api.post('/events/change', { _id: population.eventId });
    await readers(instance, population, 1500);
    const alone = await readers(instance, population, SECONDS * 1000);
    const rounds = {};
    for (const flood of FLOODS) {
      const running = startFlood(instance.port, flooder.api.token, flood, population.pairs[0].cid);
      await new Promise((resolve) => setTimeout(resolve, 500));
      const during = await readers(instance, population, SECONDS * 1000);
      const counts = await running.stop();
      const sent = Object.values(counts).reduce((sum, n) => sum + n, 0);
      rounds[flood.key] = {
        ...during,
        share: round((100 * during.perSecond) / alone.perSecond, 0),
        flood: counts,
        floodPerSecond: Math.round(sent / (SECONDS + 0.5)),
      };
      // The flooder's budget fills again before the next round; the readers are unaffected by it.
      await new Promise((resolve) => setTimeout(resolve, 1000));
    }
    return { alone, rounds };
  } finally {
    await instance.stop();
    await database.drop();
  }
}

async function main() {
  const wanted = (key) => ONLY === null || ONLY.includes(key);
  const { postgres, why } = wanted('postgres') ? await startBenchPostgres() : { postgres: null, why: 'not asked for' };
  if (postgres === null) console.log(`(PostgreSQL left out: ${why})`);
  const results = {};
  try {
    for (const engine of ['sqlite', 'postgres']) {
      if (!wanted(engine) || (engine === 'postgres' && postgres === null)) continue;
      console.log(
        `${engine}: ${CLIENTS} readers, ${SECONDS} s alone, then ${SECONDS} s under each flood of ${FLOOD_CONNECTIONS} connections…`,
      );
      results[engine] = await measure(engine, postgres);
    }
  } finally {
    await postgres?.stop();
  }
  console.log(`\n## flood: ${CLIENTS} readers; one token floods with ${FLOOD_CONNECTIONS} connections\n`);
  const rows = [];
  const figures = [];
  const targets = [];
  for (const [engine, r] of Object.entries(results)) {
    rows.push([engine, 'none', r.alone.perSecond, r.alone.p99Ms, 100, r.alone.failed, null, null]);
    figures.push({ figure: `${engine}: others' reads, no flood`, value: r.alone.perSecond, unit: 'req/s' });
    for (const flood of FLOODS) {
      const d = r.rounds[flood.key];
      const refused = d.flood['429'] ?? 0;
      rows.push([engine, flood.name, d.perSecond, d.p99Ms, d.share, d.failed, d.floodPerSecond, refused]);
      figures.push(
        { figure: `${engine}: others' reads, flood of ${flood.name}`, value: d.perSecond, unit: 'req/s' },
        { figure: `${engine}: flood of ${flood.name} sent / refused 429`, value: `${d.floodPerSecond}/s, ${refused}`, unit: '' },
      );
      targets.push(target(`${engine}: others' reads under a flood of ${flood.name}, % of alone`, d.share, 50, { atLeast: true }));
    }
  }
  printTable(['engine', 'flood', "others' reads/s", 'p99 ms', '% of alone', 'others failed', 'flood req/s', 'flood 429'], rows);
  report('flood', figures, targets, {
    clients: CLIENTS,
    seconds: SECONDS,
    pairs: PAIRS,
    connections: FLOOD_CONNECTIONS,
    postgres: postgres === null ? why : 'ran',
    results,
  });
}

runMain(main);
