// Two accounts on one phone: after "Sair", whichever road the next person signs
// in by (the phone, Facebook, a new account, or a start with a stored token),
// nothing of the first account shows or can be pressed: not its deck, not its
// matches or conversations, not the screens it left open, not a late answer to
// one of its requests.
import { act, screen, waitFor } from '@testing-library/react-native';
import { Alert } from 'react-native';

import type { AppStore } from '../../core/store/store';
import { createStore } from '../../core/store/store';
import { onSignOut, readToken, saveToken } from '../../core/tokenStore';
import type { RecordedRequest } from '../../test/apiServer';
import { setupApiServer } from '../../test/apiServer';
import { confirmInSettings, createAccountByFacebook, press, renderApp, signInByPhone, signOutFromSettings } from '../../test/appSteps';
import { conversation, match } from '../../test/fixtures/messages';
import { settle } from '../../test/network';
import { createRootNavigator } from '../navigation/createRootNavigator';

// Facebook's dialog is replaced by one that is never cancelled and yields an access token, so the
// roads below go straight on to the server's answer.
jest.mock('../../platform/facebookLogin', () => ({
  logIn: jest.fn(async () => ({ cancelled: false })),
  currentAccessToken: jest.fn(async () => ({ accessToken: 'fb-access', userID: '777' })),
}));
jest.mock('../../platform/pushMessaging', () => ({
  requestPermission: jest.fn(async () => undefined),
  getPushToken: jest.fn(async () => null),
}));
jest.mock('../../platform/imagePicker', () => ({ pickImage: jest.fn(), cleanPickedImages: jest.fn(async () => undefined) }));
jest.mock('../../platform/upload', () => jest.requireActual('../../test/uploadStandIn'));

const server = setupApiServer();

/**
 * The number runs through every field: person(1) is 21 years old and person(9) is 29, which is
 * where "Alice, 21" and "Zeca, 29" come from. The deck shows the first name alone, so the surname
 * here never appears in those two texts.
 */
const person = (n: number, name: string) => ({
  _id: `p${n}`,
  name,
  age: String(20 + n),
  photos: `http://127.0.0.1:1/p${n}.jpg`,
  event: { _id: `e${n}`, name: `Festa ${n}` },
});

// The first account's world, as its server answers it.
const FIRST = {
  token: 'token-first',
  people: [person(1, 'Alice Primeira'), person(2, 'Beatriz Primeira')],
  conversations: [{ ...conversation(1), user: { id: 'u1', name: 'Conversa Primeira', photo: '' }, lastMessage: 'segredo da primeira' }],
  matchs: [match(2, { user: { id: 'u2', name: 'Match Primeira', photo: '' } })],
};
/**
 * Patterns rather than whole strings, so a first name standing alone, or set inside a longer
 * label, is caught as well.
 */
const FIRST_TEXTS = [/Alice/, /Beatriz/, /Conversa Primeira/, /segredo da primeira/, /Match Primeira/];
const SECOND_TOKEN = 'token-second';

const bearer = (request: RecordedRequest) => request.headers.authorization;

// Every test begins signed out: a token left by the previous one would make the next start a
// signed-in one. The answers set here are the standing ones, which a test may replace for itself.
beforeEach(async () => {
  await onSignOut();
  jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  server.on('GET', 'events/', { json: { events: [], citys: [] } });
  server.on('GET', 'update/filters', { json: { profile: { filters: { gender: 'any', age: [18, 55] } } } });
  server.on('POST', 'people/like', { json: { match: false } });
  // The answer follows the token in the request. The second account is served an empty list, so a
  // name of the first seen after the switch must come from data the app kept or from a request
  // still sent with the old token.
  server.on('GET', 'people', (request) => ({ json: { people: bearer(request) === `Bearer ${FIRST.token}` ? FIRST.people : [] } }));
  server.on('GET', 'conversations', (request) =>
    bearer(request) === `Bearer ${FIRST.token}`
      ? { json: { conversations: FIRST.conversations, matchs: FIRST.matchs } }
      : { json: { conversations: [], matchs: [] } },
  );
});
afterEach(() => {
  jest.restoreAllMocks();
});

