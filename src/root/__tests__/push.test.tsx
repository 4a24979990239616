// The phone's push token and the account, on the device build: registered after
// every sign-in road, taken away at "Sair"; a tapped notification opens its chat,
// whether it started the app or reached it in the background.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { onSignOut, readToken, saveToken } from '../../core/tokenStore';
import { setupApiServer } from '../../test/apiServer';
import { createAccountByFacebook, press, renderApp, signInByPhone, signOutFromSettings } from '../../test/appSteps';
import { conversation, match } from '../../test/fixtures/messages';
import { settle } from '../../test/network';
import { pushes } from '../../test/notificationsFake';
import { createRootNavigator } from '../navigation/createRootNavigator';
import { readStartingTap } from '../navigation/pushOpening';

jest.mock('../../platform/facebookLogin', () => ({
  logIn: jest.fn(async () => ({ cancelled: false })),
  currentAccessToken: jest.fn(async () => ({ accessToken: 'fb-access', userID: '777' })),
}));
jest.mock('../../platform/appleSignIn', () => ({
  isAvailable: jest.fn(async () => true),
  signIn: jest.fn(async () => ({ cancelled: false, identityToken: 'h.p.s', user: '001.abc.2' })),
  AppleSignInButton: jest.requireActual<typeof import('../../test/appleSignInButton')>('../../test/appleSignInButton').AppleSignInButton,
}));
// The token check at start asks the push service directly.
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => 'phone-token'),
}));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(), cleanPickedImages: jest.fn(async () => undefined) }));
jest.mock('../../platform/upload', () => jest.requireActual('../../test/uploadStandIn'));

const server = setupApiServer();
const TOKEN = 'session-token';
/**
 * The same chat is listed, opened by its id and named in the notifications. Its last message is
 * also the one message its history answers with, so "até já" on the screen shows that the right
 * chat was loaded.
 */
const CHAT = { ...conversation(7), user: { id: 'u7', name: 'Carol Sete', photo: '' }, lastMessage: 'até já' };

beforeEach(async () => {
  await onSignOut();
  // Set before each test, so that each begins with the same phone token whatever the one before
  // did to it.
  pushes.setToken('phone-token');
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  server.on('GET', 'events/', { json: { events: [], citys: [] } });
  server.on('GET', 'update/filters', { json: { profile: { filters: { gender: 'any', age: [18, 55] } } } });
  server.on('GET', 'people', { json: { people: [] } });
  server.on('GET', 'conversations', { json: { conversations: [CHAT], matchs: [match(8)] } });
  server.on('GET', `conversations/${String(CHAT.id)}`, { json: { me: 'me', messages: [{ _id: 'm1', user: 'u7', msg: 'até já' }] } });
  server.on('POST', 'update-token', { json: { ok: true } });
  server.on('POST', 'update-token/remove', { json: { ok: true } });
});
afterEach(() => {
  jest.restoreAllMocks();
});

const start = async () => renderApp(createRootNavigator((await readToken()) !== null));

/**
 * The path must match whole: a count for update-token leaves out the calls to update-token/remove.
 */
const calls = (path: string) => server.requests.filter((r) => r.method === 'POST' && r.path === path);

/**
 * All four roads end with the same session token, so a single check of the authorization header
 * fits each of them.
 */
const ROADS: [string, () => Promise<void>][] = [
  [
    'the phone',
    async () => {
      server.on('POST', 'users/phone/validate', { json: {} });
      server.on('POST', 'users/phone/exist-user', { json: { userExist: true, sendPhotos: false, token: TOKEN } });
      await signInByPhone();
    },
  ],
  [
    'Facebook',
    async () => {
      server.on('POST', 'users/facebook/find-user', { json: { token: TOKEN } });
      await press('Continuar com o facebook');
    },
  ],
  [
    'Apple',
    async () => {
      server.on('POST', 'users/apple/find-user', { json: { token: TOKEN } });
      await act(async () => {
        // Whether Apple sign-in is available is answered by a promise, so the button is waited for
        // rather than looked up at once.
        await fireEvent.press(await screen.findByRole('button', { name: 'Iniciar sessão com a Apple' }));
        await settle();
      });
    },
  ],
  [
    'a new account',
    async () => {
      // No token in this answer: the account does not exist yet, and the session begins with the
      // answer to the create request.
      server.on('POST', 'users/facebook/find-user', { json: {} });
      server.on('POST', 'users/facebook/create', { json: { token: TOKEN } });
      await createAccountByFacebook('Nova Pessoa');
    },
  ],
];

