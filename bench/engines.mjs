// The server's engines side by side: reads and writes per second, p99 and errors
// for one instance on SQLite, one on PostgreSQL and two on one PostgreSQL database
// (the load spread over both in turn, as a round-robin balancer would), plus two
// instances sharing one SQLite file on this machine.
// Each configuration gets a fresh database with the demo data and a population of
// matched pairs with a conversation each, then CLIENTS concurrent clients send the
// app's everyday mix (GET events, people, a conversation's messages; POST a message,
// a like) one request after the other for SECONDS.
//
//   node bench/engines.mjs
//   BENCH_CLIENTS=32 BENCH_SECONDS=10 BENCH_PAIRS=100 node bench/engines.mjs
//   BENCH_CONFIGURATIONS=sqlite1 SERVER_MAIN=<another tree>/server/main.ts node bench/engines.mjs
import { freshPostgres, freshSqlite, startInstance } from '../server/test/instances.ts';
import { drive, percentile, populate } from '../server/test/load.ts';
import { printTable, report, round, runMain, startBenchPostgres, target } from './lib.mjs';

const CLIENTS = Number(process.env.BENCH_CLIENTS ?? '32');
const SECONDS = Number(process.env.BENCH_SECONDS ?? '10');
const PAIRS = Number(process.env.BENCH_PAIRS ?? '100');
const WARM_UP_MS = 1500;
/** The configurations to run, by key (all by default). */
const ONLY = process.env.BENCH_CONFIGURATIONS ? process.env.BENCH_CONFIGURATIONS.split(',') : null;

const CONFIGURATIONS = [
  { key: 'sqlite1', name: 'SQLite, 1 instance', engine: 'sqlite', instances: 1 },
  { key: 'postgres1', name: 'PostgreSQL, 1 instance', engine: 'postgres', instances: 1 },
  { key: 'postgres2', name: 'PostgreSQL, 2 instances', engine: 'postgres', instances: 2 },
  { key: 'sqlite2', name: 'SQLite, 2 instances on one file', engine: 'sqlite', instances: 2, informative: true },
];

async function measure(configuration, postgres) {
  const database = configuration.engine === 'postgres' ? await freshPostgres(postgres.url) : freshSqlite();
  const instances = [];
  try {
    // One after the other: the first start makes the schema and the demo data.
    for (let i = 0; i < configuration.instances; i++)
      instances.push(await startInstance(database, { TEST_HOOKS: '1', LOG_LEVEL: 'error' }));
    // Made through the first instance, the same way for every configuration.
    const population = await populate([instances[0]], PAIRS);
    await drive(instances, population, CLIENTS, WARM_UP_MS);
    const tally = await drive(instances, population, CLIENTS, SECONDS * 1000);
    const seconds = tally.ms / 1000;
    return {
      readsPerSecond: Math.round(tally.done.read / seconds),
      writesPerSecond: Math.round(tally.done.write / seconds),
      p99ReadMs: round(percentile(tally.times.read, 99)),
      p99WriteMs: round(percentile(tally.times.write, 99)),
      p50Ms: round(percentile([...tally.times.read, ...tally.times.write], 50)),
      errors: tally.errors,
      refused: tally.refused,
      other: tally.other,
      requests: tally.done.read + tally.done.write + tally.errors + tally.refused + tally.other,
      // Per call of the mix: answered per second, p50 and p99.
      calls: Object.fromEntries(
        Object.entries(tally.byOperation).map(([name, times]) => [
          name,
          { perSecond: Math.round(times.length / seconds), p50Ms: round(percentile(times, 50)), p99Ms: round(percentile(times, 99)) },
        ]),
      ),
    };
  } finally {
    await Promise.all(instances.map((instance) => instance.stop()));
    await database.drop();
  }
}

async function main() {
  const needsPostgres = CONFIGURATIONS.some((c) => c.engine === 'postgres' && (ONLY === null || ONLY.includes(c.key)));
  const { postgres, why } = needsPostgres ? await startBenchPostgres() : { postgres: null, why: 'not asked for' };
  if (postgres === null) console.log(`(PostgreSQL left out: ${why})`);
  const results = {};
  try {
    for (const configuration of CONFIGURATIONS) {
      if (configuration.engine === 'postgres' && postgres === null) continue;
      if (ONLY !== null && !ONLY.includes(configuration.key)) continue;
      console.log(`${configuration.name}: ${CLIENTS} clients, ${SECONDS} s…`);
      results[configuration.key] = await measure(configuration, postgres);
    }
  } finally {
    await postgres?.stop();
  }

  console.log(
    `\n## engines: ${CLIENTS} clients, ${SECONDS} s each, ${PAIRS} matched pairs (reads: events, people, messages; writes: messages, likes)\n`,
  );
  printTable(
    ['configuration', 'reads/s', 'writes/s', 'p99 read ms', 'p99 write ms', 'p50 ms', 'errors', '429', 'requests'],
    CONFIGURATIONS.filter((c) => results[c.key] !== undefined).map((c) => {
      const r = results[c.key];
      return [c.name, r.readsPerSecond, r.writesPerSecond, r.p99ReadMs, r.p99WriteMs, r.p50Ms, r.errors, r.refused + r.other, r.requests];
    }),
  );
  const shown = CONFIGURATIONS.filter((c) => results[c.key] !== undefined);
  console.log('\nper call, p50 / p99 ms:\n');
  const calls = [...new Set(shown.flatMap((c) => Object.keys(results[c.key].calls)))];
  printTable(
    ['call', ...shown.map((c) => c.name)],
    calls.map((call) => [
      call,
      ...shown.map((c) =>
        results[c.key].calls[call] ? `${results[c.key].calls[call].p50Ms} / ${results[c.key].calls[call].p99Ms}` : null,
      ),
    ]),
  );
  const figures = [];
  const targets = [];
  for (const c of CONFIGURATIONS) {
    const r = results[c.key];
    if (r === undefined) continue;
    figures.push(
      { figure: `${c.name}: reads`, value: r.readsPerSecond, unit: 'req/s' },
      { figure: `${c.name}: writes`, value: r.writesPerSecond, unit: 'req/s' },
      { figure: `${c.name}: p99 read / write`, value: `${r.p99ReadMs} / ${r.p99WriteMs}`, unit: 'ms' },
      { figure: `${c.name}: errors (5xx or no answer)`, value: r.errors, unit: `of ${r.requests}` },
    );
    if (!c.informative) targets.push(target(`${c.name}: no errors`, r.errors, 0));
  }
  report('engines', figures, targets, {
    clients: CLIENTS,
    seconds: SECONDS,
    pairs: PAIRS,
    postgres: postgres === null ? why : 'ran',
    results,
  });
}

runMain(main);
