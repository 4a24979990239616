/*
 * Calls the server's endpoints and passes their answers through `fits`, which checks status,
 * schema and decoding and records the endpoint's name in `checked`. The tests share one server,
 * one seeded database and the signed-in `demo` client, all set up in `before`, so later tests see
 * what earlier ones wrote, and the one that deletes the demo account has to stay last. `after`
 * compares `checked` with the contract's full list, so a run of only some of the tests fails
 * there.
 */
import assert from 'node:assert/strict';
import { createHash, randomBytes } from 'node:crypto';
import { after, before, test } from 'node:test';
import type { LightMyRequestResponse } from 'fastify';
import Value from 'typebox/value';

import { type EndpointName, endpoints } from '../../api/contract.ts';
import type { Dropped } from '../../src/core/api/decode.ts';
import { answers } from '../../src/core/api/decoders.ts';
import { DEMO_PHONE, seedIfEmpty } from '../seed.ts';
import { Client, lastCode, makeServer, newAddress, newPhone, phoneAccountForm, PNG, profileParts, type TestServer } from './helpers.ts';

// One test per endpoint, on the seed data: the server's real answer, as it came
// over the wire, fits the endpoint's answer schema in api/contract.ts, and the
// app's own decoder for the call reads it without leaving anything out. A server
// change that the app could not read fails here, before any browser test.

/**
 * Answers the app reads nothing of but their success, and the calls only the
 * development stand-ins and the browser tests make: no decoder of the app's for them.
 */
const NO_APP_DECODER = new Set<EndpointName>([
  'updateToken',
  'removeToken',
  'deleteAccount',
  'signOut',
  'nope',
  'undo',
  'unMatch',
  'block',
  'sendMessage',
  'denounce',
  'saveFilters',
  'saveProfile',
  'facebookStandInLogin',
  'appleStandInLogin',
  'appleStandInKeys',
  'lastSmsCode',
  'health',
]);
/** Calls that share one decoder of the app's. */
const DECODER_OF: Partial<Record<EndpointName, string>> = {
  createPhoneAccount: 'createAccount',
  createFacebookAccount: 'createAccount',
  createAppleAccount: 'createAccount',
};

/**
 * Widened to plain string keys so that a decoder can be looked up by a computed name. The type
 * then no longer shows whether a name exists, hence the `in` check in `fits`.
 */
const decoders: Record<string, (body: unknown, dropped: Dropped) => unknown> = answers;

/**
 * Both are assigned in `before`, so they can be used inside tests and helpers but not while the
 * module loads.
 */
let server: TestServer;
let demo: Client;
/**
 * Filled by `fits` once an answer has passed its schema, and read in `after`.
 */
const checked = new Set<EndpointName>();

/** The answer fits its schema and the app's decoder; answers the decoded value with the body. */
function fits<N extends EndpointName>(name: N, res: LightMyRequestResponse, decoder: string = DECODER_OF[name] ?? name) {
  assert.equal(res.statusCode, 200, `${name}: ${res.body}`);
  const body: unknown = JSON.parse(res.body);
  const schema = endpoints[name].schema.response[200];
  // An error on the body itself has an empty path and is shown as `/`.
  const problems = [...Value.Errors(schema, body)].map((e) => `${e.instancePath || '/'} ${e.message}`);
  assert.deepEqual(problems, [], `${name}: the answer leaves its schema`);
  checked.add(name);
  // The endpoint already counts as checked at this point. `decoded` is undefined for these names,
  // so tests must read their `body` instead.
  if (NO_APP_DECODER.has(name)) return { body, decoded: undefined };
  const dropped: Dropped = {};
  // The name comes from the caller, else from `DECODER_OF`, else it is the endpoint's own:
  // `createAppleAccount` looks up `createAccount`, and `like` looks up `like`.
  assert.ok(decoder in decoders, `${name}: the app has no decoder ${decoder}`);
  const decoded = decoders[decoder](body, dropped);
  // The decoder notes in `dropped` what it skips and still returns a value, so without this check
  // an unreadable record would go unnoticed.
  assert.deepEqual(dropped, {}, `${name}: the app's decoder left records out`);
  return { body, decoded };
}

