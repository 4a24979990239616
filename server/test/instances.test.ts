// Two server processes on one database behave as one server: what one instance
// wrote (accounts, sessions, presence, likes, messages, the counts of every limit)
// the other reads. Real processes over real HTTP, on the engine of the run.
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, describe, test } from 'node:test';

import {
  type Account,
  Api,
  askCode,
  type Body,
  type Database,
  freshDatabase,
  type Instance,
  newPhone,
  signUp,
  startInstance,
} from './instances.ts';

/**
 * One shape serves two answers: the `data` of a like that makes a match, and the entries of
 * `matchs` in the conversations list. In both, `user` is the other person as seen by the one who
 * asks.
 */
interface Match {
  id: string;
  user: { id: string };
}
interface Conversation {
  id: string;
  user: { id: string };
  lastMessage: string;
}
interface Message {
  user: string;
  msg: string;
}

describe('two instances with the test hooks on one database', { timeout: 120_000 }, () => {
  // Set in `before` and shared by the tests below. They are still undefined while the describe
  // body runs, so only code inside a test or hook may read them.
  let database: Database;
  let one: Instance;
  let two: Instance;

  before(async () => {
    database = await freshDatabase();
    // One after the other: the first start makes the schema and the demo data.
    one = await startInstance(database, { TEST_HOOKS: '1' });
    two = await startInstance(database, { TEST_HOOKS: '1' });
  });

  after(async () => {
    // The optional calls cover a `before` that failed halfway, when one or both instances were
    // never assigned. Both servers are stopped before their database is dropped, so neither is
    // left running on a missing one.
    await Promise.all([one?.stop(), two?.stop()]);
    await database?.drop();
  });

  test('A on instance 1 and B on instance 2 sign up, go to one event, match, talk and unmatch', async () => {
    // Each account's `api` speaks to the instance it signed up on, so Ana's plain calls go to 1
    // and Beto's to 2. `at()` sends the same account's call to another instance.
    const ana = await signUp(one, { name: 'Ana Um', gender: 'female' });
    const beto = await signUp(two, { name: 'Beto Dois', gender: 'male' });

    // A session made by one instance is honoured by the other.
    const anaOnTwo = await ana.api.at(two).get<{ profile: { _id: string; name: string } }>('update/filters');
    assert.equal(anaOnTwo.status, 200);
    assert.deepEqual([anaOnTwo.body.profile._id, anaOnTwo.body.profile.name], [ana.id, 'Ana Um']);

    const listed = await ana.api.get<{ events: { _id: string }[] }>('events?city=all&page=1');
    assert.equal(listed.status, 200);
    // The optional index lets an empty list reach the next assertion, which fails with a readable
    // message instead of a TypeError.
    const eventId = listed.body.events[0]?._id;
    assert.ok(eventId !== undefined, 'the demo data has upcoming events');
    for (const person of [ana, beto]) {
      // Both must be going to the event before the decks and likes below, which are all tied to
      // this event id.
      const presence = await person.api.post<{ added: boolean }>('/events/change', { _id: eventId });
      assert.deepEqual([presence.status, presence.body.added], [200, true]);
    }
    // Each deck offers the person who confirmed on the other instance.
    for (const [person, other] of [
      [ana, beto],
      [beto, ana],
    ] as const) {
      const deck = await person.api.get<{ people: { _id: string; event: { _id: string } }[] }>('people');
      assert.equal(deck.status, 200);
      assert.ok(
        deck.body.people.some((p) => p._id === other.id && p.event._id === eventId),
        `the deck of ${person.id} offers ${other.id}`,
      );
    }

    // The first like finds none in return, so it answers false. The second, sent to the other
    // instance, can answer true only if that instance reads the like stored through the first.
    const first = await ana.api.post<{ match: boolean }>('people/like', { to: beto.id, event: eventId });
    assert.deepEqual([first.status, first.body.match], [200, false]);
    const second = await beto.api.post<{ match: boolean; data?: Match }>('people/like', { to: ana.id, event: eventId });
    assert.deepEqual([second.status, second.body.match, second.body.data?.user.id], [200, true, ana.id]);
    // Ana's own like answered that there was no match, so this list is where her side of it shows
    // up, though it was completed on instance 2.
    const anaMatches = await ana.api.get<{ matchs: Match[] }>('conversations');
    assert.deepEqual(
      anaMatches.body.matchs.map((m) => m.user.id),
      [beto.id],
    );

    // The returned `cid` is the key for everything that follows: Beto's reply, the three reads and
    // the 404 after the unmatch.
    const opened = await ana.api.post<{ cid: string }>('new-conversation', { to: beto.id, msg: 'Oi, Beto! Daqui é o 1.', event: eventId });
    assert.equal(opened.status, 200);
    const cid = opened.body.cid;
    assert.equal((await beto.api.post('conversations', { conversation: cid, msg: 'Oi, Ana! Daqui é o 2.' })).status, 200);
    // Each person reads on their own instance, then Ana reads on 2 with the session she got from
    // 1. `me` must follow the session, not the instance, and the messages must come back oldest
    // first.
    for (const [person, instance] of [
      [ana, one],
      [beto, two],
      [ana, two],
    ] as const) {
      const chat = await person.api.at(instance).get<{ me: string; messages: Message[] }>(`conversations/${cid}`);
      assert.equal(chat.status, 200);
      assert.equal(chat.body.me, person.id);
      assert.deepEqual(
        chat.body.messages.map((m) => [m.user, m.msg]),
        [
          [ana.id, 'Oi, Beto! Daqui é o 1.'],
          [beto.id, 'Oi, Ana! Daqui é o 2.'],
        ],
      );
    }
    // The last message is Beto's own, so the list shows the newest text whoever sent it, while
    // `user` stays the other person.
    const betoList = await beto.api.get<{ conversations: Conversation[] }>('conversations');
    assert.deepEqual(
      betoList.body.conversations.map((c) => [c.id, c.user.id, c.lastMessage]),
      [[cid, ana.id, 'Oi, Ana! Daqui é o 2.']],
    );

    assert.equal((await beto.api.post('people/unmatch', { user: ana.id })).status, 200);
    // Instance 1 sees the unmatch made on 2: nothing left between them, and no new like.
    assert.deepEqual((await ana.api.get('conversations')).body, { conversations: [], matchs: [] });
    assert.equal((await ana.api.get(`conversations/${cid}`)).status, 404);
    const deck = await ana.api.get<{ people: { _id: string }[] }>('people');
    assert.ok(!deck.body.people.some((p) => p._id === beto.id), 'an unmatched person is not offered again');
    assert.equal((await ana.api.post('people/like', { to: beto.id, event: eventId })).status, 404);
  });

  // [login, what instance 1 hands out, the sign-in asked of instance 2]
  const APPLE_NONCE = randomBytes(24).toString('base64url');
  // The last member turns what the login handed out into the path and body of the sign-in, since
  // each kind of login passes on different fields.
  const standIns: [string, string, unknown, (given: Body) => [string, Body]][] = [
    [
      'Facebook login',
      'dev/facebook/login',
      {},
      (given) => ['users/facebook/find-user', { userID: given.userID, accessToken: given.accessToken }],
    ],
    [
      'Facebook limited login',
      'dev/facebook/login',
      { limited: true },
      (given) => ['users/facebook/find-user', { userID: given.userID, authenticationToken: given.authenticationToken }],
    ],
    [
      'Sign in with Apple',
      'dev/apple/login',
      // The sheet is asked with the nonce's SHA-256; find-user gets the nonce itself.
      { nonce: createHash('sha256').update(APPLE_NONCE).digest('hex') },
      (given) => ['users/apple/find-user', { identityToken: given.identityToken, user: given.user, nonce: APPLE_NONCE }],
    ],
  ];
  // These tests are registered before the `before` hook has run, so `one` and `two` are read
  // inside the callback and not put in the table.
  for (const [name, issuer, body, ask] of standIns) {
    test(`the development stand-in's ${name}, issued by one instance, is taken by the other`, async () => {
      const given = await new Api(one.base).post(issuer, body);
      assert.equal(given.status, 200);
      const [path, question] = ask(given.body);
      // The issuing instance is asked first as a control: if it refuses too, the trouble is in the
      // login itself and not in what the instances share. The same credentials are then presented
      // a second time, to the other.
      assert.equal((await new Api(one.base).post(path, question)).status, 200, 'on the instance that issued it');
      assert.equal((await new Api(two.base).post(path, question)).status, 200, 'on the other instance');
    });
  }

  test('wrong codes typed on either instance count against one code', async () => {
    // [wrong codes, the right one after them]: four leave it good, five use it up, as on one instance.
    const cases: [number, number][] = [
      [4, 200],
      [5, 429],
    ];
    for (const [wrong, expected] of cases) {
      // A new number for each case starts its count of wrong codes at zero, so the four of the
      // first case do not weigh on the second.
      const telephone = newPhone();
      const code = await askCode(new Api(one.base), telephone);
      // The wrong code must differ from the one really sent: if that is 0000, 1111 is typed
      // instead.
      const wrongCode = code === '0000' ? '1111' : '0000';
      // Attempts alternate, starting on instance 1. Four wrong codes fall two on each; five fall
      // three and two, so neither instance alone ever sees five and the 429 below depends on a
      // common count.
      for (let i = 0; i < wrong; i++) {
        const instance = i % 2 === 0 ? one : two;
        const res = await new Api(instance.base).post('users/phone/exist-user', { telephone, code: wrongCode });
        assert.equal(res.status, 401, `wrong code #${i + 1} on instance ${i % 2 === 0 ? 1 : 2}`);
      }
      // After five wrong codes both instances must refuse the right one. After four, the loop
      // stops at the first acceptance, on instance 2, so the right code is not typed again on 1.
      for (const instance of [two, one]) {
        const res = await new Api(instance.base).post<{ confirmation?: string }>('users/phone/exist-user', { telephone, code });
        assert.equal(res.status, expected, `${wrong} wrong codes, then the right one: ${JSON.stringify(res.body)}`);
        if (expected === 200) {
          assert.equal(typeof res.body.confirmation, 'string');
          break;
        }
      }
    }
  });
});

