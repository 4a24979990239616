// Sign-in codes by SMS through Twilio's Messages API, run against a local stand-in
// of that API that answers as it does: the message taken (201 and its sid), the
// number refused (400, code 21211), 429, 5xx, an answer that never comes. A code is
// kept only once the provider took it, and nothing is counted for a message that
// did not go; the number and the code never reach the log, the message's sid does.
import assert from 'node:assert/strict';
import { createServer, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';

import type { AppOptions } from '../app.ts';
import { smsSettingsOf } from '../sms/settings.ts';
import { Client, json, makeServer, newAddress, newPhone, phoneAccountForm, type TestServer } from './helpers.ts';

/**
 * Two letters and 32 hexadecimal digits, the form of Twilio's identifiers: AC for an account and,
 * below, MG for a messaging service.
 */
const ACCOUNT_SID = `AC${'0123456789abcdef'.repeat(2)}`;
const AUTH_TOKEN = 'token-de-teste-do-twilio';
const SERVICE_SID = `MG${'fedcba9876543210'.repeat(2)}`;
/**
 * The texts people see, compared word for word. Changing one on the server means changing it here.
 * The first blames the number, the second asks to try again later, and the third blames the
 * network address.
 */
const UNREACHABLE = 'Não conseguimos enviar SMS para esse número. Confira o número.';
const UNAVAILABLE = 'Não foi possível enviar o SMS agora. Tente de novo em instantes.';
const NETWORK_BUSY = 'Muitos pedidos desta rede. Tente de novo em alguns minutos.';

interface Received {
  path: string;
  authorization: string | undefined;
  contentType: string | undefined;
  form: URLSearchParams;
}

/**
 * Either a response to send or 'hang', which leaves the request without any answer.
 */
type Answer = { status: number; body: string } | 'hang';

/** The provider's answers, in turn; past the last one, every message is taken. */
const script: Answer[] = [];
/**
 * Shared by all the tests and not emptied between them. They look at the last entry, search by
 * number or compare lengths; an absolute count would depend on which tests ran before.
 */
const received: Received[] = [];
/**
 * Counts only the messages taken, not those refused or left hanging. The number goes into the
 * message id, which lets a test work out the id of the latest message.
 */
let messages = 0;

/**
 * The tenth message, for example, gets SM followed by 31 zeros and an a: the count in hexadecimal,
 * padded to 32 digits.
 */
function taken(): Answer {
  messages++;
  return { status: 201, body: JSON.stringify({ sid: `SM${messages.toString(16).padStart(32, '0')}`, status: 'queued' }) };
}

/**
 * An error in the shape Twilio uses. The HTTP status and Twilio's own code are separate values:
 * 400 goes with 21211 as well as with 21614.
 */
function refusal(status: number, code: number, message: string): Answer {
  return { status, body: JSON.stringify({ code, message, more_info: `https://www.twilio.com/docs/errors/${code}`, status }) };
}

/**
 * The request is recorded before an answer is chosen, so refused and hanging messages are in
 * received too.
 */
const standIn = createServer((request: IncomingMessage, response: ServerResponse) => {
  const chunks: Buffer[] = [];
  request.on('data', (chunk: Buffer) => chunks.push(chunk));
  request.on('end', () => {
    received.push({
      path: request.url ?? '',
      authorization: request.headers.authorization,
      contentType: request.headers['content-type'],
      form: new URLSearchParams(Buffer.concat(chunks).toString('utf8')),
    });
    // Takes the scripted answers first in, first out. A test that pushes one must also make the
    // request that uses it up, or the next test's first message would get it.
    const answer = script.shift() ?? taken();
    // Returning without touching the response keeps the connection open, so the caller's own time
    // limit has to end the wait.
    if (answer === 'hang') return;
    response.writeHead(answer.status, { 'content-type': 'application/json' });
    response.end(answer.body);
  });
});
/**
 * Filled in by the before hook, once the port is known. twilio() reads it when called, so it must
 * be called inside a test and not while the module loads.
 */
let apiUrl = '';

before(async () => {
  // Port 0 lets the system pick a free one, so the tests do not depend on a fixed port.
  await new Promise<void>((resolve) => standIn.listen(0, '127.0.0.1', resolve));
  apiUrl = `http://127.0.0.1:${(standIn.address() as AddressInfo).port}`;
});
after(async () => {
  // Goes before close, which waits for open connections to end: an idle or unanswered one could
  // hold up the end of the run.
  standIn.closeAllConnections();
  await new Promise((resolve) => standIn.close(resolve));
});

function twilio(overrides: Partial<{ from: string; apiUrl: string; timeoutMs: number }> = {}): AppOptions['sms'] {
  return {
    provider: 'twilio',
    accountSid: ACCOUNT_SID,
    authToken: AUTH_TOKEN,
    from: '+5511900000001',
    apiUrl,
    timeoutMs: 300,
    ...overrides,
  };
}

/** The code in the last message the stand-in received for the number. */
function codeSentTo(telephone: string): string {
  // Brings the number to the form the message is sent with: (71) 98001-5001 becomes
  // +5571980015001.
  const to = `+55${telephone.replace(/\D/g, '')}`;
  // The newest message counts, because a number may have asked more than once. With none, the
  // empty body fails the pattern and the helper throws, so a missing message is not mistaken for a
  // wrong code. The pattern covers the whole text, which also fixes its wording.
  const last = received.findLast((r) => r.form.get('To') === to);
  const match = /^seu código vubra é (\d{4})$/.exec(last?.form.get('Body') ?? '');
  if (!match) throw new Error(`no message to ${to}`);
  return match[1];
}

/**
 * Gives the server's logger a stream that writes into an array. These lines are separate from
 * server.logs, where the outbox writes.
 */
function structuredLog(): { lines: string[]; logger: AppOptions['logger'] } {
  const lines: string[] = [];
  return { lines, logger: { stream: { write: (line: string) => lines.push(line) }, level: 'info' } };
}

/**
 * Codes waiting to be typed, for any number; zero means that the failed message left nothing
 * behind.
 */
const pendingCodes = async (server: TestServer) => (await server.db.selectFrom('sms_codes').select('phone').execute()).length;

test('a code goes to Twilio as the Messages API wants it, works once typed, and only the message id is logged', async () => {
  // The sender setting decides the field: a phone number goes as From, a service id as
  // MessagingServiceSid. The whole path is run for both.
  for (const [from, field] of [
    ['+5511900000001', 'From'],
    [SERVICE_SID, 'MessagingServiceSid'],
  ]) {
    const log = structuredLog();
    const server = await makeServer(null, { sms: twilio({ from }), logger: log.logger });
    const anon = new Client(server.app, null, newAddress());
    const telephone = newPhone();
    const digits = telephone.replace(/\D/g, '');
    const res = await anon.post('users/phone/validate', { telephone });
    assert.equal(res.statusCode, 200, res.body);
    assert.deepEqual(json(res), {});

    const message = received[received.length - 1];
    assert.equal(message.path, `/2010-04-01/Accounts/${ACCOUNT_SID}/Messages.json`);
    // HTTP Basic authentication: the account id and the token joined by a colon, in base64.
    assert.equal(message.authorization, `Basic ${Buffer.from(`${ACCOUNT_SID}:${AUTH_TOKEN}`).toString('base64')}`);
    assert.equal(message.contentType, 'application/x-www-form-urlencoded');
    // Compares the full set of field names, so an extra field fails as well as a missing one. Both
    // sides are sorted because the order does not matter.
    assert.deepEqual([...message.form.keys()].sort(), ['Body', field, 'To'].sort());
    assert.equal(message.form.get(field), from);
    assert.equal(message.form.get('To'), `+55${digits}`);
    const code = codeSentTo(telephone);

    const confirmed = await anon.post('users/phone/exist-user', { telephone, code });
    assert.equal(confirmed.statusCode, 200, confirmed.body);
    assert.equal(json(confirmed).userExist, false);
    assert.deepEqual(server.logs, [], 'no outbox line');
    const written = log.lines.join('\n');
    // No message was sent since the one checked above, so the counter still gives its id.
    assert.match(written, new RegExp(`"smsId":"SM${messages.toString(16).padStart(32, '0')}"`));
    // The number is looked for both bare and as it was typed, since either form could slip into a
    // log line.
    for (const secret of [digits, telephone, code, AUTH_TOKEN, String(json(confirmed).confirmation)]) {
      assert.equal(written.includes(secret), false, `${secret} in the log`);
    }
    await server.app.close();
  }
});

test('a message the provider did not take keeps no code and counts nothing, and the app is told why', async () => {
  // Only the two refusals about the number give 400, which the person can act on. All the others
  // are 503, even Twilio's 401: it concerns the server's credentials, and passing it on would look
  // like the person's own sign-in failing. A 201 counts as taken only if it brings a message id.
  const cases: [string, Answer, number, string][] = [
    [
      'the number refused (invalid To)',
      refusal(400, 21211, "The 'To' number +5521900000000 is not a valid phone number."),
      400,
      UNREACHABLE,
    ],
    ['the number not a mobile one', refusal(400, 21614, "'To' number is not a valid mobile number"), 400, UNREACHABLE],
    ['too many requests', refusal(429, 20429, 'Too Many Requests'), 503, UNAVAILABLE],
    ['a server failure', refusal(500, 20500, 'Internal Server Error'), 503, UNAVAILABLE],
    ['a gateway page that is no JSON', { status: 502, body: '<html>Bad Gateway</html>' }, 503, UNAVAILABLE],
    ['our credentials refused', refusal(401, 20003, 'Authenticate'), 503, UNAVAILABLE],
    ['a 201 without a message id', { status: 201, body: '{"status":"queued"}' }, 503, UNAVAILABLE],
    ['no answer within the time limit', 'hang', 503, UNAVAILABLE],
  ];
  for (const [name, answer, status, text] of cases) {
    const log = structuredLog();
    // A budget of one code for the address and one an hour in all: a failure must leave both whole.
    const server = await makeServer(null, { sms: twilio(), smsLimits: { codesPerAddress: 1, budgetPerHour: 1 }, logger: log.logger });
    const anon = new Client(server.app, null, newAddress());
    const telephone = newPhone();
    // One answer for one request: the second request of the round finds the script empty and its
    // message is taken.
    script.push(answer);
    const started = Date.now();
    const res = await anon.post('users/phone/validate', { telephone });
    assert.equal(res.statusCode, status, `${name}: ${res.body}`);
    assert.equal(json(res).message, text, name);
    // The time limit is 300 milliseconds, so two seconds leaves room for a slow machine and still
    // shows that the unanswered case was cut off.
    assert.ok(Date.now() - started < 2000, `${name}: answered within the time limit`);
    assert.equal(await pendingCodes(server), 0, `${name}: no code kept`);
    // Drops the first two digits before searching, so the number is found even if it was logged
    // without its area code.
    assert.equal(log.lines.join('\n').includes(telephone.replace(/\D/g, '').slice(2)), false, `${name}: the number in the log`);
    // Nothing was counted: the same number, at once, from the same address, gets its code.
    const again = await anon.post('users/phone/validate', { telephone });
    assert.equal(again.statusCode, 200, `${name}, asked again: ${again.body}`);
    assert.equal(await pendingCodes(server), 1);
    await server.app.close();
  }
});

test('the provider out of reach is the service unavailable, not a failure of the server', async () => {
  // Opens a server only to learn a free port and closes it again, so connecting there is refused
  // at once. This is a different failure from the silent provider above.
  const closed = createServer();
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
  const port = (closed.address() as AddressInfo).port;
  await new Promise((resolve) => closed.close(resolve));
  const server = await makeServer(null, { sms: twilio({ apiUrl: `http://127.0.0.1:${port}` }) });
  const res = await new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone: newPhone() });
  assert.equal(res.statusCode, 503);
  assert.equal(json(res).message, UNAVAILABLE);
  // The refusal also says when to try again, as a positive number.
  assert.ok(Number(res.headers['retry-after']) > 0);
  await server.app.close();
});

