// The device wrapper of Sign in with Apple, with the Expo module stubbed: where it
// is offered, what the sheet's answers become, and Apple's own button.
import { createHash } from 'node:crypto';
import { render, screen } from '@testing-library/react-native';
import * as AppleAuthentication from 'expo-apple-authentication';
import type { ViewProps } from 'react-native';
import { Platform, View } from 'react-native';

import { AppleSignInButton, isAvailable, signIn } from './appleSignIn.native';

jest.mock('expo-apple-authentication', () => {
  // Jest lifts this mock above the imports, so the factory loads React and View itself instead of
  // using the imported ones.
  const { createElement } = jest.requireActual<typeof import('react')>('react');
  const { View: Box } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    isAvailableAsync: jest.fn(),
    signInAsync: jest.fn(),
    AppleAuthenticationScope: { FULL_NAME: 0, EMAIL: 1 },
    AppleAuthenticationButtonType: { SIGN_IN: 0, CONTINUE: 1 },
    AppleAuthenticationButtonStyle: { WHITE: 0, WHITE_OUTLINE: 1, BLACK: 2 },
    // A plain View that keeps every prop it is given, so the button test can read the type, style
    // and radius back. The testID comes last and wins over a passed one.
    AppleAuthenticationButton: (props: ViewProps) => createElement(Box, { ...props, testID: 'apple-button' }),
  };
});

// The system's UUID generator, as the Expo runtime gives it on a device.
jest.mock('expo', () => ({ uuid: { v4: jest.fn(() => crypto.randomUUID()) } }));

type Credential = AppleAuthentication.AppleAuthenticationCredential;
/**
 * The defaults describe a later sign-in, when Apple sends no name; each test overrides just the
 * field it is about.
 */
const credential = (over: Partial<Credential> = {}) =>
  ({
    user: '001.abc.2',
    identityToken: 'h.p.s',
    authorizationCode: 'code',
    fullName: null,
    email: null,
    realUserStatus: 1,
    state: null,
    ...over,
  }) as Credential;
const name = (givenName: string | null, familyName: string | null) =>
  ({
    givenName,
    familyName,
    middleName: null,
    namePrefix: null,
    nameSuffix: null,
    nickname: null,
  }) as AppleAuthentication.AppleAuthenticationFullName;

// A reset clears recorded calls as well as answers, which the call counts and the calls[i] lookup
// below depend on. signInAsync is left without an answer, so each test that signs in sets its own.
beforeEach(() => {
  jest.mocked(AppleAuthentication.isAvailableAsync).mockReset().mockResolvedValue(true);
  jest.mocked(AppleAuthentication.signInAsync).mockReset();
});

// The answers are functions so that the rejected promise is created when the wrapper asks, not
// while the table is built, where nothing would handle it. Android's answer is true, yet the
// result is false with 0 calls: the platform is checked before the module.
test.each([
  ['iOS with the system’s support', 'ios', () => Promise.resolve(true), true, 1],
  ['iOS without it', 'ios', () => Promise.resolve(false), false, 1],
  ['iOS whose check fails', 'ios', () => Promise.reject(new Error('module')), false, 1],
  ['Android: never offered, not even asked', 'android', () => Promise.resolve(true), false, 0],
] as const)('%s', async (_case, os, answer, offered, asked) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(AppleAuthentication.isAvailableAsync).mockImplementation(answer);
  await expect(isAvailable()).resolves.toBe(offered);
  expect(AppleAuthentication.isAvailableAsync).toHaveBeenCalledTimes(asked);
});

