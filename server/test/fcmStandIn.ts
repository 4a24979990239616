// A local stand-in of Google's OAuth token endpoint and of the FCM HTTP v1 API,
// answering as they do: the token endpoint checks the service account's signed
// assertion; the send endpoint checks the access token and answers per token
// (a token starting "gone-" is UNREGISTERED, "bad-" an invalid registration token)
// or as the test scripts it (429 with Retry-After, 5xx, no answer at all).
import { generateKeyPairSync } from 'node:crypto';
import { writeFileSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';
import { importSPKI, jwtVerify } from 'jose';

import type { ServiceAccount } from '../fcm.ts';

/**
 * The parsed request is cast to this shape without being checked, so a field the sender leaves out
 * is undefined at run time.
 */
export interface Delivered {
  token: string;
  notification: { title: string; body: string };
  data: Record<string, string>;
  android: { collapse_key: string; notification: { channel_id: string } };
  apns: { headers: Record<string, string>; payload: { aps: Record<string, string> } };
}

/** A scripted answer of the send endpoint: a status (and headers), or 'hang' (never answers). */
export type Reply = { status: number; headers?: Record<string, string>; body?: unknown } | 'hang';

/**
 * A live object shared by the test and the request handlers. They read it on each request, so a
 * change to `script` or `tokenMode` takes effect from the next one.
 */
export interface FcmStandIn {
  url: string;
  account: ServiceAccount;
  /** The messages answered 200, in order. */
  delivered: Delivered[];
  /** Every send request received, answered or not. */
  received: number;
  /**
   * Counted on arrival, so hanging and refused requests are included. A test can compare it with
   * `received` to see whether an access token was reused.
   */
  tokenRequests: number;
  /** Answers for the next send requests, taken in order; then 200. */
  script: Reply[];
  /** 'hang' leaves the token requests unanswered (a token endpoint out of reach). */
  tokenMode: 'ok' | 'hang';
  /** Writes the service-account JSON file a server process reads, and answers its path. */
  accountFile(dir: string): string;
  /** Resolves once `n` messages have been delivered. */
  waitFor(n: number, timeoutMs?: number): Promise<void>;
  close(): Promise<void>;
}

const PROJECT = 'vubra-test';
const EMAIL = 'push@vubra-test.iam.gserviceaccount.com';

/**
 * With setEncoding, a character whose UTF-8 bytes are split between two chunks is still decoded
 * whole.
 */
function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    let text = '';
    req.setEncoding('utf8');
    req.on('data', (chunk: string) => (text += chunk));
    req.on('end', () => resolve(text));
    req.on('error', reject);
  });
}

function answer(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  res.writeHead(status, { 'content-type': 'application/json', ...headers });
  res.end(JSON.stringify(body));
}

/**
 * The FCM code sits in `details` and can differ from the general status: an unregistered token has
 * status NOT_FOUND and errorCode UNREGISTERED. Passing `field` adds a second detail that names the
 * offending field.
 */
function fcmError(status: number, statusText: string, errorCode: string, message: string, field?: string) {
  return {
    error: {
      code: status,
      message,
      status: statusText,
      details: [
        { '@type': 'type.googleapis.com/google.firebase.fcm.v1.FcmError', errorCode },
        ...(field ? [{ '@type': 'type.googleapis.com/google.rpc.BadRequest', fieldViolations: [{ field, description: message }] }] : []),
      ],
    },
  };
}