describe('two instances behind one proxy, with every limit on', { timeout: 120_000 }, () => {
  let database: Database;
  let one: Instance;
  let two: Instance;

  before(async () => {
    database = await freshDatabase();
    // The test speaks as the proxy (loopback) and names each client in X-Forwarded-For.
    // A venue's budget made small (CODES_PER_ADDRESS) so the test reaches its end.
    one = await startInstance(database, { TRUST_PROXY: '127.0.0.1', CODES_PER_ADDRESS: '10' });
    two = await startInstance(database, { TRUST_PROXY: '127.0.0.1', CODES_PER_ADDRESS: '10' });
  });

  after(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    await database?.drop();
  });

  test('one address has one budget of code requests across both instances', async () => {
    // The budget per address set for these instances: ten codes sent in ten minutes, whatever the numbers.
    const BUDGET = 10;
    // The second member is the instance that gets the eleventh request, so the refusal is tried
    // once on each. Each address is used by one case only and starts with its full budget.
    const cases: [string, Instance][] = [
      ['203.0.113.10', one],
      ['203.0.113.20', two],
    ];
    for (const [address, last] of cases) {
      // Ten requests alternate, five on each instance. Counted separately, each would stand at
      // half the budget and let the eleventh through.
      for (let i = 0; i < BUDGET; i++) {
        const instance = i % 2 === 0 ? one : two;
        // Every request names a new number, so a 429 comes from the address and not from a limit
        // on one number.
        const res = await new Api(instance.base, null, address).post('users/phone/validate', { telephone: newPhone() });
        assert.equal(res.status, 200, `${address}, code #${i + 1}: ${JSON.stringify(res.body)}`);
      }
      const over = await new Api(last.base, null, address).post('users/phone/validate', { telephone: newPhone() });
      assert.equal(over.status, 429, `${address}: code #${BUDGET + 1} on instance ${last === one ? 1 : 2}`);
      for (const instance of [one, two]) {
        const again = await new Api(instance.base, null, address).post('users/phone/validate', { telephone: newPhone() });
        assert.equal(again.status, 429, `${address}: refused on both instances`);
      }
    }
    // Another address still has its own budget on either instance.
    for (const instance of [one, two]) {
      const res = await new Api(instance.base, null, '203.0.113.30').post('users/phone/validate', { telephone: newPhone() });
      assert.equal(res.status, 200);
    }
  });
});

