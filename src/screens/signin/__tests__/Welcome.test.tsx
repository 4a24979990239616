import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../../core/api/client';
import { config } from '../../../core/config';
import { onSignOut, readToken } from '../../../core/tokenStore';
import { currentAccessToken, logIn } from '../../../platform/facebookLogin';
import { setupApiServer } from '../../../test/apiServer';
import { mockScreen } from '../../../test/mockScreen';
import { pictures } from '../../../test/pictures';
import { renderScreens } from '../../../test/utils';
import Welcome from '../Welcome';

// Jest hoists this call above the imports, so Welcome gets these mocks too. They have no answer of
// their own until beforeEach gives them one.
jest.mock('../../../platform/facebookLogin', () => ({ logIn: jest.fn(), currentAccessToken: jest.fn() }));

const FACEBOOK = 'Continuar com o facebook';
/**
 * Key order matters: the profile form's parameters are compared as JSON text, with accessToken
 * before userID.
 */
const access = { accessToken: 'fb-access-1', userID: '1234567890' };

/**
 * Registers its own beforeEach ahead of the one below, so routes and recorded requests are cleared
 * first. A path without a route answers 404.
 */
const server = setupApiServer();
beforeEach(async () => {
  // One test stores session-1 while others expect readToken to give null, so no token may carry
  // over.
  await onSignOut();
  // mockReset also clears the call counts that the double-press and cancel tests check.
  jest.mocked(logIn).mockReset().mockResolvedValue({ cancelled: false });
  jest.mocked(currentAccessToken).mockReset().mockResolvedValue(access);
});

function renderWelcome() {
  return renderScreens([
    { name: 'Welcome', component: Welcome },
    { name: 'LoginTelephone', component: mockScreen('LoginTelephone').default },
    { name: 'LoginFacebook', component: mockScreen('LoginFacebook').default },
    { name: 'SignedIn', component: mockScreen('SignedIn').default },
  ]);
}

test('the background photograph is hidden from screen readers; the logo is named', async () => {
  await renderWelcome();
  expect(pictures()).toEqual([{ source: expect.stringContaining('background'), name: null }]);
  expect(screen.getByRole('image', { name: 'vubra' })).toBeOnTheScreen();
});

test('a known Facebook user is signed in: the token is stored, then the signed-in area shows', async () => {
  server.on('POST', 'users/facebook/find-user', { json: { token: 'session-1' } });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
  // Read without waitFor: the token has to be stored by the time SignedIn shows.
  expect(await readToken()).toBe('session-1');
  // Comparing the whole list also proves that one press makes a single request.
  expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', 'users/facebook/find-user', { userID: access.userID, accessToken: access.accessToken }],
  ]);
});

// A missing token and an empty one both mean there is no account yet; neither may be stored as a
// session.
test.each([
  ['without a token', {}],
  ['with an empty token', { token: '' }],
])('a find-user answer %s opens the profile form with both Facebook values', async (_case, json) => {
  server.on('POST', 'users/facebook/find-user', { json });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  expect(await screen.findByText(`params:${JSON.stringify(access)}`)).toBeTruthy();
  expect(screen.getByText('screen:LoginFacebook')).toBeTruthy();
  expect(await readToken()).toBeNull();
});

test('an iOS limited login sends its authentication token instead of an access token, and hands it to the profile form', async () => {
  const limited = { authenticationToken: 'header.payload.signature', userID: '1234567890' };
  jest.mocked(currentAccessToken).mockResolvedValue(limited);
  server.on('POST', 'users/facebook/find-user', { json: {} });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  expect(await screen.findByText(`params:${JSON.stringify(limited)}`)).toBeTruthy();
  // The exact match fails if an accessToken key is sent beside the authentication token.
  expect(server.requests.map((r) => r.body)).toEqual([limited]);
});

test('a second press while the spinner shows starts nothing', async () => {
  // The answer stays pending until release, which keeps the spinner up for the extra presses.
  const answer = server.defer('POST', 'users/facebook/find-user');
  await renderWelcome();
  const button = screen.getByRole('button', { name: FACEBOOK });
  await fireEvent.press(button);
  // The login and token promises resolve first; waiting here makes the next presses land while the
  // request is under way.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  await fireEvent.press(button);
  await fireEvent.press(button);
  answer.release({ json: {} });
  // The counts below are read only once the whole road has ended, so a late second login would
  // show.
  await screen.findByText('screen:LoginFacebook');
  expect(logIn).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(1);
});

test('a cancelled login leaves the screen as it was, without a message', async () => {
  jest.mocked(logIn).mockResolvedValue({ cancelled: true });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  await waitFor(() => expect(screen.getByText(FACEBOOK)).toBeTruthy());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The cancelled flag has to stop the road before the token is read, hence no request either.
  expect(currentAccessToken).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);
});

describe('failures of the Facebook road show the network-failure text and bring the button back', () => {
  // The arrangements are functions because they must run inside the test: during collection the
  // server has not started, and beforeEach would reset the mocks afterwards.
  test.each([
    ['the SDK fails', () => jest.mocked(logIn).mockRejectedValue(new Error('sdk'))],
    ['there is no current access token', () => jest.mocked(currentAccessToken).mockResolvedValue(null)],
    ['the request is refused', () => server.on('POST', 'users/facebook/find-user', { status: 500, json: { token: 'x' } })],
  ])('%s', async (_case, arrange) => {
    arrange();
    await renderWelcome();
    await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
    expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(screen.getByText(FACEBOOK)).toBeTruthy();
    expect(screen.queryByRole('progressbar')).toBeNull();
    // The refused answer carries the token 'x', so null here shows that a 500 body is not taken as
    // a sign-in.
    expect(await readToken()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('the phone button opens the wizard and the terms line opens the terms page', async () => {
  // Replaces the real call, so no browser is asked to open. The terms link comes first because the
  // phone button leaves Welcome.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderWelcome();
  await fireEvent.press(
    screen.getByRole('link', { name: 'Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade' }),
  );
  expect(open).toHaveBeenCalledWith(config.termsUrl);
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar com o número de telefone' }));
  expect(await screen.findByText('screen:LoginTelephone')).toBeTruthy();
});