test('the hourly SMS budget bounds the codes sent in all, whatever the addresses, and opens again after the hour', async () => {
  const server = await makeServer(null, { sms: twilio(), smsLimits: { budgetPerHour: 3 } });
  // A new address and a new number for every call, so no limit by address or by number can be the
  // one that stops it; only the shared budget is left.
  const ask = () => new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone: newPhone() });
  // The failed message goes first. If it counted, only two of the three requests after it would
  // pass.
  script.push(refusal(500, 20500, 'Internal Server Error'));
  assert.equal((await ask()).statusCode, 503, 'a failure takes nothing of the budget');
  for (let i = 0; i < 3; i++) assert.equal((await ask()).statusCode, 200, `#${i + 1}`);
  const sentBefore = received.length;
  server.clock.now += 20 * 60_000;
  const over = await ask();
  assert.equal(over.statusCode, 503);
  assert.equal(json(over).message, UNAVAILABLE);
  // The three codes were sent at the start of the hour and 20 minutes have passed, so 40 remain:
  // 2400 seconds.
  assert.equal(over.headers['retry-after'], String(40 * 60));
  assert.equal(received.length, sentBefore, 'nothing sent past the budget');
  // 20 and 40 minutes make exactly the hour, and at that moment the budget is already open again.
  server.clock.now += 40 * 60_000;
  assert.equal((await ask()).statusCode, 200, 'a new hour');
  await server.app.close();
});

