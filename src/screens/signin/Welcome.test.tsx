/*
 * Drives the Welcome screen through both of its sign-in roads, with the Facebook and Apple
 * wrappers mocked and a fake server answering find-user. A press runs the mocked SDK, then the
 * request, and ends on a mock screen that prints its name and route parameters, or in an alert on
 * Welcome itself. The tests share the server and the token store, so both the mocks and the stored
 * token are put back before each test. Overrides are made before the press that uses them, and
 * those for Apple's availability before the render.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Linking } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { config } from '../../core/config';
import { onSignOut, readToken } from '../../core/tokenStore';
import { isAvailable as appleAvailable, signIn as appleSignIn } from '../../platform/appleSignIn';
import { currentAccessToken, logIn } from '../../platform/facebookLogin';
import { setupApiServer } from '../../test/apiServer';
import { mockScreen } from '../../test/mockScreen';
import { pictures } from '../../test/pictures';
import { renderScreens } from '../../test/utils';
import Welcome from './Welcome';

jest.mock('../../platform/facebookLogin', () => ({ logIn: jest.fn(), currentAccessToken: jest.fn() }));
// Apple's button is a native view: here a plain button standing for it, at the wrapper's boundary.
jest.mock('../../platform/appleSignIn', () => ({
  isAvailable: jest.fn(),
  signIn: jest.fn(),
  AppleSignInButton: jest.requireActual<typeof import('../../test/appleSignInButton')>('../../test/appleSignInButton').AppleSignInButton,
}));

const FACEBOOK = 'Continuar com o facebook';
/**
 * Key order matters: the profile form's parameters are compared as JSON text, and Welcome builds
 * them with the token first and userID last.
 */
const access = { accessToken: 'fb-access-1', userID: '1234567890' };

const server = setupApiServer();
beforeEach(async () => {
  // Several tests expect readToken() to give null, which a token stored by an earlier sign-in
  // would spoil.
  await onSignOut();
  // mockReset drops the call counts as well as the answers, which the tests counting calls to
  // logIn rely on.
  jest.mocked(logIn).mockReset().mockResolvedValue({ cancelled: false });
  jest.mocked(currentAccessToken).mockReset().mockResolvedValue(access);
  // Without Apple by default, so the Facebook tests see the screen with its two buttons;
  // renderWithApple turns it on.
  jest.mocked(appleAvailable).mockReset().mockResolvedValue(false);
  // Left without an answer: it would give undefined, and reading cancelled from that would end in
  // the network-failure text. A test that presses Apple's button therefore sets its own result.
  jest.mocked(appleSignIn).mockReset();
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
  // The list holds just the background, with no name; the logo is drawn by React Native's own
  // Image and is found by its role instead.
  expect(pictures()).toEqual([{ source: expect.stringContaining('background'), name: null }]);
  expect(screen.getByRole('image', { name: 'vubra' })).toBeOnTheScreen();
});

test('a known Facebook user is signed in: the token is stored, then the signed-in area shows', async () => {
  server.on('POST', 'users/facebook/find-user', { json: { token: 'session-1' } });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
  expect(await readToken()).toBe('session-1');
  // The full list is compared, so a repeated call to find-user would fail here too.
  expect(server.requests.map((r) => [r.method, r.path, r.body])).toEqual([
    ['POST', 'users/facebook/find-user', { userID: access.userID, accessToken: access.accessToken }],
  ]);
});

// Welcome tests the token for truthiness, so a missing one and an empty string both mean a user
// the server does not know yet.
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
  // Has authenticationToken where the usual login has accessToken; the same object is expected
  // both as the request body and as the form's parameters.
  const limited = { authenticationToken: 'header.payload.signature', userID: '1234567890' };
  jest.mocked(currentAccessToken).mockResolvedValue(limited);
  server.on('POST', 'users/facebook/find-user', { json: {} });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  expect(await screen.findByText(`params:${JSON.stringify(limited)}`)).toBeTruthy();
  expect(server.requests.map((r) => r.body)).toEqual([limited]);
});

