/*
 * Runs the limits, dates, codes and phone rules that app and server share against a server from
 * makeServer, to show that both sides decide alike. Each test builds its own server and accounts,
 * so no state passes from one test to the next. The usual path is a table of inputs, a real
 * request for each, and a comparison of the status with what the shared constant or function says.
 * Some tests also read the stored value back, since a 200 alone does not show what was kept. The
 * last test makes no request: it compares the phone numbering data with the installed library's.
 */
import assert from 'node:assert/strict';
import { createRequire } from 'node:module';
import { test } from 'node:test';

import { BRAZIL_MOBILE_METADATA } from '../../api/phoneMetadata.ts';
import { brazilianMobileDigits } from '../../api/phoneRule.ts';
import {
  birthDateRefusal,
  FILTER_AGE,
  isSignInCode,
  MAX_PHOTOS,
  PHONE_NUMBER_TEXT,
  SIGN_IN_CODE_LENGTH,
  TEXT_LIMITS,
  TOO_MANY_TRIES_TEXT,
} from '../../api/rules.ts';
import {
  addEvents,
  Client,
  confirmNumber,
  json,
  lastCode,
  makeServer,
  matchedPair,
  newAddress,
  newPhone,
  phoneAccountForm,
  PNG,
  signUp,
} from './helpers.ts';

// The app gives each field the limit from api/rules.ts; these prove the server
// draws its line at exactly the same place, so nothing the app lets through is refused.
test('each text limit the app applies is the one the server refuses past', async () => {
  const server = await makeServer();
  const eventId = (await addEvents(server, 'Recife', [86_400_000])).eventIds[0]!;
  // The name has no row in the table below: signing up with one of exactly the limit is its check,
  // and the profile read at the end shows it was kept uncut.
  const ana = await signUp(server, { name: 'a'.repeat(TEXT_LIMITS.name), gender: 'female' });
  const beto = await signUp(server, { name: 'Beto', gender: 'male' });
  // Order matters up to the conversation: both choose the event, then like each other there, and
  // the conversation opened next gives the cid that the 'message' case writes to.
  for (const p of [ana, beto]) await p.client.post('/events/change', { _id: eventId });
  await ana.client.post('people/like', { to: beto.id, event: eventId });
  await beto.client.post('people/like', { to: ana.id, event: eventId });
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'oi', event: eventId }));

  // Each row holds a label, a builder that turns a text into path and body, and the limit. The
  // first row posts to new-conversation again for a pair that already has one, so that route has
  // to accept repeats.
  const cases: [string, (text: string) => [string, Record<string, unknown>], number][] = [
    ['message, first', (msg) => ['new-conversation', { to: beto.id, msg, event: eventId }], TEXT_LIMITS.message],
    ['message', (msg) => ['conversations', { conversation: cid, msg }], TEXT_LIMITS.message],
    ['bio', (bio) => ['update/profile', { bio }], TEXT_LIMITS.bio],
    ['work', (work) => ['update/profile', { work }], TEXT_LIMITS.work],
    ['education', (education) => ['update/profile', { education }], TEXT_LIMITS.education],
    ['reason', (reason) => ['/denunciation', { denounced: beto.id, reason }], TEXT_LIMITS.reason],
  ];
  for (const [name, request, limit] of cases) {
    // Letters that take two UTF-16 units count once on both sides' rulers.
    for (const [text, status] of [
      ['x'.repeat(limit), 200],
      ['😀'.repeat(limit), 200],
      ['x'.repeat(limit + 1), 400],
    ] as const) {
      const [path, body] = request(text);
      // For a limit of n the three texts are n, 2n and n + 1 units long, so the unit count in the
      // failure message tells which of them went wrong.
      assert.equal((await ana.client.post(path, body)).statusCode, status, `${name}: ${text.length} units`);
    }
  }
  assert.equal(json<{ profile: { name: string } }>(await beto.client.get(`profile/${ana.id}`)).profile.name.length, TEXT_LIMITS.name);
});

