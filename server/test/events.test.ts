/*
 * Checks the event list and the single event against events created at chosen distances from now.
 * `addEvents` takes those distances as multiples of `DAY`, negative for the past, and gives the
 * ids back in the same order, which lets a test name one event by its index. Presence is tested
 * with two people, since `present` depends on who asks while `confirmed` is shared.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { addEvents, DAY, json, makeServer, signUp } from './helpers.ts';

/**
 * One entry of the list. The first test demands exactly these keys, so a new field has to be added
 * there too.
 */
interface Summary {
  _id: string;
  name: string;
  image: string;
  city: { _id: string; name: string };
  day: string;
  month: string;
}
interface Page {
  events: Summary[];
  /**
   * Spelled as the server sends it; correcting the name would break the read.
   */
  citys: { _id: string; name: string }[];
}

test('events come in pages of ten, soonest first, upcoming only, with the cities that have events', async () => {
  const server = await makeServer();
  // Twelve upcoming events in Recife given out of order, one already past, and a city with only a past event.
  const recife = await addEvents(server, 'Recife', [5, 1, 9, 3, 12, 2, 7, 4, 11, 6, 8, 10].map((d) => d * DAY).concat(-3 * DAY));
  // Two and a half days falls between Recife's second and third day, so the order has to hold
  // across cities and not just within one.
  const natal = await addEvents(server, 'Natal', [2.5 * DAY]);
  await addEvents(server, 'Cidade Antiga', [-2 * DAY]);
  const { client } = await signUp(server);

  const page1 = json<Page>(await client.get('events/?city=all&page=1'));
  const page2 = json<Page>(await client.get('events/?city=all&page=2'));
  const page3 = json<Page>(await client.get('events/?city=all&page=3'));
  // Twelve events in Recife and one in Natal are upcoming: 13 in all, so 10, then 3, then an empty
  // page instead of an error.
  assert.equal(page1.events.length, 10);
  assert.equal(page2.events.length, 3);
  assert.deepEqual(page3.events, []);
  const all = [...page1.events, ...page2.events];
  // The summaries carry only a day and a month as text, so the order is checked against the start
  // times in the database.
  const starts = new Map((await server.db.selectFrom('events').select(['id', 'starts_at']).execute()).map((e) => [e.id, e.starts_at]));
  const startsAt = (id: string) => starts.get(id) ?? 0;
  assert.deepEqual(
    all.map((e) => startsAt(e._id)),
    all.map((e) => startsAt(e._id)).sort((a, b) => a - b),
  );
  // Index 12 is the event added by `concat`, three days in the past.
  assert.ok(!all.some((e) => e._id === recife.eventIds[12]), 'past event listed');
  assert.ok(all.some((e) => e._id === natal.eventIds[0]));
  // Natal comes first although Recife was added first. Cidade Antiga would lead an alphabetical
  // list, but its only event is over.
  assert.deepEqual(
    page1.citys.map((c) => c.name),
    ['Natal', 'Recife'],
  );

  const first = page1.events[0];
  assert.deepEqual(Object.keys(first).sort(), ['_id', 'city', 'day', 'image', 'month', 'name']);
  assert.match(first.image, /^http:\/\/localhost:80\/media\//);
  assert.match(first.day, /^\d{2}$/);
  assert.match(first.month, /^[A-ZÇ][a-zç]{2}$/);

  const inNatal = json<Page>(await client.get(`events/?city=${natal.cityId}&page=1`));
  assert.deepEqual(
    inNatal.events.map((e) => e._id),
    natal.eventIds,
  );
  assert.equal(inNatal.events[0].city.name, 'Natal');
});

test('bad event queries get a 400', async () => {
  const server = await makeServer();
  const { client } = await signUp(server);
  // One fault per query: a page of zero, a page that is no number, a negative page, and a city
  // with characters no id has.
  for (const query of ['city=all&page=0', 'city=all&page=abc', 'city=all&page=-1', "city=x'--&page=1"]) {
    assert.equal((await client.get(`events/?${query}`)).statusCode, 400, query);
  }
});

test('an event shows the caller presence and the count, and the change flips it', async () => {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY]);
  const a = await signUp(server);
  const b = await signUp(server);
  const eventOf = async (client = a.client) =>
    json<{ event: { present: boolean; confirmed: number; date: string; address: string; description: string } }>(
      await client.get(`events/${eventIds[0]}`),
    ).event;

  const before = await eventOf();
  assert.equal(before.present, false);
  assert.equal(before.confirmed, 0);
  assert.ok(before.date.length > 0 && before.address.length > 0 && before.description.length > 0);

  assert.deepEqual(json(await a.client.post('/events/change', { _id: eventIds[0] })), { added: true, removed: false });
  await b.client.post('/events/change', { _id: eventIds[0] });
  // Ana's counterpart `b` is counted too: the caller is present and the total is 2.
  assert.deepEqual([(await eventOf()).present, (await eventOf()).confirmed], [true, 2]);
  assert.deepEqual(json(await a.client.post('/events/change', { _id: eventIds[0] })), { added: false, removed: true });
  // After `a` leaves, `b` is still present and the count falls to 1, so the change touched only
  // the caller.
  assert.deepEqual([(await eventOf()).present, (await eventOf(b.client)).present, (await eventOf()).confirmed], [false, true, 1]);

  // A well-formed but unknown id gives 404, while a body without an id gives 400.
  assert.equal((await a.client.get('events/unknown')).statusCode, 404);
  assert.equal((await a.client.post('/events/change', { _id: 'unknown' })).statusCode, 404);
  assert.equal((await a.client.post('/events/change', {})).statusCode, 400);
});