describe('two instances under concurrent load', { timeout: 120_000 }, () => {
  test('started at the same moment on an empty database, both come up and the demo data is made once', async () => {
    const database = await freshDatabase();
    // `allSettled` waits for both starts even if one fails, so the `finally` below knows every
    // instance that came up and can stop it. `Promise.all` would reject at the first failure and
    // lose the other.
    const started = await Promise.allSettled([startInstance(database, { TEST_HOOKS: '1' }), startInstance(database, { TEST_HOOKS: '1' })]);
    try {
      // Comparing the list of reasons with an empty one puts the start-up errors themselves in the
      // test's output, each cut to 400 characters.
      const failures = started.flatMap((s) => (s.status === 'rejected' ? [String(s.reason).slice(0, 400)] : []));
      assert.deepEqual(failures, []);
      // The cast holds because the assertion above has already thrown unless both starts were
      // fulfilled.
      const ana = await signUp((started[0] as PromiseFulfilledResult<Instance>).value);
      // Forty demo events, ten to a page: a second seed would fill a fifth page.
      const pages = await Promise.all([4, 5].map((page) => ana.api.get<{ events: unknown[] }>(`events?city=all&page=${page}`)));
      // A full page 4 shows that at least forty events exist, and an empty page 5 that there are
      // no more.
      assert.deepEqual(
        pages.map((p) => [p.status, p.body.events.length]),
        [
          [200, 10],
          [200, 0],
        ],
      );
    } finally {
      await Promise.all(started.map((s) => (s.status === 'fulfilled' ? s.value.stop() : undefined)));
      await database.drop();
    }
  });

  test('sign-ups sent to both instances at once all succeed', async () => {
    const database = await freshDatabase();
    const one = await startInstance(database, { TEST_HOOKS: '1' });
    const two = await startInstance(database, { TEST_HOOKS: '1' });
    try {
      const failures: string[] = [];
      // Eight chains run side by side, four per instance, each making three sign-ups in turn: 24
      // in all, with at most eight under way at once.
      await Promise.all(
        Array.from({ length: 8 }, async (_, i) => {
          for (let n = 0; n < 3; n++) {
            try {
              await signUp(i % 2 === 0 ? one : two);
            } catch (error) {
              // Errors are gathered instead of thrown: a rejection would end `Promise.all` early,
              // and the instances would be stopped while other sign-ups were still running.
              failures.push(String(error).slice(0, 200));
            }
          }
        }),
      );
      assert.deepEqual(failures, []);
    } finally {
      await Promise.all([one.stop(), two.stop()]);
      await database.drop();
    }
  });
});