test('a second press while the spinner shows starts nothing', async () => {
  // The deferred answer holds the first run open, so the later presses fall while it is still
  // busy.
  const answer = server.defer('POST', 'users/facebook/find-user');
  await renderWelcome();
  const button = screen.getByRole('button', { name: FACEBOOK });
  await fireEvent.press(button);
  // Waits until login and token lookup are over and the request is out; releasing the answer is
  // then all that is left of the first run.
  await waitFor(() => expect(server.requests).toHaveLength(1));
  expect(screen.getByRole('progressbar', { name: 'Carregando' })).toBeTruthy();
  await fireEvent.press(button);
  await fireEvent.press(button);
  answer.release({ json: {} });
  await screen.findByText('screen:LoginFacebook');
  // Three presses, one login: the two made during the run are dropped, not queued for when it
  // ends.
  expect(logIn).toHaveBeenCalledTimes(1);
  expect(server.requests).toHaveLength(1);
});

test('a cancelled login leaves the screen as it was, without a message', async () => {
  jest.mocked(logIn).mockResolvedValue({ cancelled: true });
  await renderWelcome();
  await fireEvent.press(screen.getByRole('button', { name: FACEBOOK }));
  // Looks for the text, not the button's name: the spinner replaces the text during a run, while
  // the accessibility label stays. Finding the text means the run has ended.
  await waitFor(() => expect(screen.getByText(FACEBOOK)).toBeTruthy());
  expect(screen.queryByRole('alert')).toBeNull();
  expect(screen.queryByRole('progressbar')).toBeNull();
  // The access token is asked for after a login that was not cancelled, so here neither it nor the
  // server is reached.
  expect(currentAccessToken).not.toHaveBeenCalled();
  expect(server.requests).toHaveLength(0);
});

// The three cases break the road at successive points: the login, the token lookup and the
// request. One catch in Welcome handles them, hence the same checks for each.
describe('failures of the Facebook road show the network-failure text and bring the button back', () => {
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
    // The refused case answers 500 with a token in its body, so this also shows that a failed
    // answer's token is not stored.
    expect(await readToken()).toBeNull();

    await fireEvent.press(screen.getByRole('button', { name: 'Fechar' }));
    expect(screen.queryByRole('alert')).toBeNull();
  });
});

test('the phone button opens the wizard and the terms line opens the terms page', async () => {
  // The spy has to return a promise, because Welcome calls catch on the result of openURL.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  await renderWelcome();
  await fireEvent.press(
    screen.getByRole('link', { name: 'Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade' }),
  );
  expect(open).toHaveBeenCalledWith(config.termsUrl);
  await fireEvent.press(screen.getByRole('button', { name: 'Entrar com o número de telefone' }));
  expect(await screen.findByText('screen:LoginTelephone')).toBeTruthy();
});

