// `kill -9` durability on each engine: one server process under a stream of writes
// (messages in conversations, whole phone sign-ups) from several clients is killed
// mid-stream, restarted on the same data, and so on for a few rounds; then every
// write that was acknowledged (a 200 answer) is read back. The target is 0 lost.
//
//   node bench/durability.mjs
//   BENCH_ROUNDS=6 BENCH_CLIENTS=8 node bench/durability.mjs
import { freshPostgres, freshSqlite, startInstance } from '../server/test/instances.ts';
import { missingWrites, populate, streamWrites } from '../server/test/load.ts';
import { printTable, report, runMain, startBenchPostgres, target } from './lib.mjs';

const ROUNDS = Number(process.env.BENCH_ROUNDS ?? '6');
const CLIENTS = Number(process.env.BENCH_CLIENTS ?? '8');
const PAIRS = 40;

async function rounds(database) {
  const env = { TEST_HOOKS: '1', LOG_LEVEL: 'error' };
  let instance = await startInstance(database, env);
  try {
    const population = await populate([instance], PAIRS);
    const acknowledged = { messages: new Map(), accounts: [] };
    let unanswered = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const stream = streamWrites(instance, population, CLIENTS, acknowledged, `r${round}`);
      await new Promise((resolve) => setTimeout(resolve, 1000 + Math.random() * 1500));
      await instance.kill();
      await stream.stop();
      unanswered += stream.unanswered();
      instance = await startInstance(database, env);
    }
    const { checked, missing } = await missingWrites(instance, population, acknowledged);
    return {
      acknowledged: checked,
      accounts: acknowledged.accounts.length,
      lost: missing.length,
      unanswered,
      examples: missing.slice(0, 5),
    };
  } finally {
    await instance.kill();
    await database.drop();
  }
}

async function main() {
  const { postgres, why } = await startBenchPostgres();
  if (postgres === null) console.log(`(PostgreSQL left out: ${why})`);
  const results = {};
  try {
    console.log(`SQLite: ${ROUNDS} rounds of kill -9…`);
    results.SQLite = await rounds(freshSqlite());
    if (postgres !== null) {
      console.log(`PostgreSQL: ${ROUNDS} rounds of kill -9…`);
      results.PostgreSQL = await rounds(await freshPostgres(postgres.url));
    }
  } finally {
    await postgres?.stop();
  }
  console.log(`\n## durability: ${ROUNDS} rounds of kill -9, ${CLIENTS} clients writing\n`);
  printTable(
    ['engine', 'acknowledged writes', 'of which accounts', 'lost', 'cut off unanswered'],
    Object.entries(results).map(([engine, r]) => [engine, r.acknowledged, r.accounts, r.lost, r.unanswered]),
  );
  report(
    'durability',
    Object.entries(results).flatMap(([engine, r]) => [
      { figure: `${engine}: acknowledged writes (accounts) across ${ROUNDS} kill -9`, value: `${r.acknowledged} (${r.accounts})` },
      { figure: `${engine}: acknowledged writes lost`, value: r.lost },
    ]),
    Object.entries(results).map(([engine, r]) => target(`${engine}: no acknowledged write lost to kill -9`, r.lost, 0)),
    { rounds: ROUNDS, clients: CLIENTS, postgres: postgres === null ? why : 'ran', results },
  );
}

runMain(main);
