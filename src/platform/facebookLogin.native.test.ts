// The device wrapper of the Facebook SDK, with the SDK stubbed: which login runs on
// each platform, and what the app then gets.
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';

import { currentAccessToken, logIn } from './facebookLogin.native';

// The functions start without answers; beforeEach gives them a successful login, and single tests
// then override one.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  Profile: { getCurrentProfile: jest.fn() },
}));

beforeEach(() => {
  jest.mocked(LoginManager.logInWithPermissions).mockReset().mockResolvedValue({ isCancelled: false });
  // The user ids differ on purpose: '11' comes with the classic token and '22' from the profile,
  // so the expected userID shows which source was read.
  jest
    .mocked(AccessToken.getCurrentAccessToken)
    .mockReset()
    .mockResolvedValue({ accessToken: 'classic', userID: '11' } as never);
  jest
    .mocked(AuthenticationToken.getAuthenticationTokenIOS)
    .mockReset()
    .mockResolvedValue({ authenticationToken: 'jwt', nonce: 'n' } as never);
  jest
    .mocked(Profile.getCurrentProfile)
    .mockReset()
    .mockResolvedValue({ userID: '22' } as never);
});

test.each([
  [
    'iOS: the limited login (no tracking asked) and its authentication token',
    'ios',
    'limited',
    { authenticationToken: 'jwt', userID: '22' },
  ],
  ['Android: the classic login and its access token', 'android', 'enabled', { accessToken: 'classic', userID: '11' }],
] as const)('%s', async (_case, os, tracked, access) => {
  // Set before the calls, because the wrapper reads Platform.OS anew in both logIn and
  // currentAccessToken.
  jest.replaceProperty(Platform, 'OS', os);
  await expect(logIn()).resolves.toEqual({ cancelled: false });
  expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile'], tracked);
  await expect(currentAccessToken()).resolves.toEqual(access);
});

// The overrides are functions run inside the test. Applied while the table is built, they would be
// wiped by the reset in beforeEach.
test.each([
  ['no authentication token', () => jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue(null)],
  ['no profile', () => jest.mocked(Profile.getCurrentProfile).mockResolvedValue(null)],
])('a limited login with %s gives no access, so Welcome shows its failure text', async (_case, arrange) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  arrange();
  // The login itself still succeeds; the gap shows in the next call, which needs both the token
  // and the profile's userID and gives null if either is missing.
  await logIn();
  await expect(currentAccessToken()).resolves.toBeNull();
});

test('a cancelled login says so', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  // A cancel arrives as a resolved result with isCancelled set, not as an error, so logIn resolves
  // too.
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
  await expect(logIn()).resolves.toEqual({ cancelled: true });
});