export async function startFcmStandIn(): Promise<FcmStandIn> {
  const { privateKey, publicKey } = generateKeyPairSync('rsa', { modulusLength: 2048 });
  const pem = privateKey.export({ type: 'pkcs8', format: 'pem' }).toString();
  const verifyKey = await importSPKI(publicKey.export({ type: 'spki', format: 'pem' }).toString(), 'RS256');
  const accessTokens = new Set<string>();
  // Responses deliberately left open, kept so that close() can destroy them.
  const hanging = new Set<ServerResponse>();
  let tokenCount = 0;
  const waiters: { n: number; resolve: () => void }[] = [];

  // `url` and `account.tokenUri` stay empty until the port is known, and are filled in before the
  // object is returned.
  const self: FcmStandIn = {
    url: '',
    account: { projectId: PROJECT, clientEmail: EMAIL, privateKey: pem, privateKeyId: 'key-1', tokenUri: '' },
    delivered: [],
    received: 0,
    tokenRequests: 0,
    script: [],
    tokenMode: 'ok',
    accountFile(dir) {
      const path = join(dir, 'service-account.json');
      writeFileSync(
        path,
        JSON.stringify({
          type: 'service_account',
          project_id: PROJECT,
          private_key_id: 'key-1',
          private_key: pem,
          client_email: EMAIL,
          token_uri: self.account.tokenUri,
        }),
      );
      return path;
    },
    waitFor(n, timeoutMs = 10_000) {
      if (self.delivered.length >= n) return Promise.resolve();
      return new Promise((resolve, reject) => {
        const timer = setTimeout(() => reject(new Error(`${self.delivered.length} of ${n} pushes delivered`)), timeoutMs);
        waiters.push({
          n,
          resolve: () => {
            clearTimeout(timer);
            resolve();
          },
        });
      });
    },
    close: () =>
      new Promise<void>((resolve) => {
        // server.close() calls back once the connections have ended, which the hanging ones would
        // not do by themselves.
        for (const res of hanging) res.destroy();
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };

  const onToken = async (req: IncomingMessage, res: ServerResponse) => {
    self.tokenRequests++;
    // Decided before the body is read, so even a wrong request hangs in this mode.
    if (self.tokenMode === 'hang') {
      hanging.add(res);
      return;
    }
    const form = new URLSearchParams(await readBody(req));
    if (form.get('grant_type') !== 'urn:ietf:params:oauth:grant-type:jwt-bearer') {
      return answer(res, 400, { error: 'unsupported_grant_type' });
    }
    try {
      // Checks the signature, issuer, subject and audience, and through maxTokenAge that the
      // assertion has an iat no more than an hour old. The audience has to be this endpoint's own
      // address.
      const { payload } = await jwtVerify(form.get('assertion') ?? '', verifyKey, {
        issuer: EMAIL,
        subject: EMAIL,
        audience: self.account.tokenUri,
        maxTokenAge: '1h',
      });
      // Thrown inside the try, so a wrong scope gets the same invalid_grant answer as a bad
      // signature.
      if (payload.scope !== 'https://www.googleapis.com/auth/firebase.messaging') throw new Error('scope');
    } catch {
      return answer(res, 400, { error: 'invalid_grant', error_description: 'Invalid JWT Signature.' });
    }
    tokenCount++;
    const token = `ya29.stand-in-${tokenCount}`;
    accessTokens.add(token);
    answer(res, 200, { access_token: token, expires_in: 3599, token_type: 'Bearer' });
  };

  // Credentials and project come first, then the script, then the device token. A request refused
  // with 401 or 403 leaves the script untouched, so a scripted reply waits for the next request
  // that gets past both.
  const onSend = async (req: IncomingMessage, res: ServerResponse, project: string) => {
    self.received++;
    const text = await readBody(req);
    const bearer = /^Bearer (.+)$/.exec(req.headers.authorization ?? '')?.[1];
    if (bearer === undefined || !accessTokens.has(bearer)) {
      return answer(res, 401, {
        error: { code: 401, message: 'Request had invalid authentication credentials.', status: 'UNAUTHENTICATED' },
      });
    }
    if (project !== PROJECT) return answer(res, 403, { error: { code: 403, message: 'Permission denied', status: 'PERMISSION_DENIED' } });
    const scripted = self.script.shift();
    if (scripted === 'hang') {
      hanging.add(res);
      return;
    }
    // A scripted 200 goes on to the ordinary handling: its own headers and body are not used, and
    // a "gone-" token is still answered 404.
    if (scripted !== undefined && scripted.status !== 200) {
      return answer(res, scripted.status, scripted.body ?? { error: { code: scripted.status, status: 'UNAVAILABLE' } }, scripted.headers);
    }
    const { message } = JSON.parse(text) as { message: Delivered };
    if (message.token.startsWith('gone-'))
      return answer(res, 404, fcmError(404, 'NOT_FOUND', 'UNREGISTERED', 'Requested entity was not found.'));
    if (message.token.startsWith('bad-')) {
      return answer(
        res,
        400,
        fcmError(
          400,
          'INVALID_ARGUMENT',
          'INVALID_ARGUMENT',
          'The registration token is not a valid FCM registration token',
          'message.token',
        ),
      );
    }
    // Recorded before the answer is written, so a test woken by waitFor may run before the sender
    // has handled its 200.
    self.delivered.push(message);
    // Goes over a copy because waiters are removed on the way. With two due at once, removing the
    // first from the list being walked would move the second into its place and skip it.
    for (const waiter of [...waiters]) {
      if (self.delivered.length >= waiter.n) {
        waiters.splice(waiters.indexOf(waiter), 1);
        waiter.resolve();
      }
    }
    answer(res, 200, { name: `projects/${PROJECT}/messages/${self.delivered.length}` });
  };

  const server: Server = createServer((req, res) => {
    const path = req.url ?? '';
    const send = /^\/v1\/projects\/([^/]+)\/messages:send$/.exec(path);
    const work =
      req.method === 'POST' && path === '/token' ? onToken(req, res) : req.method === 'POST' && send ? onSend(req, res, send[1]) : null;
    if (work === null) return answer(res, 404, { error: { code: 404, status: 'NOT_FOUND' } });
    // A body that is not JSON, for one, rejects in onSend. It ends here as a 500 instead of an
    // unhandled rejection.
    work.catch(() => answer(res, 500, { error: { code: 500, status: 'INTERNAL' } }));
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  self.url = `http://127.0.0.1:${port}`;
  self.account.tokenUri = `${self.url}/token`;
  return self;
}