test('500 numbers sign up from one venue address within ten minutes, each refusal naming its cause', async () => {
  // The venue's operator sized the budget for the crowd at its doors.
  const server = await makeServer(null, { sms: twilio(), smsLimits: { codesPerAddress: 500 } });
  const venue = newAddress();
  const started = server.clock.now;
  let phone = 0;
  // Numbers in sequence, so none repeats: the first is (71) 98001-5001 and the 500th is (71)
  // 98500-5500.
  const venuePhone = () => {
    phone++;
    return `(71) 98${String(phone).padStart(3, '0')}-${String(5000 + phone).padStart(4, '0')}`;
  };
  // Each guest goes all the way, from code to confirmation to account, because the crowd must get
  // past any limit on the later calls too, not only on the sending.
  for (let i = 0; i < 500; i++) {
    const anon = new Client(server.app, null, venue);
    const telephone = venuePhone();
    const sent = await anon.post('users/phone/validate', { telephone });
    assert.equal(sent.statusCode, 200, `#${i + 1}: ${sent.body}`);
    const confirmed = await anon.post('users/phone/exist-user', { telephone, code: codeSentTo(telephone) });
    assert.equal(confirmed.statusCode, 200, `#${i + 1}: ${confirmed.body}`);
    const created = await anon.form(
      'users/phone/create',
      phoneAccountForm(telephone, String(json(confirmed).confirmation), { name: `Convidada ${i + 1}` }),
    );
    assert.equal(created.statusCode, 200, `#${i + 1}: ${created.body}`);
    // 500 steps of 1190 milliseconds make 595 seconds, just under the ten minutes. The first code
    // is therefore still inside the window when the 501st is asked for.
    server.clock.now += 1190;
  }
  assert.ok(server.clock.now - started < 10 * 60_000);
  assert.equal((await server.db.selectFrom('users').select('id').where('phone', 'is not', null).execute()).length, 500);

  // The 501st code in those ten minutes is this network's refusal; this number's own is the number's.
  const anon = new Client(server.app, null, venue);
  // A number not used before, so the refusal can only come from the address. Another new number
  // from another address is served right after, with the clock unmoved.
  const network = await anon.post('users/phone/validate', { telephone: venuePhone() });
  assert.equal(network.statusCode, 429);
  assert.equal(json(network).message, NETWORK_BUSY);
  assert.equal(
    (await new Client(server.app, null, newAddress()).post('users/phone/validate', { telephone: venuePhone() })).statusCode,
    200,
  );
  await server.app.close();
});