describe('two instances, requests at the same moment on each', { timeout: 120_000 }, () => {
  let database: Database;
  let one: Instance;
  let two: Instance;
  let eventId: string;

  before(async () => {
    database = await freshDatabase();
    one = await startInstance(database, { TEST_HOOKS: '1' });
    two = await startInstance(database, { TEST_HOOKS: '1' });
    // This account exists only to list the events with a session; the tests make their own pairs.
    // All of them use the one event picked here.
    const first = await signUp(one);
    const listed = await first.api.get<{ events: { _id: string }[] }>('events?city=all&page=1');
    eventId = listed.body.events[0]!._id;
  });

  after(async () => {
    await Promise.all([one?.stop(), two?.stop()]);
    await database?.drop();
  });

  /** A woman signed up on instance 1 and a man on 2, both going to the event. */
  async function pairAtEvent(): Promise<[Account, Account]> {
    // `Promise.all` keeps the order of its arguments, so the woman is first whichever sign-up ends
    // sooner. Callers rely on that order, and on her being on instance 1 and him on 2.
    const [ana, beto] = await Promise.all([signUp(one, { gender: 'female' }), signUp(two, { gender: 'male' })]);
    for (const person of [ana, beto]) assert.equal((await person.api.post('/events/change', { _id: eventId })).status, 200);
    return [ana, beto];
  }

  test('two people liking each other at once, each on their own instance, make exactly one match', async () => {
    // Pair after pair, each pair's two likes sent together to idle instances, so that they meet.
    const pairs = await Promise.all(Array.from({ length: 10 }, () => pairAtEvent()));
    for (const [ana, beto] of pairs) {
      const answers = await Promise.all([
        ana.api.post<{ match: boolean }>('people/like', { to: beto.id, event: eventId }),
        beto.api.post<{ match: boolean }>('people/like', { to: ana.id, event: eventId }),
      ]);
      assert.deepEqual(
        answers.map((a) => a.status),
        [200, 200],
      );
      // None would mean that each like missed the other; two, that both claimed to have made the
      // match.
      assert.equal(answers.filter((a) => a.body.match).length, 1, 'one of the two is told of the match');
      for (const [person, other] of [
        [ana, beto],
        [beto, ana],
      ] as const) {
        // The whole list is compared, so a match stored twice would fail here even if only one
        // answer announced it.
        const list = await person.api.get<{ matchs: Match[] }>('conversations');
        assert.deepEqual(
          list.body.matchs.map((m) => m.user.id),
          [other.id],
        );
      }
    }
  });

  test('messages sent at once through both instances are all kept, in one order both instances show', async () => {
    const [ana, beto] = await pairAtEvent();
    // These likes go one after the other, unlike in the test above: here the match is only
    // groundwork for opening the conversation.
    await ana.api.post('people/like', { to: beto.id, event: eventId });
    await beto.api.post('people/like', { to: ana.id, event: eventId });
    const { cid } = (await ana.api.post<{ cid: string }>('new-conversation', { to: beto.id, msg: 'início', event: eventId })).body;
    const sent = await Promise.all(
      Array.from({ length: 16 }, (_, i) => {
        const person = i % 2 === 0 ? ana : beto;
        // Sender and instance vary separately: for i = 0, 1, 2, 3 it is Ana on 1, Beto on 1, Ana
        // on 2, Beto on 2. Over sixteen messages each combination sends four.
        return person.api.at(i % 4 < 2 ? one : two).post('conversations', { conversation: cid, msg: `ao mesmo tempo ${i}` });
      }),
    );
    // As a set, sixteen equal statuses shrink to one value, and any other status shows up beside
    // the 200.
    assert.deepEqual(new Set(sent.map((s) => s.status)), new Set([200]));
    const [seenOnOne, seenOnTwo] = await Promise.all([
      ana.api.get<{ messages: Message[] }>(`conversations/${cid}`),
      beto.api.at(two).get<{ messages: Message[] }>(`conversations/${cid}`),
    ]);
    const texts = seenOnOne.body.messages.map((m) => m.msg);
    // The opening message plus sixteen. With the length fixed, the set comparison below also rules
    // out a duplicate standing in for a lost message.
    assert.equal(texts.length, 17);
    // The opening message was answered before the rest were sent, so it must come first. The
    // others raced, so only their presence is checked, not their order.
    assert.deepEqual(new Set(texts.slice(1)), new Set(Array.from({ length: 16 }, (_, i) => `ao mesmo tempo ${i}`)));
    // Compared as arrays this time: whatever order the race produced, instance 2 must show the
    // same one as instance 1.
    assert.deepEqual(
      seenOnTwo.body.messages.map((m) => m.msg),
      texts,
    );
  });
});
