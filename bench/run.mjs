// `npm run bench`: runs each benchmark in its own Node process (a fresh heap, its
// own server and browser), then merges their figures into bench/results.json and
// prints every target at the end. A benchmark missing from the folder is skipped
// with a notice; a failing one fails the run, after the others have had their turn.
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { cpus } from 'node:os';
import { join } from 'node:path';

import { BENCH_DIR, PARTS_DIR, printTable, readPart, RESULTS_FILE, ROOT } from './lib.mjs';

const BENCHMARKS = [
  'coldstart',
  'bundle',
  'deck',
  'lists',
  'slowlink',
  'photos',
  'lighthouse',
  'profile',
  'engines',
  'durability',
  'flood',
  'live',
];

const parts = {};
const failed = [];
for (const script of BENCHMARKS) {
  const path = join(BENCH_DIR, `${script}.mjs`);
  if (!existsSync(path)) {
    console.log(`\n(bench/${script}.mjs ainda não existe: pulado)`);
    continue;
  }
  console.log(`\n=== bench/${script}.mjs ===`);
  rmSync(PARTS_DIR, { recursive: true, force: true });
  const result = spawnSync(process.execPath, [path], { cwd: ROOT, stdio: 'inherit', env: process.env });
  if (result.status !== 0) failed.push(script);
  // A script may report more than one part (or none, when it failed early).
  const names = existsSync(PARTS_DIR) ? readdirSync(PARTS_DIR).filter((f) => f.endsWith('.json')) : [];
  for (const file of names) {
    const part = readPart(file.slice(0, -'.json'.length));
    if (part !== null) parts[part.name] = part;
  }
  if (names.length === 0) console.log(`(bench/${script}.mjs não deixou resultados: ele chama report() de bench/lib.mjs?)`);
}
rmSync(PARTS_DIR, { recursive: true, force: true });

const results = {
  measuredAt: new Date().toISOString(),
  machine: { node: process.version, cpu: cpus()[0]?.model ?? 'unknown', cores: cpus().length },
  ...parts,
};
writeFileSync(RESULTS_FILE, `${JSON.stringify(results, null, 2)}\n`);

const targets = Object.values(parts).flatMap((part) => (part.targets ?? []).map((t) => [part.name, t.text, t.value, t.limit, t.met]));
console.log('\n## targets\n');
printTable(['benchmark', 'target', 'value', 'limit', 'met'], targets);
console.log(`\nresultados em bench/results.json`);
if (failed.length > 0) {
  console.error(`\nfalharam: ${failed.map((s) => `bench/${s}.mjs`).join(', ')}`);
  process.exit(1);
}