test('by default an address is sent 300 codes in ten minutes', async () => {
  const server = await makeServer(null, { sms: twilio() });
  const venue = new Client(server.app, null, newAddress());
  // The clock stands still, so all 300 codes fall in one window and the next request is the first
  // one over.
  for (let i = 0; i < 300; i++)
    assert.equal((await venue.post('users/phone/validate', { telephone: newPhone() })).statusCode, 200, `#${i + 1}`);
  const over = await venue.post('users/phone/validate', { telephone: newPhone() });
  assert.equal(over.statusCode, 429);
  assert.equal(json(over).message, NETWORK_BUSY);
  await server.app.close();
});

test('in production no code, number or token reaches the log; the development outbox shows its message only outside production', async () => {
  const log = structuredLog();
  const server = await makeServer(null, { sms: twilio(), logger: log.logger });
  const anon = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  const code = codeSentTo(telephone);
  // A wrong code is included because a refusal may log more than a success does.
  assert.equal((await anon.post('users/phone/exist-user', { telephone, code: code === '0000' ? '1111' : '0000' })).statusCode, 401);
  const confirmed = await anon.post('users/phone/exist-user', { telephone, code });
  const confirmation = String(json(confirmed).confirmation);
  const created = await anon.form(
    'users/phone/create',
    phoneAccountForm(telephone, confirmation, { name: 'Pessoa Discreta', gender: 'male' }),
  );
  const token = String(json(created).token);
  // Starts a second round, so that signing in to an existing account is covered as well as
  // creating one, with a code, a token and a push token of its own.
  server.clock.now += 31_000;
  assert.equal((await anon.post('users/phone/validate', { telephone })).statusCode, 200);
  const second = codeSentTo(telephone);
  const signedIn = await anon.post('users/phone/exist-user', { telephone, code: second, tokenFcm: 'push-token-secreto' });
  const again = String(json(signedIn).token);
  assert.equal((await new Client(server.app, again).get('update/filters')).statusCode, 200);

  const digits = telephone.replace(/\D/g, '');
  const written = [...log.lines, ...server.logs].join('\n');
  // An empty log would pass every check below, so this makes sure that there is something to
  // search.
  assert.ok(log.lines.length >= 6, 'the answered requests are logged');
  for (const secret of [
    digits,
    digits.slice(2),
    telephone,
    `+55${digits}`,
    code,
    second,
    confirmation,
    token,
    again,
    'push-token-secreto',
  ]) {
    // A four-digit code is looked for as a value of its own: chance puts four digits
    // inside a time, a duration or an id now and then, which carry nothing of it.
    const found = /^\d{4}$/.test(secret)
      ? new RegExp(`(?<![0-9A-Za-z_-])${secret}(?![0-9A-Za-z_-])`).test(written)
      : written.includes(secret);
    assert.equal(found, false, `${secret} in the log`);
  }
  // Looks for the fixed words of the message, which would give away a logged text even if its
  // digits were hidden.
  assert.doesNotMatch(written, /código vubra/);
  await server.app.close();

  // The outbox writes one line either way; the setting decides whether that line shows the number
  // and the code.
  for (const [showMessages, shown] of [
    [false, false],
    [true, true],
  ]) {
    const outbox = await makeServer(null, { sms: { provider: 'outbox', showMessages } });
    const number = newPhone();
    assert.equal((await new Client(outbox.app, null, newAddress()).post('users/phone/validate', { telephone: number })).statusCode, 200);
    assert.equal(outbox.logs.length, 1);
    assert.equal(outbox.logs[0].includes(number), shown, outbox.logs[0]);
    assert.equal(/código vubra é \d{4}/.test(outbox.logs[0]), shown, outbox.logs[0]);
    await outbox.app.close();
  }
});