test('a message is kept trimmed, and one with nothing visible is refused', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: '  oi  ', event: eventId }));
  // The second text is a zero-width space, a space and a braille blank. String.prototype.trim
  // takes neither the first nor the last of these, so a plain trim would leave it non-empty and
  // let it through.
  for (const blank of ['   ', '\u200b \u2800']) {
    assert.equal((await ana.client.post('conversations', { conversation: cid, msg: blank })).statusCode, 400);
  }
  const chat = json<{ messages: { msg: string }[] }>(await ana.client.get(`conversations/${cid}`));
  // Comparing the whole list proves two things: the first message lost its spaces, and the refused
  // ones left no row behind.
  assert.deepEqual(
    chat.messages.map((m) => m.msg),
    ['oi'],
  );
});

/** The date `years` years before `today`, `days` days later, as the form writes it. */
function yearsBefore(today: Date, years: number, days = 0): string {
  // The Date constructor carries a day past the month's end into the next month: on 31 December
  // 2024, 18 years and 1 day give day 32 of December 2006, which is 1 January 2007.
  const d = new Date(today.getFullYear() - years, today.getMonth(), today.getDate() + days);
  // getMonth counts from 0, hence the + 1; 5 March 2006 comes out as 05/03/2006.
  return [d.getDate(), d.getMonth() + 1].map((n) => String(n).padStart(2, '0')).join('/') + `/${d.getFullYear()}`;
}

// The device checks a birth date with birthDateRefusal before the photos; the
// server must take exactly the dates it lets through, or the user meets the
// network-failure text after choosing photos.
test('the server takes exactly the birth dates the app lets through', async () => {
  const server = await makeServer();
  // Taken from the server's clock, so that the device rule and the server judge ages by the same
  // day.
  const today = new Date(server.clock.now);
  const cases = [
    ['18 today', yearsBefore(today, 18)],
    ['18 tomorrow', yearsBefore(today, 18, 1)],
    ['120, a day before turning 121', yearsBefore(today, 121, 1)],
    ['121 today', yearsBefore(today, 121)],
    ['1900', '01/01/1900'],
    ['tomorrow', yearsBefore(today, 0, 1)],
    ['29 February of a common year', '29/02/2001'],
    ['not a date', '1990-01-01'],
  ];
  for (const [name, birthday] of cases) {
    // Every case signs up with a number, address and confirmation of its own, because an accepted
    // case leaves an account behind.
    const telephone = newPhone();
    const anon = new Client(server.app, null, newAddress());
    const confirmation = await confirmNumber(server, anon, telephone);
    const res = await anon.form('users/phone/create', phoneAccountForm(telephone, confirmation, { name: 'Pessoa', birthday }));
    // The expected status comes from the device's rule, so the loop proves agreement, whichever
    // way a date is decided. The two assertions after it pin the actual refusals at both ends of
    // the age range.
    const takenOnDevice = birthDateRefusal(birthday, today) === null;
    assert.equal(res.statusCode, takenOnDevice ? 200 : 400, `${name} (${birthday}): ${res.body}`);
  }
  assert.equal(birthDateRefusal(yearsBefore(today, 121), today), 'invalid');
  assert.equal(birthDateRefusal(yearsBefore(today, 18, 1), today), 'underAge');
});

