import assert from 'node:assert/strict';
import { test } from 'node:test';

import { TEXT_LIMITS } from '../../api/rules.ts';
import { addEvents, json, makeServer, signUp } from './helpers.ts';

// The app gives each field the limit from api/rules.ts; these prove the server
// draws its line at exactly the same place, so nothing the app lets through is refused.
test('each text limit the app applies is the one the server refuses past', async () => {
  const server = await makeServer();
  const { eventIds } = addEvents(server, 'Recife', [86_400_000]);
  const ana = await signUp(server, { name: 'a'.repeat(TEXT_LIMITS.name), gender: 'female' });
  const beto = await signUp(server, { name: 'Beto', gender: 'male' });
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventIds[0] });
  await ana.client.post('people/like', { to: beto.id, event: eventIds[0] });
  await beto.client.post('people/like', { to: ana.id, event: eventIds[0] });
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'oi', event: eventIds[0] }));

  const cases: [string, (text: string) => [string, Record<string, unknown>], number][] = [
    ['message, first', (msg) => ['new-conversation', { to: beto.id, msg, event: eventIds[0] }], TEXT_LIMITS.message],
    ['message', (msg) => ['conversations', { conversation: cid, msg }], TEXT_LIMITS.message],
    ['bio', (bio) => ['update/profile', { bio }], TEXT_LIMITS.bio],
    ['work', (work) => ['update/profile', { work }], TEXT_LIMITS.work],
    ['education', (education) => ['update/profile', { education }], TEXT_LIMITS.education],
    ['reason', (reason) => ['/denunciation', { denounced: beto.id, reason }], TEXT_LIMITS.reason],
  ];
  for (const [name, request, limit] of cases) {
    // Letters that take two UTF-16 units count once on both sides' rulers.
    for (const [text, status] of [['x'.repeat(limit), 200], ['😀'.repeat(limit), 200], ['x'.repeat(limit + 1), 400]] as const) {
      const [path, body] = request(text);
      assert.equal((await ana.client.post(path, body)).statusCode, status, `${name}: ${text.length} units`);
    }
  }
  assert.equal(json<{ profile: { name: string } }>(await beto.client.get(`profile/${ana.id}`)).profile.name.length, TEXT_LIMITS.name);
});

test('a message is kept trimmed, and one with nothing visible is refused', async () => {
  const server = await makeServer();
  const { eventIds } = addEvents(server, 'Recife', [86_400_000]);
  const ana = await signUp(server, { gender: 'female' });
  const beto = await signUp(server, { gender: 'male' });
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventIds[0] });
  await ana.client.post('people/like', { to: beto.id, event: eventIds[0] });
  await beto.client.post('people/like', { to: ana.id, event: eventIds[0] });
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: '  oi  ', event: eventIds[0] }));
  for (const blank of ['   ', '\u200b \u2800']) {
    assert.equal((await ana.client.post('conversations', { conversation: cid, msg: blank })).statusCode, 400);
  }
  const chat = json<{ messages: { msg: string }[] }>(await ana.client.get(`conversations/${cid}`));
  assert.deepEqual(chat.messages.map((m) => m.msg), ['oi']);
});