// Name parts are trimmed, empty ones dropped and the rest joined with a space: ' Duda ' with null
// gives 'Duda', while '' with '' leaves nothing and so no name.
test.each([
  ['the first sign-in, with the name', name('Duda', 'Maçã'), { name: 'Duda Maçã' }],
  ['a given name alone', name(' Duda ', null), { name: 'Duda' }],
  ['a later sign-in, without a name', null, {}],
  ['an empty name', name('', ''), {}],
])('%s: the identity token, the user id and the authorization code, asking for the full name only', async (_case, fullName, extra) => {
  jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue(credential({ fullName }));
  await expect(signIn()).resolves.toEqual({
    cancelled: false,
    identityToken: 'h.p.s',
    user: '001.abc.2',
    nonce: expect.any(String),
    authorizationCode: 'code',
    ...extra,
  });
  // The scope list must match exactly, so also asking for the email would fail here.
  expect(AppleAuthentication.signInAsync).toHaveBeenCalledWith({
    requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
    nonce: expect.any(String),
  });
});

/**
 * Node's own hash, independent of the app's sha256Hex, so an error in that code cannot cancel
 * itself out.
 */
const sha256 = (text: string) => createHash('sha256').update(text, 'utf8').digest('hex');

test('each sign-in makes a new nonce: the sheet is asked with its SHA-256, the app keeps the text itself for the server', async () => {
  jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue(credential());
  const nonces: string[] = [];
  for (let i = 0; i < 3; i++) {
    const result = await signIn();
    // Narrows the result type as well: the nonce exists only on a result that was not cancelled.
    if (result.cancelled) throw new Error('cancelled');
    // Calls are recorded in order from the reset before this test, so call i belongs to the
    // sign-in of this round.
    const asked = jest.mocked(AppleAuthentication.signInAsync).mock.calls[i][0]?.nonce;
    expect(asked).toBe(sha256(result.nonce));
    expect(asked).toMatch(/^[0-9a-f]{64}$/);
    // Two of the system's random UUIDs: far beyond guessing, within what the server takes.
    expect(result.nonce).toMatch(/^[0-9a-f-]{36}\.[0-9a-f-]{36}$/);
    nonces.push(result.nonce);
  }
  expect(new Set(nonces).size).toBe(3);
});

test('a credential without an authorization code is passed on without one', async () => {
  jest.mocked(AppleAuthentication.signInAsync).mockResolvedValue(credential({ authorizationCode: null }));
  const result = await signIn();
  // Checks that the key itself is missing; toEqual would also accept a key holding undefined.
  expect(result).not.toHaveProperty('authorizationCode');
  expect(result).toHaveProperty('nonce');
});

// Each queued answer serves one signIn. A cancel is recognised by its code, not its message:
// ERR_REQUEST_CANCELED resolves as cancelled, while ERR_REQUEST_FAILED is thrown on unchanged. A
// null identity token throws too, because the result type promises a string.
test('a cancelled sheet is a cancel; other failures and a credential without identity token are failures', async () => {
  jest
    .mocked(AppleAuthentication.signInAsync)
    .mockRejectedValueOnce(Object.assign(new Error('canceled'), { code: 'ERR_REQUEST_CANCELED' }));
  await expect(signIn()).resolves.toEqual({ cancelled: true });
  jest.mocked(AppleAuthentication.signInAsync).mockRejectedValueOnce(Object.assign(new Error('failed'), { code: 'ERR_REQUEST_FAILED' }));
  await expect(signIn()).rejects.toThrow('failed');
  jest.mocked(AppleAuthentication.signInAsync).mockResolvedValueOnce(credential({ identityToken: null }));
  await expect(signIn()).rejects.toThrow();
});

test('the button is Apple’s own: the black "sign in" system button, as high as the other roads', async () => {
  await render(
    <View>
      <AppleSignInButton onPress={() => undefined} />
    </View>,
  );
  const button = screen.getByTestId('apple-button');
  // A partial match, since the button also receives its style, pointerEvents, onPress and testID.
  expect(button.props).toEqual(
    expect.objectContaining({
      buttonType: AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN,
      buttonStyle: AppleAuthentication.AppleAuthenticationButtonStyle.BLACK,
      cornerRadius: 25,
    }),
  );
  // The style is passed as an array with null for the enabled state; this matcher flattens it
  // before comparing.
  expect(button).toHaveStyle({ height: 50 });
});