const tab = (name: string) => press(name);

/**
 * The stored token decides between the signed-in and the signed-out navigators, so it must be
 * saved before this is called. The store is passed in so that a test can start twice over the same
 * one, or look into it.
 */
const start = async (store: AppStore) => renderApp(createRootNavigator((await readToken()) !== null), store);

/** Signed in as the first account, with its deck and its messages seen, and a chat of it left open. */
async function useFirstAccount(store: AppStore) {
  await saveToken(FIRST.token);
  await start(store);
  await tab('Pessoas');
  expect(screen.getByText('Alice, 21')).toBeTruthy();
  await tab('Mensagens');
  expect(screen.getByText('Conversa Primeira')).toBeTruthy();
  // The chat is left open on purpose: expectNothingOfTheFirst later checks that its input field is
  // gone.
  await press(/Conversa Primeira/);
  expect(await screen.findByPlaceholderText('Digite sua mensagem.')).toBeTruthy();
}

async function signOut() {
  await signOutFromSettings();
  expect(await readToken()).toBeNull();
}

/**
 * Each road is a name for the test's title and the steps that sign in. The steps set the server's
 * answers before the first press, since the presses send the requests. Each road is given the same
 * second token, so one set of checks serves all three.
 */
const ROADS: [string, () => Promise<void>][] = [
  [
    'the phone',
    async () => {
      server.on('POST', 'users/phone/validate', { json: { codeSms: '1234' } });
      server.on('POST', 'users/phone/exist-user', { json: { userExist: true, token: SECOND_TOKEN } });
      await signInByPhone();
    },
  ],
  [
    'Facebook',
    async () => {
      server.on('POST', 'users/facebook/find-user', { json: { token: SECOND_TOKEN } });
      await press('Continuar com o facebook');
    },
  ],
  [
    'a new account made with Facebook',
    async () => {
      // An answer without a token means that Facebook knows the person but no account exists yet.
      // The token then comes from the create request instead.
      server.on('POST', 'users/facebook/find-user', { json: {} });
      server.on('POST', 'users/facebook/create', { json: { token: SECOND_TOKEN } });
      await createAccountByFacebook('Segunda Pessoa');
    },
  ],
];

/** The second account is in: its tabs start afresh and hold nothing of the first, even before its own answers come. */
async function expectNothingOfTheFirst() {
  // The tabs must be on the screen before the two requests are held back and the tabs pressed.
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pessoas' })).toBeTruthy());
  // Both answers are held back before the presses that ask for them. This opens a gap between
  // request and answer in which anything on the screen can come only from what the app already
  // had.
  const people = server.defer('GET', 'people');
  const conversations = server.defer('GET', 'conversations');

  await tab('Pessoas');
  await people.received;
  // The deck must be waiting: a "Curtir" button at this moment would act on a person the first
  // account was shown.
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  expect(screen.queryByRole('button', { name: 'Curtir' })).toBeNull();
  await tab('Mensagens');
  await conversations.received;
  // Messages starts at its list, not at the chat the first account left open.
  expect(screen.queryByPlaceholderText('Digite sua mensagem.')).toBeNull();
  // Hidden elements are searched too, since a tab or a screen may stay mounted under the one in
  // front.
  for (const text of FIRST_TEXTS) expect(screen.queryAllByText(text, { includeHiddenElements: true })).toEqual([]);

  // Released inside act, with a settle, so the updates that follow the answers are drawn before
  // the checks.
  await act(async () => {
    people.release({ json: { people: [person(9, 'Zeca Segundo')] } });
    conversations.release({ json: { conversations: [], matchs: [] } });
    await settle();
  });
  // Checked again because an answer could be merged into old data and bring it back to the screen.
  for (const text of FIRST_TEXTS) expect(screen.queryAllByText(text, { includeHiddenElements: true })).toEqual([]);
  await tab('Pessoas');
  expect(screen.getByText('Zeca, 29')).toBeTruthy();
  // Every request of the second account went with its own token.
  const afterSignIn = server.requests.filter((r) => ['people', 'conversations'].includes(r.path));
  // Two requests in the order of the presses, people and then conversations. A third one, or one
  // with the first token, fails here. This counts from the moment the caller emptied
  // server.requests.
  expect(afterSignIn.map(bearer)).toEqual([`Bearer ${SECOND_TOKEN}`, `Bearer ${SECOND_TOKEN}`]);
}