test('the SMS settings: the outbox by default, Twilio with every setting it needs, each problem named', () => {
  // With no variables set the outbox shows its messages; NODE_ENV=production alone is enough to
  // hide them.
  const outbox = smsSettingsOf({});
  assert.deepEqual(outbox.sms, { provider: 'outbox', showMessages: true });
  assert.deepEqual(outbox.limits, { codesPerAddress: 300, budgetPerHour: 2000 });
  assert.deepEqual(smsSettingsOf({ NODE_ENV: 'production' }).sms, { provider: 'outbox', showMessages: false });

  const full = { SMS_PROVIDER: 'twilio', TWILIO_ACCOUNT_SID: ACCOUNT_SID, TWILIO_AUTH_TOKEN: AUTH_TOKEN, TWILIO_FROM: SERVICE_SID };
  const ok = smsSettingsOf({ ...full, CODES_PER_ADDRESS: '500', SMS_BUDGET_PER_HOUR: '100' });
  assert.deepEqual(ok.problems, []);
  assert.deepEqual(ok.limits, { codesPerAddress: 500, budgetPerHour: 100 });
  // The settings differ by provider, so the check of the provider comes first to let the type
  // checker reach the Twilio fields. With another provider the expression is false and the
  // comparison fails.
  assert.equal(ok.sms.provider === 'twilio' && ok.sms.apiUrl, 'https://api.twilio.com');
  assert.equal(ok.sms.provider === 'twilio' && ok.sms.timeoutMs, 5000);

  // Each environment goes with the variables its problems must name. The last one has two bad
  // limits, a zero and a word, and both are reported, so an operator sees all the mistakes in one
  // go.
  const cases: [Record<string, string>, string[]][] = [
    [{ SMS_PROVIDER: 'twilio' }, ['TWILIO_ACCOUNT_SID', 'TWILIO_AUTH_TOKEN', 'TWILIO_FROM']],
    [{ SMS_PROVIDER: 'pombo' }, ['SMS_PROVIDER']],
    [{ ...full, TWILIO_FROM: '11 9999' }, ['TWILIO_FROM']],
    [{ ...full, TWILIO_API_URL: 'api.twilio.com' }, ['TWILIO_API_URL']],
    [{ CODES_PER_ADDRESS: '0', SMS_BUDGET_PER_HOUR: 'muitos' }, ['CODES_PER_ADDRESS', 'SMS_BUDGET_PER_HOUR']],
  ];
  for (const [env, named] of cases) {
    const { problems } = smsSettingsOf(env);
    // The count is checked first, so an extra problem fails too. Each message must then start with
    // its variable's name, in the order listed.
    assert.equal(problems.length, named.length, problems.join('; '));
    named.forEach((name, i) => assert.ok(problems[i].startsWith(name), problems[i]));
  }
});
