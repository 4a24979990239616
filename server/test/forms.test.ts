// Multipart bodies as a careless or hostile client sends them: malformed ones are
// the client's error (400, nothing stored, nothing printed), and the two account
// creations judge the fields sent ahead of the photos before reading any photo.
import assert from 'node:assert/strict';
import { request } from 'node:http';
import { connect } from 'node:net';
import { Readable } from 'node:stream';
import { test } from 'node:test';

import {
  Client,
  confirmNumber,
  count,
  json,
  makeServer,
  multipart,
  newAddress,
  newPhone,
  type Part,
  PNG,
  signUp,
  type TestServer,
} from './helpers.ts';

async function facebookLogin(server: TestServer): Promise<{ accessToken: string; userID: string }> {
  return json(await new Client(server.app).post('dev/facebook/login', {}));
}

/** `payload` with one more part, of the given header lines, just before its closing delimiter. */
function withPart(payload: Buffer, boundary: string, head: string): Buffer {
  // The last occurrence is the end of the form. The text before it already ends its part with a
  // line break, so the new part fits in and is the one thing wrong with the body.
  const closing = payload.lastIndexOf(`--${boundary}--`);
  return Buffer.concat([payload.subarray(0, closing), Buffer.from(`--${boundary}\r\n${head}\r\n\r\nx\r\n`), payload.subarray(closing)]);
}

/** A well-formed body for each multipart route, whose checks pass. */
async function validForms(server: TestServer) {
  // Leaves three things on the server: a signed-up person whose token the photo route needs, a
  // confirmed number without an account, and a Facebook login not yet used. The forms are
  // therefore good on this server alone, and counts meant as a baseline have to be taken after
  // this call.
  const person = await signUp(server);
  const anon = new Client(server.app, null, newAddress());
  const telephone = newPhone();
  const confirmation = await confirmNumber(server, anon, telephone);
  const login = await facebookLogin(server);
  // The photo comes last, since the create routes judge the fields sent ahead of it.
  const profile: Part[] = [
    { name: 'name', value: 'Nome' },
    { name: 'gender', value: 'male' },
    { name: 'birthday', value: '01/01/1990' },
    { name: 'photos', file: PNG },
  ];
  return [
    {
      path: '/api/users/phone/create',
      token: null,
      parts: [{ name: 'telephone', value: telephone }, { name: 'confirmation', value: confirmation }, ...profile],
    },
    {
      path: '/api/users/facebook/create',
      token: null,
      parts: [{ name: 'accessToken', value: login.accessToken }, { name: 'userID', value: login.userID }, ...profile],
    },
    { path: '/api/update/photos', token: person.client.token, parts: [{ name: 'images', file: PNG }] },
  ] as { path: string; token: string | null; parts: Part[] }[];
}

