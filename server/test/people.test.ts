/*
 * Drives the deck, ratings, matches, unmatches and blocks through signed-in clients, and counts
 * database rows where an answer alone would not show what was stored. `world` gives a new server
 * with one person and three events, and `matchedPair` builds on it up to an open conversation.
 * Attendance has to come before a rating, because a like or nope of someone the deck does not
 * offer at that event is refused. Loops that change a relation between two people start from a new
 * server each time, so one case cannot decide the next.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { insertMedia } from '../queries/media.ts';
import { newId } from '../util.ts';
import { addEvents, count, DAY, json, makeServer, type Person, PNG, signUp, type TestServer } from './helpers.ts';

/**
 * One card of the deck. `photos` is a single URL despite its plural, and `event` is the event that
 * the viewer and the person offered share.
 */
interface Offered {
  _id: string;
  name: string;
  age: number;
  photos: string;
  event: { _id: string; name: string };
}

/**
 * The status is not checked here, but an error answer has no `people`, so it yields undefined and
 * cannot pass for an empty deck.
 */
async function deck(person: Person): Promise<Offered[]> {
  return json<{ people: Offered[] }>(await person.client.get('people')).people;
}

/**
 * Checks that the answer reports an addition, so a test cannot go on with a person who is not at
 * the event after all.
 */
async function attend(person: Person, eventId: string): Promise<void> {
  const res = await person.client.post('/events/change', { _id: eventId });
  assert.equal(json(res).added, true);
}

/**
 * The events lie one day ahead, two days ahead and one day back. `me` attends the first and the
 * last but not the second, so a test can place someone at a shared event, at one that is not
 * shared, or at a shared one that is over.
 */
async function world(): Promise<{ server: TestServer; me: Person; eventId: string; otherEvent: string; pastEvent: string }> {
  const server = await makeServer();
  const { eventIds } = await addEvents(server, 'Recife', [DAY, 2 * DAY, -DAY]);
  const me = await signUp(server, { name: 'Eu Mesma', gender: 'female', birthday: '01/01/1995' });
  await attend(me, eventIds[0]);
  await attend(me, eventIds[2]);
  return { server, me, eventId: eventIds[0], otherEvent: eventIds[1], pastEvent: eventIds[2] };
}

