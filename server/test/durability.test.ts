// `kill -9` in the middle of a stream of writes loses nothing that was acknowledged:
// every message and every account that got a 200 is there after the restart.
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { freshDatabase, type Instance, startInstance } from './instances.ts';
import { type Acknowledged, missingWrites, populate, streamWrites } from './load.ts';

const ROUNDS = 3;
const CLIENTS = 6;

test(`kill -9 during writes, ${ROUNDS} rounds: every acknowledged message and account survives`, { timeout: 90_000 }, async (t) => {
  const database = await freshDatabase();
  let instance: Instance | null = null;
  try {
    instance = await startInstance(database, { TEST_HOOKS: '1' });
    const population = await populate([instance], 12);
    const acknowledged: Acknowledged = { messages: new Map(), accounts: [] };
    let unanswered = 0;
    for (let round = 0; round < ROUNDS; round++) {
      const stream = streamWrites(instance, population, CLIENTS, acknowledged, `r${round}`);
      // Long enough for a few hundred writes, cut at a moment the stream does not choose.
      await new Promise((resolve) => setTimeout(resolve, 400 + Math.random() * 400));
      await instance.kill();
      await stream.stop();
      unanswered += stream.unanswered();
      instance = await startInstance(database, { TEST_HOOKS: '1' });
    }
    const { checked, missing } = await missingWrites(instance, population, acknowledged);
    t.diagnostic(`${checked} acknowledged writes checked (${acknowledged.accounts.length} accounts), ${unanswered} cut off by the kills`);
    assert.ok(acknowledged.accounts.length > 0 && acknowledged.messages.size > 0, 'the stream wrote both kinds');
    assert.ok(unanswered > 0, 'each kill cut writes off mid-way');
    assert.deepEqual(missing, [], `${missing.length} of ${checked} acknowledged writes lost`);
  } finally {
    await instance?.kill();
    await database.drop();
  }
});
