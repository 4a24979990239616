// The migrations are found by their file names, and a released one never changes: a
// database that applied it once will never apply it again, so an edit would leave
// databases made before it and after it with different schemas.
import assert from 'node:assert/strict';
import { createHash } from 'node:crypto';
import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { pathToFileURL } from 'node:url';

import { migrations, openDb } from '../db.ts';

const FOLDER = new URL('../migrations/', import.meta.url);

/**
 * The SHA-256 of every released migration file. A test failing here means a released
 * migration was edited: put the edit back and write the change as a new migration
 * (the next free number) instead. A new migration adds its own line here.
 */
const RELEASED: Record<string, string> = {
  '0001_initial.ts': '2c4a205a2d29f504570d6fa2f6fc1dd023742d5d1530b6a1e208a5d8acb170c4',
  '0002_shared_state.ts': '44a9298b0d788425668036643346c5b690e224efcae3318588f813ae1426b758',
  '0003_sms.ts': '90e11e2a299d5a9d36cf1a62ec4e5cf84e6889458c8f3b439358c645781851a2',
  '0004_identity.ts': '766e6b8d796c968322624c360b6471ed693fac6a44493f27442cde6d5d42063b',
  '0005_operator.ts': '9be6220fd2de92d737706ed082887ac848e0bc8a64fe6187019d76396438b63f',
  '0006_safety.ts': 'b59920dbd8d1c1bab08bb9e40a31e8b6d6b40fe8417d00033c30aeac14b09e8d',
  '0007_push.ts': '5527cc99ae270ffaf5b358aa296b3b6ece3d67eccd7b1b742a72acc4d83de66c',
  '0008_live.ts': '1cde04d326104a82f9d9e37a579171947f8dcb4ed125d04224814d835027500e',
};

const digest = (file: string) =>
  createHash('sha256')
    .update(readFileSync(new URL(file, FOLDER)))
    .digest('hex');

test('no released migration has changed, and every migration file is listed', () => {
  const files = readdirSync(FOLDER).sort();
  assert.deepEqual(files, Object.keys(RELEASED).sort(), 'a migration file is missing from RELEASED (add its line) or was removed');
  for (const file of files) assert.equal(digest(file), RELEASED[file], `${file} was edited: write a new migration instead`);
});

test('every migration file is picked up by its name, in the order of the names', async () => {
  assert.deepEqual(
    Object.keys(await migrations('sqlite')),
    Object.keys(RELEASED)
      .sort()
      .map((file) => file.replace(/\.ts$/, '')),
  );
});

const MIGRATION = 'export default { async up() {} };\n';

test('a folder holding something other than migrations stops the start, naming the file', async () => {
  const cases: { files: Record<string, string>; error: RegExp }[] = [
    { files: { '0001_a.ts': MIGRATION, 'helpers.ts': MIGRATION }, error: /helpers\.ts: not a migration's name/ },
    { files: { '0001_a.ts': MIGRATION, '0001_b.ts': MIGRATION }, error: /0001_b\.ts: number 0001 is taken by 0001_a\.ts/ },
    { files: { '0001_a.ts': 'export const up = async () => {};\n' }, error: /0001_a\.ts: its default export is not a migration/ },
  ];
  for (const { files, error } of cases) {
    const dir = mkdtempSync(join(tmpdir(), 'vubra-migration-files-'));
    try {
      for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
      await assert.rejects(migrations('sqlite', pathToFileURL(`${dir}/`)), error);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  }
});

test('a migration gets the engine it runs on', async () => {
  const dir = mkdtempSync(join(tmpdir(), 'vubra-migration-files-'));
  try {
    writeFileSync(join(dir, '0002_b.ts'), 'export default { async up(db, engine) { globalThis.seen.push(["b", engine]); } };\n');
    writeFileSync(join(dir, '0001_a.ts'), 'export default { async up(db, engine) { globalThis.seen.push(["a", engine]); } };\n');
    const seen: [string, string][] = [];
    Object.assign(globalThis, { seen });
    const found = await migrations('postgres', pathToFileURL(`${dir}/`));
    assert.deepEqual(Object.keys(found), ['0001_a', '0002_b']);
    const db = await openDb(null);
    try {
      for (const migration of Object.values(found)) await migration.up(db);
    } finally {
      await db.destroy();
    }
    assert.deepEqual(seen, [
      ['a', 'postgres'],
      ['b', 'postgres'],
    ]);
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
});