test('malformed multipart bodies answer 400 on the three routes, store nothing and print nothing', async (t) => {
  const server = await makeServer();
  const routes = await validForms(server);
  const printed: string[] = [];
  // Collects what would go to console.error, so that the test can require silence. The mock
  // belongs to this test's context and is undone when it ends.
  t.mock.method(console, 'error', (...args: unknown[]) => printed.push(args.map(String).join(' ')));
  // Taken after validForms, which has already stored a user through signUp.
  const before = {
    users: await count(server.db, 'users'),
    media: await count(server.db, 'media'),
    photos: await count(server.db, 'photos'),
  };

  for (const route of routes) {
    const { payload, headers } = multipart(route.parts);
    const boundary = headers['content-type'].split('boundary=')[1];
    // The number, confirmation and tokens are all good, so a 400 can be about the form only. The
    // photo is the last part in each form, which is why its cut is counted back from the end. The
    // header cut keeps 'filename=' (9 characters) and 3 more, stopping inside the file name.
    const cases: [string, string, Buffer][] = [
      ['no boundary', 'multipart/form-data', payload],
      ["another boundary than the body's", 'multipart/form-data; boundary=zzz', payload],
      ['a body cut off inside the photo', headers['content-type'], payload.subarray(0, payload.length - PNG.length / 2)],
      ['a body cut off inside a part header', headers['content-type'], payload.subarray(0, payload.indexOf('filename=') + 12)],
      ['garbage', headers['content-type'], Buffer.from('\u0000\u00ff garbage\r\n\r\n--not-it\r\n')],
      [
        'a part without a name',
        headers['content-type'],
        Buffer.from(`--${boundary}\r\nContent-Disposition: form-data\r\n\r\nx\r\n--${boundary}--\r\n`),
      ],
      ['a text body said to be multipart', headers['content-type'], Buffer.from('{"name":"x"}')],
      ['a part without a Content-Disposition', headers['content-type'], withPart(payload, boundary, 'Content-Type: text/plain')],
      ['a part that is not form data', headers['content-type'], withPart(payload, boundary, 'Content-Disposition: attachment; name="x"')],
    ];
    for (const [name, contentType, body] of cases) {
      const res = await server.app.inject({
        method: 'POST',
        url: route.path,
        headers: { 'content-type': contentType, ...(route.token === null ? {} : { authorization: `Bearer ${route.token}` }) },
        payload: body,
      });
      assert.equal(res.statusCode, 400, `${route.path}, ${name}: ${res.body}`);
      // Looks for traces of a stack: a .ts path after "at", or the text "Error:".
      assert.doesNotMatch(res.body, /at .*\.ts|Error:/, `${route.path}, ${name}: no stack in the answer`);
    }
  }
  // Compares the row counts after 27 refusals, nine cases on each of three routes, with those from
  // before.
  assert.deepEqual(
    { users: await count(server.db, 'users'), media: await count(server.db, 'media'), photos: await count(server.db, 'photos') },
    before,
  );
  assert.deepEqual(printed, []);

  // The same forms, whole, are accepted.
  for (const route of routes) {
    // The same confirmation and login are used here after nine refusals on their route, so this
    // also shows that a malformed form does not use them up.
    const { payload, headers } = multipart(route.parts);
    const res = await server.app.inject({
      method: 'POST',
      url: route.path,
      headers: { ...headers, ...(route.token === null ? {} : { authorization: `Bearer ${route.token}` }) },
      payload,
    });
    assert.equal(res.statusCode, 200, `${route.path}: ${res.body}`);
  }
});

test('a form arriving in small pieces is read whole, its delimiters split across them', async () => {
  const server = await makeServer();
  for (const route of await validForms(server)) {
    const { payload, headers } = multipart(route.parts);
    for (const size of [1, 5, 17]) {
      // Cuts the body into slices of `size` bytes, the last one shorter: 12 bytes in fives gives
      // 5, 5 and 2. At size 1 each byte of a delimiter arrives alone, so the parser has to carry a
      // partial match from piece to piece.
      const pieces = Array.from({ length: Math.ceil(payload.length / size) }, (_, i) => payload.subarray(i * size, (i + 1) * size));
      const res = await server.app.inject({
        method: 'POST',
        url: route.path,
        headers: { ...headers, ...(route.token === null ? {} : { authorization: `Bearer ${route.token}` }) },
        payload: Readable.from(pieces),
      });
      // A create route answers 200 once; the same number or Facebook user again is refused, not misread.
      assert.notEqual(res.statusCode, 400, `${route.path}, pieces of ${size}: ${res.body}`);
    }
  }
});

/**
 * Streams a form whose fields come first, then a photo of `photoBytes` bytes, as
 * fast as the server takes it; answers the status and how much had been written
 * when the server answered and when it closed the connection.
 */