test('the deck offers people at my upcoming events, once each, with one photo and the event', async () => {
  const { server, me, eventId, otherEvent } = await world();
  const bruno = await signUp(server, { name: 'Bruno Costa', gender: 'male', birthday: '01/01/1990' });
  await attend(bruno, otherEvent);
  await attend(bruno, eventId);
  const people = await deck(me);
  assert.equal(people.length, 1);
  const [offered] = people;
  assert.equal(offered._id, bruno.id);
  assert.equal(offered.name, 'Bruno Costa');
  assert.equal(typeof offered.age, 'number');
  assert.equal(typeof offered.photos, 'string');
  assert.match(offered.photos, /^http:\/\/.+\/media\//);
  // Of his two events only this one is shared, so it is the one the card has to carry.
  assert.equal(offered.event._id, eventId);
  assert.equal(offered.event.name, 'Evento Recife 1');
});

// Each case arranges one reason for leaving a person out, and the deck must then be empty. The
// other person is a man born in 1980, which lets the same sign-up serve the filter cases too.
test('who is left out of the deck', async () => {
  const cases: [
    string,
    (ctx: { server: TestServer; me: Person; other: Person; eventId: string; otherEvent: string; pastEvent: string }) => Promise<void>,
  ][] = [
    ['not at any of my events', async ({ other, otherEvent }) => attend(other, otherEvent)],
    ['only at an event that is over', async ({ other, pastEvent }) => attend(other, pastEvent)],
    [
      'already liked by me',
      async ({ me, other, eventId }) => {
        // Attending comes first: without it the like would be refused, and the deck would be empty
        // for the wrong reason.
        await attend(other, eventId);
        await me.client.post('people/like', { to: other.id, event: eventId });
      },
    ],
    [
      'already noped by me',
      async ({ me, other, eventId }) => {
        await attend(other, eventId);
        await me.client.post('people/nope', { to: other.id, event: eventId });
      },
    ],
    [
      'blocked by me',
      async ({ me, other, eventId }) => {
        await attend(other, eventId);
        await me.client.post('people/block', { user: other.id });
      },
    ],
    [
      'who blocked me',
      async ({ me, other, eventId }) => {
        // The block comes from the other side here, so it must work against the one who did not
        // make it.
        await attend(other, eventId);
        await other.client.post('people/block', { user: me.id });
      },
    ],
    [
      'a man when I show only women',
      async ({ me, other, eventId }) => {
        await attend(other, eventId);
        await me.client.post('update/filters', { filters: { gender: 'female' } });
      },
    ],
    [
      'older than my age range',
      async ({ me, other, eventId }) => {
        await attend(other, eventId);
        // Someone born in 1980 is well past 25, so the upper end of the range is what leaves him
        // out.
        await me.client.post('update/filters', { filters: { age: [18, 25] } });
      },
    ],
  ];
  for (const [name, arrange] of cases) {
    // A new server per case, so that a like, block or filter from one case cannot empty the deck
    // of the next.
    const ctx = await world();
    const other = await signUp(ctx.server, { name: 'Outro Homem', gender: 'male', birthday: '01/01/1980' });
    await arrange({ ...ctx, other });
    assert.deepEqual(await deck(ctx.me), [], name);
  }
  // And the caller never sees themselves, even alone at the event.
  const alone = await world();
  assert.deepEqual(await deck(alone.me), []);
});

// The counterpart to the filter cases above: the same kind of person, a man born on 1 January
// 1980, passes when the filters fit, so those cases are not empty merely because any filter
// empties the deck.
test('filters that match keep the person in the deck', async () => {
  const { server, me, eventId } = await world();
  const other = await signUp(server, { gender: 'male', birthday: '01/01/1980' });
  await attend(other, eventId);
  // He turned 40 in 2020 and turns 56 in 2036, so the range holds him on any date between.
  await me.client.post('update/filters', { filters: { gender: 'male', age: [40, 55] } });
  assert.deepEqual(
    (await deck(me)).map((p) => p._id),
    [other.id],
  );
});

test('a like back becomes a match, listed for both without a conversation', async () => {
  const { server, me, eventId } = await world();
  const other = await signUp(server, { name: 'Carlos Lima', gender: 'male', birthday: '01/01/1990' });
  await attend(other, eventId);

  // The first like finds no like in return, so it answers without `data`; deepEqual would fail if
  // anything more were sent.
  assert.deepEqual(json(await me.client.post('people/like', { to: other.id, event: eventId })), { match: false });
  const back = json<{
    match: boolean;
    data: { id: string; user: { id: string; name: string; photo: string }; event: { id: string; name: string } };
  }>(await other.client.post('people/like', { to: me.id, event: eventId }));
  // The answer to the second like describes the match as its sender sees it, so the user in it is
  // `me`. My own list below shows the same match id with the other person.
  assert.equal(back.match, true);
  assert.equal(back.data.user.id, me.id);
  assert.equal(back.data.user.name, 'Eu Mesma');
  assert.match(back.data.user.photo, /\/media\//);
  assert.deepEqual(back.data.event, { id: eventId, name: 'Evento Recife 1' });

  const mine = json<{ conversations: unknown[]; matchs: { id: string; user: { id: string } }[] }>(await me.client.get('conversations'));
  // Nobody has written yet, so the match stands under `matchs` and not among the conversations.
  assert.deepEqual(mine.conversations, []);
  assert.deepEqual(
    mine.matchs.map((m) => [m.id, m.user.id]),
    [[back.data.id, other.id]],
  );
  // Liking again makes no second match.
  assert.equal(json(await other.client.post('people/like', { to: me.id, event: eventId })).match, false);
  // The repeated like must not add a second row for the same pair.
  assert.equal(await count(server.db, 'matches'), 1);
});

test('a nope answered with a like is no match', async () => {
  const { server, me, eventId } = await world();
  const other = await signUp(server);
  await attend(other, eventId);
  await me.client.post('people/nope', { to: other.id, event: eventId });
  // Compared with false and not just checked for absence, so a refusal that carries no `match`
  // would fail here. The nope must not stop the other person from rating.
  assert.equal(json(await other.client.post('people/like', { to: me.id, event: eventId })).match, false);
});

// All cases run against one server, so the two counts at the end cover every one of them together.
test('bad ratings get 4xx and store nothing', async () => {
  const { server, me, eventId } = await world();
  const other = await signUp(server);
  // Name, path, body, status and, where it matters, the message. Nobody here attends with `other`,
  // yet an unknown event is named as such, so the event is looked up before the question of
  // whether the person is offered there. With both unknown, the person is reported first.
  const cases: [string, string, unknown, number, string?][] = [
    ['no event', 'people/like', { to: other.id }, 400],
    ['a number for to', 'people/like', { to: 7, event: eventId }, 400],
    ['an unknown person', 'people/like', { to: 'nobody', event: eventId }, 404, 'Pessoa não encontrada'],
    ['an unknown event', 'people/nope', { to: other.id, event: 'nothing' }, 404, 'Evento não encontrado'],
    ['an unknown person at an unknown event', 'people/like', { to: 'nobody', event: 'nothing' }, 404, 'Pessoa não encontrada'],
    ['myself', 'people/like', { to: me.id, event: eventId }, 400],
    ['unmatch without user', 'people/unmatch', {}, 400],
    ['block myself', 'people/block', { user: me.id }, 400],
  ];
  for (const [name, path, body, status, message] of cases) {
    const res = await me.client.post(path, body);
    assert.equal(res.statusCode, status, name);
    if (message !== undefined) assert.equal(json(res).message, message, name);
  }
  assert.equal(await count(server.db, 'ratings'), 0);
  assert.equal(await count(server.db, 'blocks'), 0);
});

/**
 * Both attend, both like, and then `me` writes the first message, which turns the match into a
 * conversation. `cid` is returned so that tests can ask for that conversation by its id after it
 * should be gone.
 */
async function matchedPair() {
  const { server, me, eventId } = await world();
  const other = await signUp(server, { gender: 'male', birthday: '01/01/1990' });
  await attend(other, eventId);
  await me.client.post('people/like', { to: other.id, event: eventId });
  await other.client.post('people/like', { to: me.id, event: eventId });
  const cid = json<{ cid: string }>(await me.client.post('new-conversation', { to: other.id, msg: 'Oi!', event: eventId })).cid;
  return { server, me, other, eventId, cid };
}

test('unmatch and block end the match and the conversation for both', async () => {
  for (const action of ['people/unmatch', 'people/block']) {
    // The action ends the pair, so each one needs a pair of its own.
    const { server, me, other, cid } = await matchedPair();
    assert.equal((await me.client.post(action, { user: other.id })).statusCode, 200, action);
    for (const person of [me, other]) {
      const lists = json<{ conversations: unknown[]; matchs: unknown[] }>(await person.client.get('conversations'));
      assert.deepEqual([lists.conversations, lists.matchs], [[], []], action);
      // The lists could merely leave the conversation out; asking with the id known from before
      // shows that it cannot be opened either.
      assert.equal((await person.client.get(`conversations/${cid}`)).statusCode, 404, action);
    }
    // The pair had exchanged one message, so zero means that it was deleted and not just hidden.
    assert.equal(await count(server.db, 'messages'), 0, action);
    // The side that did not act tries to write, and without a match it is refused.
    assert.equal((await other.client.post('new-conversation', { to: me.id, msg: 'Volta?' })).statusCode, 403, action);
  }
});

test('a block hides each person from the other everywhere', async () => {
  const { me, other, eventId } = await matchedPair();
  // Only one of the two blocks, and the loop then checks both directions, since the effect has to
  // be mutual.
  await other.client.post('people/block', { user: me.id });
  for (const [viewer, viewed] of [
    [me, other],
    [other, me],
  ]) {
    const profile = json<{ profile: { blocked: boolean; name: string; photos: string[] } }>(
      await viewer.client.get(`profile/${viewed.id}`),
    ).profile;
    // The profile still answers, but with the flag set and the name and photos emptied, so a
    // client must not take an empty name for an error.
    assert.equal(profile.blocked, true);
    assert.equal(profile.name, '');
    assert.deepEqual(profile.photos, []);
    // The search for a conversation with this person must come back without messages, although the
    // two had one before the block.
    assert.equal(json(await viewer.client.post('search-conversations', { to: viewed.id })).messages, undefined);
    assert.equal((await viewer.client.post('people/like', { to: viewed.id, event: eventId })).statusCode, 404);
  }
});

test('an unmatch (or a block) sticks: neither is offered to the other again and no like makes a match', async () => {
  for (const action of ['people/unmatch', 'people/block']) {
    const { server, me, other, eventId } = await matchedPair();
    // Another event they both go to would offer them again if anything did.
    const { eventIds } = await addEvents(server, 'Olinda', [3 * DAY]);
    // They have rated each other only at the first event. At this new one no earlier rating stands
    // between them, so it must be the unmatch or block itself that keeps them apart.
    await attend(me, eventIds[0]);
    await attend(other, eventIds[0]);
    assert.equal((await me.client.post(action, { user: other.id })).statusCode, 200, action);

    for (const [viewer, viewed] of [
      [me, other],
      [other, me],
    ]) {
      assert.deepEqual(
        (await deck(viewer)).map((p) => p._id).filter((id) => id === viewed.id),
        [],
        `${action}: offered again`,
      );
      const liked = await viewer.client.post('people/like', { to: viewed.id, event: eventIds[0] });
      // The status is left open, since what matters is that no match comes out of it.
      assert.notEqual(json(liked).match, true, action);
    }
    assert.equal(await count(server.db, 'matches'), 0, action);
    const lists = json<{ conversations: unknown[]; matchs: unknown[] }>(await other.client.get('conversations'));
    assert.deepEqual([lists.conversations, lists.matchs], [[], []], action);
    // The first event, where they did match, is named here, and it must not reopen the
    // conversation either.
    assert.equal((await other.client.post('new-conversation', { to: me.id, msg: 'Oi de novo', event: eventId })).statusCode, 403, action);
  }
});

test('unmatching someone never matched keeps them apart too', async () => {
  const { server, me, eventId } = await world();
  const other = await signUp(server, { gender: 'male', birthday: '01/01/1990' });
  await attend(other, eventId);
  // Neither has rated the other, so there is no match to end; the call still succeeds and leaves a
  // lasting separation. It is made by the other person, and my deck is the one that becomes empty.
  assert.equal((await other.client.post('people/unmatch', { user: me.id })).statusCode, 200);
  assert.deepEqual(await deck(me), []);
  // Neither is offered to the other any more, so neither can rate the other.
  assert.equal((await me.client.post('people/like', { to: other.id, event: eventId })).statusCode, 404);
  assert.equal((await other.client.post('people/like', { to: me.id, event: eventId })).statusCode, 404);
  assert.equal(await count(server.db, 'matches'), 0);
});

// Each case returns the event to name in the rating. The four cases run for both like and nope,
// each on a new server, so the count of zero ratings belongs to that one attempt.
test('a like or a nope of someone the deck does not offer at that event is refused as a person not found', async () => {
  const cases: [
    string,
    (ctx: { server: TestServer; me: Person; other: Person; eventId: string; otherEvent: string; pastEvent: string }) => Promise<string>,
  ][] = [
    [
      'someone at no event of mine',
      async ({ other, otherEvent }) => {
        await attend(other, otherEvent);
        return otherEvent;
      },
    ],
    [
      'someone at another event than the one named',
      async ({ other, otherEvent, eventId }) => {
        // The person does attend something, but not the event named, so being at any event at all
        // is not enough.
        await attend(other, otherEvent);
        return eventId;
      },
    ],
    [
      'someone at an event that is over',
      async ({ other, pastEvent }) => {
        await attend(other, pastEvent);
        return pastEvent;
      },
    ],
    [
      'someone who blocked me',
      async ({ other, me, eventId }) => {
        await attend(other, eventId);
        // The caller gets the same status and words as for a person who does not exist, so the
        // answer does not tell of the block.
        await other.client.post('people/block', { user: me.id });
        return eventId;
      },
    ],
  ];
  for (const [name, arrange] of cases) {
    for (const path of ['people/like', 'people/nope']) {
      const ctx = await world();
      const other = await signUp(ctx.server, { gender: 'male', birthday: '01/01/1990' });
      const event = await arrange({ ...ctx, other });
      const res = await ctx.me.client.post(path, { to: other.id, event });
      assert.equal(res.statusCode, 404, `${path}, ${name}`);
      assert.equal(json(res).message, 'Pessoa não encontrada', `${path}, ${name}`);
      assert.equal(await count(ctx.server.db, 'ratings'), 0, `${path}, ${name}`);
    }
  }
});

test('a deck of many candidates: fifty cards at most, each with the first photo, those without a photo passed over', async () => {
  const { server, me, eventId } = await world();
  // Written straight to the database: more candidates than one look-up of photos takes.
  const names = await Promise.all(
    ['a', 'b'].map(async (tag) => {
      // Two stored pictures are enough for all candidates, since the photo rows refer to them by
      // name. The tag keeps the two apart when a card's URL is checked.
      const name = `${tag}-${newId()}.png`;
      await insertMedia(server.db, name, 'image/png', PNG);
      return name;
    }),
  );
  const cases: [string, { withPhoto: number; without: number }, number][] = [
    ['photos only past the first hundred and ten', { withPhoto: 20, without: 110 }, 20],
    ['more than a deck with photos', { withPhoto: 60, without: 0 }, 50],
  ];
  for (const [name, { withPhoto, without }, cards] of cases) {
    // Takes away the candidates of the case before but keeps my own attendance, without which the
    // deck would be empty. Their user rows stay, which does no harm because they are no longer at
    // the event.
    await server.db.deleteFrom('presence').where('event_id', '=', eventId).where('user_id', '<>', me.id).execute();
    const ids: string[] = [];
    for (let i = 0; i < without + withPhoto; i++) {
      const id = newId();
      ids.push(id);
      await server.db
        .insertInto('users')
        .values({ id, name: `Pessoa ${i}`, gender: 'male', birthday: '01/01/1990', created_at: server.clock.now })
        .execute();
      // Each attendance is one millisecond later than the one before, which gives the candidates a
      // definite order that the expected cards follow.
      await server.db
        .insertInto('presence')
        .values({ user_id: id, event_id: eventId, created_at: server.clock.now + i })
        .execute();
      // Those without a photo come first, so in the first case 110 people must be passed over
      // before the first card is found.
      if (i < without) continue;
      // The second picture is the first in the profile's order.
      await server.db
        .insertInto('photos')
        .values([
          { user_id: id, media_name: names[0]!, position: 1 },
          { user_id: id, media_name: names[1]!, position: 0 },
        ])
        .execute();
    }
    const people = await deck(me);
    assert.equal(people.length, cards, name);
    // In the first case the slice runs from 110 to 130, the 20 people with photos; in the second
    // from 0 to 50, so the last 10 of 60 are cut. The order is compared along with the members.
    assert.deepEqual(
      people.map((p) => p._id),
      ids.slice(without, without + cards),
      name,
    );
    // The row for this picture was listed second but has position 0, so position decides and not
    // the order of insertion.
    assert.ok(
      people.every((p) => p.photos.endsWith(`/media/${names[1]}`)),
      name,
    );
  }
});