test("the code, photo, age range and too-many-tries rules the app applies are the server's", async () => {
  const server = await makeServer();
  const telephone = newPhone();
  const anon = new Client(server.app, null, newAddress());
  await anon.post('users/phone/validate', { telephone });
  const code = lastCode(server, telephone);
  assert.equal(code.length, SIGN_IN_CODE_LENGTH);
  assert.ok(isSignInCode(code));
  // One too short, one too long, and one of the right length with a letter in it.
  for (const typed of ['123', '12345', '12a4']) {
    assert.equal(isSignInCode(typed), false);
    assert.equal((await anon.post('users/phone/exist-user', { telephone, code: typed })).statusCode, 400, typed);
  }
  // Picks a well-formed code that is sure to be wrong, even when the one sent happens to be 0000.
  const wrong = code === '0000' ? '1111' : '0000';
  let refusal = '';
  // Only the last answer is kept: by the sixth wrong code at the latest, the refusal must be the
  // too-many-tries text.
  for (let i = 0; i < 6; i++)
    refusal = json<{ message: string }>(await anon.post('users/phone/exist-user', { telephone, code: wrong })).message;
  assert.equal(refusal, TOO_MANY_TRIES_TEXT);

  const ana = await signUp(server, { photos: Array.from({ length: MAX_PHOTOS }, () => PNG) });
  const photos = (n: number) => Array.from({ length: n }, () => ({ name: 'images', file: PNG }));
  // The upload adds to the photos already there, so a full profile refuses even one more, while
  // the next account still has room for MAX_PHOTOS - 1.
  assert.equal((await ana.client.form('update/photos', photos(1))).statusCode, 400);
  const beto = await signUp(server);
  assert.equal((await beto.client.form('update/photos', photos(MAX_PHOTOS - 1))).statusCode, 200);

  // The full range passes, and one year beyond either end is refused, which pins both bounds as
  // inclusive.
  for (const [age, status] of [
    [[FILTER_AGE.min, FILTER_AGE.max], 200],
    [[FILTER_AGE.min - 1, FILTER_AGE.max], 400],
    [[FILTER_AGE.min, FILTER_AGE.max + 1], 400],
  ] as const) {
    assert.equal((await ana.client.post('update/filters', { filters: { age } })).statusCode, status, String(age));
  }
});

test('every typed text is trimmed of invisible ends, and refused with control characters or unpaired direction controls', async () => {
  const server = await makeServer();
  const { ana, beto, eventId } = await matchedPair(server);
  const { cid } = json<{ cid: string }>(await ana.client.post('new-conversation', { to: beto.id, msg: 'oi', event: eventId }));

  // Each row holds a label, a request builder and a reader that fetches what was stored. The
  // message reader takes the last entry of the chat, because accepted messages pile up there from
  // case to case, whereas a profile field is overwritten.
  const fields: [string, (text: string) => [string, Record<string, unknown>], () => Promise<string>][] = [
    [
      'message',
      (msg) => ['conversations', { conversation: cid, msg }],
      async () => {
        const chat = json<{ messages: { msg: string }[] }>(await ana.client.get(`conversations/${cid}`));
        return chat.messages[chat.messages.length - 1].msg;
      },
    ],
    ...(['bio', 'work', 'education'] as const).map(
      (key): [string, (text: string) => [string, Record<string, unknown>], () => Promise<string>] => [
        key,
        (text) => ['update/profile', { [key]: text }],
        async () => json<{ profile: Record<string, string> }>(await beto.client.get(`profile/${ana.id}`)).profile[key],
      ],
    ),
    [
      'reason',
      (reason) => ['denunciation', { denounced: beto.id, reason }],
      async () => {
        // Each report read is taken away, so the one left is the last one made.
        const kept = await server.db.selectFrom('denunciations').select('reason').execute();
        await server.db.deleteFrom('denunciations').execute();
        return kept[0].reason;
      },
    ],
  ];
  // The third value is the text expected in storage, or 400 for a refusal. Spaces and zero-width
  // characters are mixed at the ends, so trimming has to take both kinds in any order. A line feed
  // is a control character yet is kept, and U+202E passes only when a U+202C closes it.
  const cases: [string, string, string | 400][] = [
    ['zero-width ends', '\u200b\ufeff Oi \u200d\u2060', 'Oi'],
    ['a direction mark at the end', 'Oi\u200f', 'Oi'],
    ['line breaks inside', 'linha 1\nlinha 2', 'linha 1\nlinha 2'],
    ['a paired override', 'a \u202eabc\u202c b', 'a \u202eabc\u202c b'],
    ['NUL', 'a\u0000b', 400],
    ['U+0001', '\u0001oi', 400],
    ['DEL', 'oi\u007f', 400],
    ['a C1 control', 'oi\u0085x', 400],
    ['a right-to-left override left open', 'Oi \u202egnp.exe', 400],
    ['an isolate left open', 'Oi \u2067x', 400],
    ['a closing without opening', 'Oi\u202c x', 400],
    ['only a combining mark', '\u0301', 400],
    ['only private-use characters', '\ue000\uf8ff', 400],
  ];
  for (const [field, request, stored] of fields) {
    for (const [name, text, expected] of cases) {
      const [path, body] = request(text);
      const res = await ana.client.post(path, body);
      if (expected === 400) {
        assert.equal(res.statusCode, 400, `${field}, ${name}`);
      } else {
        assert.equal(res.statusCode, 200, `${field}, ${name}: ${res.body}`);
        // Read back straight after the accepted request, before the next case replaces or follows
        // it.
        assert.equal(await stored(), expected, `${field}, ${name}`);
      }
    }
  }

  // The name given at account creation follows the same rule.
  for (const [name, status] of [
    ['Ana\u0000', 400],
    ['\u202eanA', 400],
    ['\u200bAna\u200b', 200],
  ] as const) {
    const telephone = newPhone();
    const anon = new Client(server.app, null, newAddress());
    const confirmation = await confirmNumber(server, anon, telephone);
    const res = await anon.form('users/phone/create', phoneAccountForm(telephone, confirmation, { name, birthday: '10/10/1990' }));
    assert.equal(res.statusCode, status, JSON.stringify(name));
  }
});