test.each(ROADS)('after "Sair", an account signed in by %s sees nothing of the previous one', async (_road, signIn) => {
  const store = createStore();
  await useFirstAccount(store);
  await signOut();
  // Emptied in place, after the sign-out and before the sign-in, so the requests counted later
  // leave out those of the first account.
  server.requests.length = 0;
  await signIn();
  expect(await readToken()).toBe(SECOND_TOKEN);
  await expectNothingOfTheFirst();
});

test('a start with a stored token begins with empty slices, whatever the store held before', async () => {
  const store = createStore();
  await useFirstAccount(store);
  // Unmounting without "Sair" skips the sign-out, so the store still holds the first account's
  // data when the next start gets it.
  await act(async () => {
    screen.unmount();
  });
  // The same run of the code (the error boundary's "Recarregar" starts the app
  // again over the same store), another account's token.
  await saveToken(SECOND_TOKEN);
  server.requests.length = 0;
  await start(store);
  await expectNothingOfTheFirst();
});

test('a late answer to a request of the first account is dropped once the next one is in', async () => {
  const store = createStore();
  await saveToken(FIRST.token);
  await start(store);
  // Takes the place of the standing answer, so the request leaves with the first token and stays
  // unanswered through the sign-out and the next sign-in.
  const late = server.defer('GET', 'people');
  await tab('Pessoas');
  await late.received;
  await signOut();
  server.on('POST', 'users/facebook/find-user', { json: { token: SECOND_TOKEN } });
  await press('Continuar com o facebook');
  await waitFor(() => expect(screen.getByRole('button', { name: 'Pessoas' })).toBeTruthy());
  await act(async () => {
    late.release({ json: { people: FIRST.people } });
    await settle();
  });
  // The store is read directly because the deck is not open at this point. An accepted late answer
  // would have left Alice and Beatriz here, to be shown at the next visit.
  expect(store.getState().people.people).toEqual([]);
  // Someone to show in place of the standing empty list, which proves that the deck still loads
  // after an answer was dropped.
  server.on('GET', 'people', { json: { people: [person(9, 'Zeca Segundo')] } });
  await tab('Pessoas');
  expect(await screen.findByText('Zeca, 29')).toBeTruthy();
  expect(screen.queryByText(/Alice/)).toBeNull();
});

test('after "Excluir conta", Welcome says "Sua conta foi excluída." once: not again at the next start', async () => {
  server.on('POST', 'users/delete', { json: { ok: true } });
  await saveToken(FIRST.token);
  await start(createStore());
  await confirmInSettings('Excluir conta', 'EXCLUIR');
  expect(await screen.findByRole('button', { name: 'Entrar com o número de telefone' })).toBeTruthy();
  expect(screen.getByRole('alert', { name: 'Sua conta foi excluída.' })).toBeTruthy();
  expect(await readToken()).toBeNull();

  screen.unmount();
  // Both starts get a new store, so a notice that came back here would have been kept somewhere
  // outside it.
  await start(createStore());
  expect(await screen.findByRole('button', { name: 'Entrar com o número de telefone' })).toBeTruthy();
  expect(screen.queryByRole('alert')).toBeNull();
});