function streamForm(
  port: number,
  path: string,
  fields: [string, string][],
  photoBytes: number,
): Promise<{ status: number; writtenAtAnswer: number; writtenAtClose: number }> {
  const boundary = 'vubra-stream';
  // Ends right after the photo's headers, so whatever is written next counts as photo bytes until
  // the closing delimiter.
  const head = Buffer.from(
    fields.map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`).join('') +
      `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`,
  );
  return new Promise((resolve, reject) => {
    // No Content-Length is set, so Node sends the body chunked and the server is not told its size
    // ahead.
    const req = request({
      host: '127.0.0.1',
      port,
      method: 'POST',
      path,
      headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
    });
    // Counts the photo bytes handed to the request, including those still waiting in buffers. It
    // is an upper bound on the photo bytes the server has read, and leaves out the fields.
    let written = 0;
    let status = 0;
    let writtenAtAnswer = -1;
    let done = false;
    // An error and a close can both arrive, and the first one settles the promise. A broken
    // connection after an answer still counts as a result, because cutting the upload short is
    // expected. Status 0 means no answer came, and that rejects.
    const finish = () => {
      if (done) return;
      done = true;
      if (status === 0) reject(new Error(`no answer after ${written} bytes`));
      else resolve({ status, writtenAtAnswer, writtenAtClose: written });
    };
    req.on('response', (res) => {
      status = res.statusCode ?? 0;
      writtenAtAnswer = written;
      // Drains the answer: an unread response would stay paused and could hold back the close
      // event.
      res.resume();
    });
    req.on('error', finish);
    req.on('close', finish);
    req.write(head);
    // The photo opens with a real PNG, so the server's refusal is not about how the file begins.
    written += PNG.length;
    req.write(PNG);
    const chunk = Buffer.alloc(64 * 1024, 7);
    // When the buffer is full, write() returns false and the pump waits 5 ms. That pause lets the
    // response and close events run, and once `done` is set nothing more is written.
    const pump = () => {
      while (!done && written < photoBytes) {
        written += chunk.length;
        if (!req.write(chunk)) {
          setTimeout(pump, 5);
          return;
        }
      }
      if (!done) req.end(`\r\n--${boundary}--\r\n`);
    };
    pump();
  });
}

test('the create routes refuse from the fields sent first and stop reading: no 25 MB held for a forged confirmation or token', async () => {
  const server = await makeServer();
  const login = await facebookLogin(server);
  // A real port is needed here, because the test measures how much a connection takes before it is
  // answered and closed.
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const port = (server.app.server.address() as { port: number }).port;
  const MB = 1024 * 1024;
  try {
    const cases: [string, string, [string, string][], number][] = [
      [
        'a forged confirmation',
        '/api/users/phone/create',
        [
          ['telephone', newPhone()],
          ['confirmation', 'x'.repeat(43)],
        ],
        403,
      ],
      ['no confirmation', '/api/users/phone/create', [['telephone', newPhone()]], 403],
      [
        "another user's Facebook token",
        '/api/users/facebook/create',
        [
          ['accessToken', login.accessToken],
          ['userID', 'someone-else'],
        ],
        401,
      ],
    ];
    for (const [name, path, fields, status] of cases) {
      // The remaining fields are valid and come before the photo too, so the refusal can be put
      // down to the confirmation or the token.
      const result = await streamForm(port, path, [...fields, ['name', 'Ana'], ['gender', 'female'], ['birthday', '01/01/1990']], 25 * MB);
      assert.equal(result.status, status, name);
      // Answered and hung up on long before the body could be sent: what was written
      // went mostly into the sockets' buffers.
      assert.ok(result.writtenAtAnswer < 2 * MB, `${name}: answered after ${result.writtenAtAnswer} bytes`);
      // Had the server taken the whole upload before hanging up, this would be about 25 MB.
      assert.ok(result.writtenAtClose < 4 * MB, `${name}: closed after ${result.writtenAtClose} bytes`);
    }
    assert.equal(await count(server.db, 'users'), 0);
    assert.equal(await count(server.db, 'media'), 0);
  } finally {
    await server.app.close();
  }
});

test('fields sent after the photos are not read as the confirmation', async () => {
  const server = await makeServer();
  const anon = new Client(server.app);
  const telephone = newPhone();
  const confirmation = await confirmNumber(server, anon, telephone);
  const profile: Part[] = [
    { name: 'name', value: 'Ana' },
    { name: 'gender', value: 'female' },
    { name: 'birthday', value: '01/01/1990' },
  ];
  // The confirmation is genuine and differs from the accepted form below in where it stands, after
  // the photo.
  const late = await anon.form('users/phone/create', [
    { name: 'telephone', value: telephone },
    { name: 'photos', file: PNG },
    { name: 'confirmation', value: confirmation },
    ...profile,
  ]);
  assert.equal(late.statusCode, 403);
  assert.equal(await count(server.db, 'users'), 0);
  // The same confirmation works now, so the refusal before did not use it up.
  const first = await anon.form('users/phone/create', [
    { name: 'telephone', value: telephone },
    { name: 'confirmation', value: confirmation },
    ...profile,
    { name: 'photos', file: PNG },
  ]);
  assert.equal(first.statusCode, 200);
});

test(
  'a refused upload is not reset while the client is still sending: it can read the refusal after its last bytes',
  { timeout: 10_000 },
  async () => {
    const server = await makeServer();
    await server.app.listen({ port: 0, host: '127.0.0.1' });
    const port = (server.app.server.address() as { port: number }).port;
    const pause = (ms: number) => new Promise((r) => setTimeout(r, ms));
    try {
      const boundary = 'vubra-linger';
      // Stops after the photo's headers, with all that is needed to refuse the request already
      // sent.
      const body =
        `--${boundary}\r\nContent-Disposition: form-data; name="telephone"\r\n\r\n${newPhone()}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="confirmation"\r\n\r\n${'x'.repeat(43)}\r\n` +
        `--${boundary}\r\nContent-Disposition: form-data; name="photos"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n`;
      // A bare socket, because the test decides when to read, which Node's HTTP client does not
      // leave to it in the same way.
      const socket = connect(port, '127.0.0.1');
      let answer = '';
      let failure: Error | null = null;
      socket.on('error', (error) => void (failure = error));
      // A phone busy uploading reads nothing until it has sent what it had queued.
      socket.pause();
      // Announces 10 MiB, of which little is sent: these headers and fields, the PNG and 8 chunks
      // of 32 KiB, 256 KiB in all. For the server the upload is unfinished throughout.
      socket.write(
        `POST /api/users/phone/create HTTP/1.1\r\nHost: 127.0.0.1:${port}\r\n` +
          `Content-Type: multipart/form-data; boundary=${boundary}\r\nContent-Length: ${10 * 1024 * 1024}\r\n\r\n${body}`,
      );
      socket.write(PNG);
      // Gives the server time to refuse before the next bytes leave, so the writes below reach a
      // server that has already answered.
      await pause(200);
      // Had the server closed the connection outright after refusing, these late bytes would be
      // met with a reset, which can throw away an answer the client has not read yet.
      for (let i = 0; i < 8; i += 1) {
        socket.write(Buffer.alloc(32 * 1024, 7));
        await pause(10);
      }
      await pause(200);
      // Listens for the close before reading resumes, so that it cannot be missed.
      const closed = new Promise<void>((resolve) => socket.once('close', () => resolve()));
      socket.on('data', (chunk: Buffer) => void (answer += chunk.toString('latin1')));
      socket.resume();
      // The server hangs up within its lingering time (2 s).
      await Promise.race([closed, pause(3000)]);
      socket.destroy();
      // A reset would have been caught here as a socket error, even if part of the answer had
      // arrived.
      assert.equal(failure, null);
      assert.match(answer, /^HTTP\/1\.1 403/);
    } finally {
      await server.app.close();
    }
  },
);