// The shared function gives the digits or null, and null must go with a 400 and the shared text.
// The final query shows that only the four accepted numbers got a row in sms_codes, as bare
// digits.
test('the server takes exactly the Brazilian mobile numbers the app lets through, and keeps their digits as typed before', async () => {
  const server = await makeServer();
  // In (55) 98765-4321 the 55 is an area code, so all eleven digits stay; a leading +55 is refused
  // instead of being stripped.
  const cases: [string, string | null][] = [
    ['(11) 99999-0000', '11999990000'],
    ['(21) 98888-1234', '21988881234'],
    ['(55) 98765-4321', '55987654321'],
    ['11987654321', '11987654321'],
    ['(11) 3333-4444', null], // a landline
    ['(11) 8765-4321', null], // eight digits, as mobile numbers were before the ninth
    ['(11) 9876', null], // incomplete
    ['(10) 98765-4321', null], // no such area code
    ['(20) 98765-4321', null],
    ['(11) 98765-43210', null], // a digit too many
    ['+55 (11) 98765-4321', null],
    ['(11) 98765-4321 r2', null],
    ['', null],
  ];
  for (const [typed, digits] of cases) {
    assert.equal(brazilianMobileDigits(typed), digits, typed);
    const res = await new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone: typed });
    assert.equal(res.statusCode, digits === null ? 400 : 200, `${typed}: ${res.body}`);
    if (digits === null) assert.equal(json(res).message, PHONE_NUMBER_TEXT, typed);
  }
  // What the server keeps is the digits of before: an account made with them signs in.
  assert.deepEqual(
    (await server.db.selectFrom('sms_codes').select('phone').orderBy('phone').execute()).map((row) => row.phone),
    ['11987654321', '11999990000', '21988881234', '55987654321'],
  );
});

test("the phone rule's numbering plan is the installed library's own for Brazil (node scripts/phone-metadata.mjs writes it)", () => {
  const library = createRequire(import.meta.url)('libphonenumber-js/metadata.mobile.json') as typeof BRAZIL_MOBILE_METADATA;
  // Updating the library without writing the data again fails here first.
  assert.equal(BRAZIL_MOBILE_METADATA.version, library.version);
  assert.deepEqual(BRAZIL_MOBILE_METADATA.country_calling_codes, { 55: ['BR'] });
  // The library covers other countries too, so only its entry for 55 is compared, while the app's
  // copy must hold nothing but Brazil.
  assert.deepEqual(library.country_calling_codes['55'], ['BR']);
  assert.deepEqual(BRAZIL_MOBILE_METADATA.countries.BR, library.countries.BR);
});