/**
 * Asks for a code, reads it from the server's side and sends it in. The `existUser` answer comes
 * back unchecked, so callers pass it to `fits` themselves; `validatePhone` is checked on the way.
 */
async function signInByPhone(anon: Client, telephone: string) {
  fits('validatePhone', await anon.post(endpoints.validatePhone.url, { telephone }));
  return anon.post(endpoints.existUser.url, { telephone, code: lastCode(server, telephone) });
}

before(async () => {
  server = await makeServer(null, { testHooks: true });
  // The seed gets the server clock's time, so that its data and the requests agree on what now is.
  await seedIfEmpty(server.db, server.clock.now);
  const anon = new Client(server.app, null, newAddress());
  const { body } = fits('existUser', await signInByPhone(anon, DEMO_PHONE));
  demo = new Client(server.app, (body as { token: string }).token, anon.remoteAddress);
});

after(() => {
  // The list comes from the contract itself: an endpoint added there fails here until some test
  // passes its answer to `fits`.
  const missing = Object.keys(endpoints).filter((name) => !checked.has(name as EndpointName));
  assert.deepEqual(missing, [], 'every endpoint has its contract test');
});

test('sign-in by phone: a new number gets its confirmation and creates its account', async () => {
  const telephone = newPhone();
  const anon = new Client(server.app, null, newAddress());
  const { decoded } = fits('existUser', await signInByPhone(anon, telephone));
  const confirmation = (decoded as { confirmation?: string }).confirmation;
  // A number without an account is answered with a confirmation, which the account form below has
  // to hand back.
  assert.ok(confirmation);
  // The browser tests' hook shows the code of a number that has one waiting.
  const waiting = newPhone();
  // This code is never sent in, so it is still waiting when the hook is asked for it; the one for
  // `telephone` was used by `signInByPhone`.
  await anon.post(endpoints.validatePhone.url, { telephone: waiting });
  // The number is encoded because a plus sign in a query would be read as a space.
  fits('lastSmsCode', await anon.get(`${endpoints.lastSmsCode.url}?telephone=${encodeURIComponent(waiting)}`));
  const { decoded: created } = fits(
    'createPhoneAccount',
    await anon.form(
      endpoints.createPhoneAccount.url,
      phoneAccountForm(telephone, confirmation, { name: 'Nova Pessoa', birthday: '10/10/1990' }),
    ),
  );
  assert.ok((created as { token?: string }).token);
});

test('Facebook: the stand-in login, an unknown user, the account, a known user', async () => {
  // The stand-in answers only clients on this machine.
  const anon = new Client(server.app, null, '127.0.0.2');
  // The limited login is only checked against its schema; the tokens used below come from the full
  // one.
  fits('facebookStandInLogin', await anon.post(endpoints.facebookStandInLogin.url, { limited: true }));
  const login = fits('facebookStandInLogin', await anon.post(endpoints.facebookStandInLogin.url, {})).body as {
    accessToken: string;
    userID: string;
  };
  const unknown = fits('findFacebookUser', await anon.post(endpoints.findFacebookUser.url, login));
  // An unknown Facebook user decodes to an empty object with no confirmation, so the account form
  // sends the access token and user id again.
  assert.deepEqual(unknown.decoded, {});
  fits(
    'createFacebookAccount',
    await anon.form(endpoints.createFacebookAccount.url, [
      { name: 'accessToken', value: login.accessToken },
      { name: 'userID', value: login.userID },
      ...profileParts({ name: 'Pessoa Facebook', gender: 'male', birthday: '01/02/1991' }),
    ]),
  );
  // The same login as before the account existed; the account is what turns the empty answer into
  // a token.
  const known = fits('findFacebookUser', await anon.post(endpoints.findFacebookUser.url, login));
  assert.ok((known.decoded as { token?: string }).token);
});

