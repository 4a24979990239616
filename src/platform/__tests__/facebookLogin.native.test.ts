// The device wrapper of the Facebook SDK, with the SDK and the tracking prompt stubbed:
// which login runs on each platform and answer, and what the app then gets.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';

import { currentAccessToken, logIn } from '../facebookLogin.native';

jest.mock('expo-tracking-transparency', () => ({ requestTrackingPermissionsAsync: jest.fn() }));
// Both login roads are stubbed, so a test can let either one run and see from the result which was
// read.
jest.mock('react-native-fbsdk-next', () => ({
  LoginManager: { logInWithPermissions: jest.fn() },
  AccessToken: { getCurrentAccessToken: jest.fn() },
  AuthenticationToken: { getAuthenticationTokenIOS: jest.fn() },
  Profile: { getCurrentProfile: jest.fn() },
}));

type Answer = Awaited<ReturnType<typeof requestTrackingPermissionsAsync>>;
/**
 * The wrapper reads only granted, so the cast spares the other fields of the permission answer.
 */
const tracking = (granted: boolean) => ({ granted, status: granted ? 'granted' : 'denied' }) as Answer;

// The two roads answer with different users, 11 for the classic login and 22 for the profile of
// the limited one, so a result mixing them would fail the comparison.
beforeEach(() => {
  jest.mocked(LoginManager.logInWithPermissions).mockReset().mockResolvedValue({ isCancelled: false });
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
  // No default answer here: each test states what the prompt says. Left unset, the wrapper would
  // find no granted to read, and its catch would count that as a refusal.
  jest.mocked(requestTrackingPermissionsAsync).mockReset();
});

// Take the refusal on iOS: granted is false, so the wrapper sets its limited flag, passes
// "limited" to the SDK, and later pairs the "jwt" token with user 22. On Android the stub would
// refuse too, yet the platform check comes first and the classic login runs.
test.each([
  [
    'iOS, tracking allowed: the classic login and its access token',
    'ios',
    () => Promise.resolve(tracking(true)),
    'enabled',
    { accessToken: 'classic', userID: '11' },
  ],
  [
    'iOS, tracking refused: the limited login and its authentication token',
    'ios',
    () => Promise.resolve(tracking(false)),
    'limited',
    { authenticationToken: 'jwt', userID: '22' },
  ],
  [
    'iOS, the prompt failing counts as a refusal',
    'ios',
    () => Promise.reject(new Error('prompt')),
    'limited',
    { authenticationToken: 'jwt', userID: '22' },
  ],
  [
    'Android: no prompt, the classic login',
    'android',
    () => Promise.resolve(tracking(false)),
    'enabled',
    { accessToken: 'classic', userID: '11' },
  ],
] as const)('%s', async (_case, os, prompt, tracked, access) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(requestTrackingPermissionsAsync).mockImplementation(prompt);
  await expect(logIn()).resolves.toEqual({ cancelled: false });
  expect(requestTrackingPermissionsAsync).toHaveBeenCalledTimes(os === 'ios' ? 1 : 0);
  expect(LoginManager.logInWithPermissions).toHaveBeenCalledWith(['public_profile'], tracked);
  // This has to follow logIn, which sets the module's limited flag; currentAccessToken picks its
  // road by that flag. The flag outlives a test, as the module is loaded once for the file.
  await expect(currentAccessToken()).resolves.toEqual(access);
});

// The arrangements are functions because beforeEach resets these stubs; they must run inside the
// test, after that reset.
test.each([
  ['no authentication token', () => jest.mocked(AuthenticationToken.getAuthenticationTokenIOS).mockResolvedValue(null)],
  ['no profile', () => jest.mocked(Profile.getCurrentProfile).mockResolvedValue(null)],
])('a limited login with %s gives no access, so Welcome shows its failure text', async (_case, arrange) => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(requestTrackingPermissionsAsync).mockResolvedValue(tracking(false));
  arrange();
  await logIn();
  await expect(currentAccessToken()).resolves.toBeNull();
});

test('a cancelled login says so', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(requestTrackingPermissionsAsync).mockResolvedValue(tracking(true));
  jest.mocked(LoginManager.logInWithPermissions).mockResolvedValue({ isCancelled: true });
  // The SDK reports a cancel as a normal answer with isCancelled, so logIn resolves here and does
  // not reject.
  await expect(logIn()).resolves.toEqual({ cancelled: true });
});