test.each(ROADS)('signing in by %s registers the phone’s push token with the new session', async (_road, signIn) => {
  await start();
  await signIn();
  // The registration follows the sign-in on its own time, so it is waited for. Exactly one call is
  // expected.
  await waitFor(() => expect(calls('update-token')).toHaveLength(1));
  const [registered] = calls('update-token');
  expect(registered?.body).toEqual({ fcmToken: 'phone-token', platform: 'ios' });
  // The token must be tied to the account that just signed in, so the request has to carry the new
  // session.
  expect(registered?.headers.authorization).toBe(`Bearer ${TOKEN}`);
});

test.each([
  ['answers', { json: { ok: true } }],
  ['fails', { status: 500, json: {} }],
])('"Sair" asks the server to forget the token while the session stands, and signs out when that %s', async (_what, answer) => {
  // Replaces the standing answer. The checks are the same for both rows, so a 500 must neither
  // keep the user signed in nor cause a second request.
  server.on('POST', 'update-token/remove', answer);
  await saveToken(TOKEN);
  await start();
  await signOutFromSettings();
  const removed = calls('update-token/remove');
  // The header shows the order: the request still carries the session token, so it was made up
  // before the sign-out cleared that token.
  expect(removed.map((r) => [r.body, r.headers.authorization])).toEqual([[{ fcmToken: 'phone-token' }, `Bearer ${TOKEN}`]]);
  expect(await readToken()).toBeNull();
});

test('a new token from the push service is registered while signed in', async () => {
  await saveToken(TOKEN);
  await start();
  // The token check at start posts to update-token as well. Emptying the list leaves just what the
  // new token causes.
  server.requests.length = 0;
  await act(async () => {
    pushes.newToken('rotated-token');
    await settle();
  });
  expect(calls('update-token').map((r) => r.body)).toEqual([{ fcmToken: 'rotated-token', platform: 'ios' }]);
});

const chatOpen = () => screen.findByPlaceholderText('Digite sua mensagem.');

test('a notification that started the app opens its chat once the token check is done', async () => {
  await saveToken(TOKEN);
  // The order matters: the tap is set first, then read, and the navigators are built last. App
  // does the same, waiting for readStartingTap before it creates them.
  pushes.startedBy({ type: 'message', conversationId: String(CHAT.id) });
  await readStartingTap();
  await start();
  expect(await chatOpen()).toBeTruthy();
  expect(screen.getByText('até já')).toBeTruthy();
  // The token check went first.
  const order = server.requests.map((r) => r.path).filter((p) => ['update-token', `conversations/${String(CHAT.id)}`].includes(p));
  // Opening the chat before the token check would put the conversation's path first in this list.
  expect(order[0]).toBe('update-token');
});

test('a notification tapped with the app in the background opens its chat; a match opens Messages', async () => {
  await saveToken(TOKEN);
  await start();
  // The tap below stands for one with the app already running, so the signed-in tabs must be there
  // first.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pessoas' })).toBeTruthy());
  await act(async () => {
    pushes.tap({ type: 'message', conversationId: String(CHAT.id) });
    await settle();
  });
  expect(await chatOpen()).toBeTruthy();
  // Leaves Messages, so that finding "Novos Matchs" afterwards can be put down to the second tap.
  await press('Eventos');
  await act(async () => {
    pushes.tap({ type: 'match', matchId: 'x' });
    await settle();
  });
  expect(await screen.findByText('Novos Matchs')).toBeTruthy();
  // Nonsense in a push's data opens nothing and breaks nothing.
  await act(async () => {
    // An id made of path steps, then a tap with no data at all. Neither may move the user, so
    // Messages must still be in front below.
    pushes.tap({ type: 'message', conversationId: '../../x' });
    pushes.tap(null);
    await settle();
  });
  expect(screen.getByText('Novos Matchs')).toBeTruthy();
});

test('a push with the app in front shows as a banner that opens its chat, and marks Messages until it is seen', async () => {
  await saveToken(TOKEN);
  await start();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pessoas' })).toBeTruthy());
  await act(async () => {
    // The data has the same shape as that of a tapped notification, but here the app is in front
    // and must not change screens by itself.
    pushes.arrive({ title: 'Carol', body: 'Mandou uma mensagem', data: { type: 'message', conversationId: String(CHAT.id) } });
    await settle();
  });
  // The mark is part of the tab's accessible name. Names are matched whole, so the later search
  // for plain "Mensagens" succeeds once the mark is gone.
  expect(screen.getByRole('button', { name: 'Mensagens, novidades' })).toBeTruthy();
  // The banner's name joins title and body with a colon. Pressing it must open the chat and also
  // take the banner away, as the last check shows.
  await press('Carol: Mandou uma mensagem');
  expect(await chatOpen()).toBeTruthy();
  await waitFor(() => expect(screen.getByRole('button', { name: 'Mensagens' })).toBeTruthy());
  expect(screen.queryByRole('button', { name: 'Carol: Mandou uma mensagem' })).toBeNull();
});