test('Apple: the stand-in issuer and its keys, a new user, the account, a known user', async () => {
  const anon = new Client(server.app, null, newAddress());
  fits('appleStandInKeys', await new Client(server.app).get(endpoints.appleStandInKeys.url));
  // Health has no test of its own and is called here so that `after` finds it checked.
  fits('health', await anon.get(endpoints.health.url));
  // The stand-in answers this machine only; the app's calls come from a phone.
  const local = new Client(server.app);
  // The issuer gets only the SHA-256 digest of the nonce, while `findAppleUser` gets the raw
  // value. That is how Sign in with Apple ties an identity token to the login that asked for it,
  // so the two forms must not be swapped.
  const nonce = randomBytes(24).toString('base64url');
  const { body } = fits(
    'appleStandInLogin',
    await local.post(endpoints.appleStandInLogin.url, { nonce: createHash('sha256').update(nonce).digest('hex') }),
  );
  const { identityToken, user, authorizationCode } = body as { identityToken: string; user: string; authorizationCode: string };
  const login = { identityToken, user, nonce, authorizationCode };
  const fresh = fits('findAppleUser', await anon.post(endpoints.findAppleUser.url, login));
  // Unlike Facebook's, Apple's unknown user comes back with a confirmation, and the form sends
  // that with the user id in place of the identity token.
  const confirmation = (fresh.decoded as { confirmation: string }).confirmation;
  fits(
    'createAppleAccount',
    await anon.form(endpoints.createAppleAccount.url, [
      { name: 'user', value: login.user },
      { name: 'confirmation', value: confirmation },
      ...profileParts({ name: 'Pessoa Apple', birthday: '03/04/1992' }),
    ]),
  );
  const known = fits('findAppleUser', await anon.post(endpoints.findAppleUser.url, login));
  assert.ok((known.decoded as { token?: string }).token);
});

test('the push token is saved', async () => {
  fits('updateToken', await demo.post(endpoints.updateToken.url, { fcmToken: 'push-token-of-the-demo' }));
  // The same token is sent without and with a platform, so both forms of the body have to be
  // accepted.
  fits('updateToken', await demo.post(endpoints.updateToken.url, { fcmToken: 'push-token-of-the-demo', platform: 'android' }));
  fits('removeToken', await demo.post(endpoints.removeToken.url, { fcmToken: 'push-token-of-the-demo' }));
});

test('events: the list with its cities, one event, presence confirmed and taken back', async () => {
  const list = fits('fetchEvents', await demo.get(`${endpoints.fetchEvents.url}?city=all&page=1`));
  const events = (list.body as { events: { _id: string }[] }).events;
  assert.ok(events.length > 0);
  // With equal lengths, the decoder has kept as many events as the server sent.
  assert.equal((list.decoded as { events: unknown[] }).events.length, events.length);
  fits('fetchEvent', await demo.get(`/events/${events[0]._id}`));
  // The first call flips the demo's presence and the second flips it back, so the tests that
  // follow find it as it was.
  for (let i = 0; i < 2; i++) fits('changePresence', await demo.post(endpoints.changePresence.url, { _id: events[0]._id }));
});

test('the deck, likes with and without a match, a nope', async () => {
  const { body, decoded } = fits('fetchPeople', await demo.get(endpoints.fetchPeople.url));
  const people = (body as { people: { _id: string; event: { _id: string } }[] }).people;
  // All but the last person are liked, and the last is kept for the nope and its undo. Three
  // people are the least that leave two likes, one for each outcome.
  assert.ok(people.length > 2);
  assert.equal((decoded as { people: unknown[] }).people.length, people.length);
  // Keeps the distinct `match` answers. The default sort below compares them as strings, which
  // puts false before true whatever order they came in.
  const kinds = new Set<boolean>();
  for (const person of people.slice(0, -1)) {
    const like = fits('like', await demo.post(endpoints.like.url, { to: person._id, event: person.event._id }));
    kinds.add((like.decoded as { match: boolean }).match);
  }
  // The seed has people who already like the demo, and people who do not.
  assert.deepEqual([...kinds].sort(), [false, true]);
  const last = people[people.length - 1];
  fits('nope', await demo.post(endpoints.nope.url, { to: last._id, event: last.event._id }));
  fits('undo', await demo.post(endpoints.undo.url, { to: last._id }));
});