describe('Sign in with Apple', () => {
  const APPLE = 'Iniciar sessão com a Apple';
  const NONCE = '5d0c2b9e-7a41-4f3e-9c1d-2b8e6a4f0c13.0b7e4d2a-1c9f-4e8b-a3d6-5f2c7e9b1a04';
  // The literal type on cancelled lets TypeScript tell a finished sign-in from a cancelled one; a
  // plain boolean would fit neither.
  const credential = { cancelled: false as const, identityToken: 'h.p.s', user: '001.abc.2', nonce: NONCE, authorizationCode: 'c.0.code' };

  async function renderWithApple() {
    // Set before the render because Welcome asks about availability once, when it mounts. The
    // button appears after that promise resolves, which is why it is awaited with findByRole.
    jest.mocked(appleAvailable).mockResolvedValue(true);
    await renderWelcome();
    return screen.findByRole('button', { name: APPLE });
  }

  test('is offered only where the system has it (iOS); elsewhere Welcome keeps its two roads', async () => {
    await renderWelcome();
    // The button is missing before the answer in any case, so its absence is checked once the
    // question has been asked.
    await waitFor(() => expect(appleAvailable).toHaveBeenCalled());
    expect(screen.queryByRole('button', { name: APPLE })).toBeNull();
    expect(screen.getAllByRole('button').map((b) => b.props.accessibilityLabel as string)).toEqual([
      FACEBOOK,
      'Entrar com o número de telefone',
    ]);
  });

  test('a known Apple user is signed in: the identity token, user id, nonce and authorization code go to find-user, the token is stored', async () => {
    jest.mocked(appleSignIn).mockResolvedValue(credential);
    server.on('POST', 'users/apple/find-user', { json: { token: 'session-apple' } });
    await fireEvent.press(await renderWithApple());
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(await readToken()).toBe('session-apple');
    // The credential's cancelled flag is not part of the body: an extra field would make this
    // comparison fail.
    expect(server.requests.map((r) => [r.path, r.body])).toEqual([
      ['users/apple/find-user', { identityToken: 'h.p.s', user: '001.abc.2', nonce: NONCE, authorizationCode: 'c.0.code' }],
    ]);
  });

  test('without an authorization code from Apple, find-user gets the rest', async () => {
    // Takes the key out altogether, as opposed to setting it to undefined.
    const { authorizationCode: _none, ...withoutCode } = credential;
    jest.mocked(appleSignIn).mockResolvedValue(withoutCode);
    server.on('POST', 'users/apple/find-user', { json: { token: 'session-apple' } });
    await fireEvent.press(await renderWithApple());
    expect(await screen.findByText('screen:SignedIn')).toBeTruthy();
    expect(server.requests.map((r) => r.body)).toEqual([{ identityToken: 'h.p.s', user: '001.abc.2', nonce: NONCE }]);
  });

  test.each([
    [
      'with the name Apple shared',
      { ...credential, name: 'Duda Maçã' },
      { appleUser: '001.abc.2', confirmation: 'c-1', name: 'Duda Maçã' },
    ],
    ['without a name', credential, { appleUser: '001.abc.2', confirmation: 'c-1' }],
  ])('a new Apple user goes to the profile form %s', async (_case, answer, params) => {
    jest.mocked(appleSignIn).mockResolvedValue(answer);
    // A confirmation in place of a token marks a new user; it travels on to the profile form along
    // with Apple's user id.
    server.on('POST', 'users/apple/find-user', { json: { confirmation: 'c-1' } });
    await fireEvent.press(await renderWithApple());
    expect(await screen.findByText(`params:${JSON.stringify(params)}`)).toBeTruthy();
    expect(screen.getByText('screen:LoginFacebook')).toBeTruthy();
    expect(await readToken()).toBeNull();
  });

  test('a cancelled Apple sheet changes nothing and shows nothing', async () => {
    jest.mocked(appleSignIn).mockResolvedValue({ cancelled: true });
    const button = await renderWithApple();
    await fireEvent.press(button);
    await waitFor(() => expect(appleSignIn).toHaveBeenCalledTimes(1));
    // Waits for the button to be enabled again, the sign that the run is over, before checking
    // that nothing was shown or sent.
    await waitFor(() => expect(screen.getByRole('button', { name: APPLE }).props.accessibilityState).toEqual({ disabled: false }));
    expect(screen.queryByRole('alert')).toBeNull();
    expect(server.requests).toHaveLength(0);
  });

  test('a second press while the sign-in runs starts nothing', async () => {
    jest.mocked(appleSignIn).mockResolvedValue(credential);
    const answer = server.defer('POST', 'users/apple/find-user');
    const button = await renderWithApple();
    await fireEvent.press(button);
    // Resolves when the request arrives, so the button is examined in the middle of the run.
    await answer.received;
    expect(screen.getByRole('button', { name: APPLE }).props.accessibilityState).toEqual({ disabled: true });
    await fireEvent.press(screen.getByRole('button', { name: APPLE }));
    answer.release({ json: { confirmation: 'c-1' } });
    await screen.findByText('screen:LoginFacebook');
    expect(appleSignIn).toHaveBeenCalledTimes(1);
    expect(server.requests).toHaveLength(1);
  });

  // An empty token with no confirmation is a failure here, unlike on the Facebook road, where an
  // empty token opens the profile form.
  test.each([
    ['the sheet fails', () => jest.mocked(appleSignIn).mockRejectedValue(new Error('sheet'))],
    ['find-user refuses the token', () => server.on('POST', 'users/apple/find-user', { status: 401 })],
    ['find-user answers neither a token nor a confirmation', () => server.on('POST', 'users/apple/find-user', { json: { token: '' } })],
    ['find-user answers a page that is not JSON', () => server.on('POST', 'users/apple/find-user', { text: '<html>' })],
  ])('when %s the network-failure text shows and nothing is stored', async (_case, arrange) => {
    // A working sheet comes first, then the case's own change: the failing sheet has to override
    // this answer, and the server cases need it to get as far as find-user.
    jest.mocked(appleSignIn).mockResolvedValue(credential);
    arrange();
    await fireEvent.press(await renderWithApple());
    expect(await screen.findByRole('alert', { name: NETWORK_FAILURE_TEXT })).toBeTruthy();
    expect(await readToken()).toBeNull();
    expect(screen.getByRole('button', { name: APPLE })).toBeTruthy();
  });
});
