// The sign-in token travels only as the bearer credential. These tests store one,
// let the server answer badly (errors that echo the token back, pages instead of
// JSON, wrong shapes, no server at all) and look for the token everywhere else it
// could end up: console output, requested addresses and bodies, the errors the
// callers get, and what the app shows.
import { inspect } from 'node:util';
import { render, screen } from '@testing-library/react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import * as contract from '../../core/api/contract';
import { config } from '../../core/config';
import { onSignOut, saveToken } from '../../core/tokenStore';
import type { ApiServer, RecordedRequest } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import App from '../App';

// Device SDKs stay out of the test; the sign-in area is not reached here.
jest.mock('../../platform/facebookLogin', () => ({ logIn: jest.fn(), currentAccessToken: jest.fn() }));
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'push-abc'),
}));

const TOKEN = 'Zq9vT3kW7xLm2Rb8NcY4pE6sJ0hUaD5fGiK1oQwXyVe';
// A cut-down token (a "first characters" log line) is a leak too.
const FRAGMENT = TOKEN.slice(0, 12);
const echo = `token inválido: ${TOKEN}`;

function leaks(text: string): boolean {
  return text.includes(FRAGMENT);
}

const CONSOLE_METHODS = ['log', 'info', 'warn', 'error', 'debug', 'trace'] as const;
// Every method is wrapped here, the ones the app may not call included.
const terminal: Pick<Console, (typeof CONSOLE_METHODS)[number]> = globalThis.console;
let printed: string[];
let restoreConsole: () => void;

function captureConsole() {
  printed = [];
  const originals = CONSOLE_METHODS.map((name) => [name, terminal[name]] as const);
  for (const [name, original] of originals) {
    terminal[name] = (...args: unknown[]) => {
      printed.push(args.map((a) => (typeof a === 'string' ? a : inspect(a, { depth: 8, showHidden: true }))).join(' '));
      original.apply(terminal, args);
    };
  }
  restoreConsole = () => {
    for (const [name, original] of originals) terminal[name] = original;
  };
}

/** Everything a request carried but its Authorization header. */
function exceptAuthorization(request: RecordedRequest): string {
  const { authorization, ...headers } = request.headers;
  // The live socket's opening request carries no token at all: it goes in the socket's first message.
  expect(authorization).toBe(request.path === 'live' ? undefined : `Bearer ${TOKEN}`);
  return `${request.method} ${request.path}\n${JSON.stringify(headers)}\n${request.raw.toString('latin1')}`;
}

function describeError(error: unknown): string {
  const e = error as Error & { cause?: unknown };
  return [
    String(error),
    e.message,
    e.stack ?? '',
    JSON.stringify(error) ?? '',
    inspect(error, { depth: 8, showHidden: true }),
    String(e.cause),
  ].join('\n');
}

const server = setupApiServer();
beforeEach(async () => {
  (config as { apiUrl: string }).apiUrl = server.url;
  await saveToken(TOKEN);
  captureConsole();
});
afterEach(async () => {
  restoreConsole();
  expect(printed.filter(leaks)).toEqual([]);
  await onSignOut();
});

type Case = [name: string, method: 'GET' | 'POST', path: string, answer: Parameters<ApiServer['on']>[2], run: () => Promise<unknown>];

const FAILING: Case[] = [
  [
    'a 401 whose message repeats the token',
    'GET',
    'events/',
    { status: 401, json: { message: echo } },
    () => contract.fetchEvents('all', 1),
  ],
  ['a 500 error page that repeats the token', 'GET', 'people', { status: 500, text: `<h1>${echo}</h1>` }, () => contract.fetchPeople()],
  ['a 200 HTML page instead of JSON', 'GET', 'conversations', { text: `<html>${echo}</html>` }, () => contract.fetchConversations()],
  [
    'a record where a list belongs, holding the token',
    'GET',
    'update/filters',
    { json: { profile: [echo] } },
    () => contract.fetchOwnProfile(),
  ],
  [
    'a wrong shape for a like, with the token as the match',
    'POST',
    'people/like',
    { json: { match: true, data: echo } },
    () => contract.like('u1', 'e1'),
  ],
  ['a 403 on a message sent', 'POST', 'conversations', { status: 403, json: { error: echo } }, () => contract.sendMessage('c1', 'oi')],
  ['a 400 on a report', 'POST', 'denunciation', { status: 400, json: { message: echo } }, () => contract.denounce('u2', 'Spam')],
];

describe('failing calls', () => {
  test.each(FAILING)('%s: the rejection and the request hold no token', async (_name, method, path, answer, run) => {
    server.on(method, path, answer);
    const error = await run().then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).not.toBeNull();
    expect(leaks(describeError(error))).toBe(false);
    expect(server.requests).toHaveLength(1);
    expect(leaks(exceptAuthorization(server.requests[0]))).toBe(false);
  });

  test('no server at all: the network failure holds no token', async () => {
    (config as { apiUrl: string }).apiUrl = 'http://127.0.0.1:1/api';
    const error = await contract.fetchProfile('u3').then(
      () => null,
      (reason: unknown) => reason,
    );
    expect(error).not.toBeNull();
    expect(leaks(describeError(error))).toBe(false);
  });
});

test('successful calls carry the token only in the Authorization header', async () => {
  server.on('GET', 'conversations', { json: { conversations: [], matchs: [] } });
  server.on('POST', 'update-token', { json: {} });
  server.on('POST', 'search-conversations', { json: { me: 'me1', messages: [] } });
  await contract.fetchConversations();
  await contract.updateToken('push-abc');
  await contract.searchConversation('u4');
  expect(server.requests).toHaveLength(3);
  for (const request of server.requests) expect(leaks(exceptAuthorization(request))).toBe(false);
});

test('a start with a stored token whose calls fail shows the failure text, and never the token', async () => {
  // Refusals other than 401, which would end the session before any screen shows.
  server.on('POST', 'update-token', { status: 403, json: { message: echo } });
  server.on('GET', 'events/', { status: 500, json: { message: echo, stack: echo } });
  await render(<App />);
  expect(await screen.findByText(NETWORK_FAILURE_TEXT, {}, { timeout: 5000 })).toBeTruthy();
  expect(server.requests.map((r) => r.path.split('?')[0])).toEqual(expect.arrayContaining(['update-token', 'events/']));
  for (const request of server.requests) expect(leaks(exceptAuthorization(request))).toBe(false);
  expect(leaks(JSON.stringify(screen.toJSON()))).toBe(false);
});