test('messages: the lists, a conversation, a message, a search with and without one, a first message', async () => {
  const { body } = fits('fetchConversations', await demo.get(endpoints.fetchConversations.url));
  const { conversations, matchs } = body as { conversations: { id: string; user: { id: string } }[]; matchs: { user: { id: string } }[] };
  // Both lists are needed: one gives a person with a conversation, the other a match who has none
  // yet.
  assert.ok(conversations.length > 0 && matchs.length > 0);
  fits('fetchMessages', await demo.get(`/conversations/${conversations[0].id}`));
  fits('sendMessage', await demo.post(endpoints.sendMessage.url, { conversation: conversations[0].id, msg: 'Oi de novo' }));
  const found = fits('searchConversation', await demo.post(endpoints.searchConversation.url, { to: conversations[0].user.id }));
  assert.ok((found.decoded as { messages?: unknown[] }).messages);
  const none = fits('searchConversation', await demo.post(endpoints.searchConversation.url, { to: matchs[0].user.id }));
  // For a match without a conversation the answer is still a 200, just without `messages`.
  assert.equal((none.decoded as { messages?: unknown[] }).messages, undefined);
  // Comes after the empty search, because this message opens the conversation that the search must
  // not find.
  fits('newConversation', await demo.post(endpoints.newConversation.url, { to: matchs[0].user.id, msg: 'Primeira mensagem' }));
});

test('profiles: another person, a blocked one, the own profile for the profile and the filters, saving them, photos', async () => {
  const { body } = fits('fetchConversations', await demo.get(endpoints.fetchConversations.url));
  // Two people are needed: the first is reported and unmatched, the second blocked, so neither
  // step disturbs the other.
  const [first, second] = (body as { conversations: { user: { id: string } }[] }).conversations;
  fits('fetchProfile', await demo.get(`/profile/${first.user.id}`));
  fits('denounce', await demo.post(endpoints.denounce.url, { denounced: first.user.id, reason: 'Só um teste' }));
  fits('unMatch', await demo.post(endpoints.unMatch.url, { user: first.user.id }));
  fits('block', await demo.post(endpoints.block.url, { user: second.user.id }));
  const blocked = fits('fetchProfile', await demo.get(`/profile/${second.user.id}`));
  // A blocked person's profile is still answered with a 200, marked by the flag.
  assert.equal((blocked.decoded as { profile: { blocked: boolean } }).profile.blocked, true);

  const own = fits('fetchOwnProfile', await demo.get(endpoints.fetchOwnProfile.url));
  // The seeded photos are checked before `updatePhotos` changes them at the end of this test.
  assert.ok((own.decoded as { profile: { photos?: string[] } }).profile.photos?.length);
  // The app reads this one answer in two ways, so the second decoder is named explicitly.
  fits('fetchOwnProfile', await demo.get(endpoints.fetchOwnProfile.url), 'fetchFilters');
  fits('saveFilters', await demo.post(endpoints.saveFilters.url, { filters: { gender: 'any', age: [20, 40] } }));
  fits('saveProfile', await demo.post(endpoints.saveProfile.url, { bio: 'Sobre mim', work: 'Trabalho', education: 'Escola' }));
  fits('updatePhotos', await demo.form(endpoints.updatePhotos.url, [{ name: 'images', file: PNG }]));
});

test('a session is ended', async () => {
  const anon = new Client(server.app, null, newAddress());
  const { body } = fits('existUser', await signInByPhone(anon, DEMO_PHONE));
  // A second session of the demo account is signed out, because ending `demo`'s own would leave
  // the next test without a valid token.
  const second = new Client(server.app, (body as { token: string }).token, anon.remoteAddress);
  fits('signOut', await second.post(endpoints.signOut.url, {}));
});

test('an account is deleted', async () => {
  // Uses up the account behind `demo`, so no test that needs it can follow.
  fits('deleteAccount', await demo.post(endpoints.deleteAccount.url, {}));
});
