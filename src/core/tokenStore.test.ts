/*
 * Drives the token functions and then looks straight into the two stores beneath them. On devices
 * the secure store holds the token, while the clear key-value store holds an installation marker
 * and perhaps a token from before. The first token call after a start runs a one-time check: it
 * drops a secure token found without the marker, moves a clear copy over and leaves the marker
 * behind. Resetting that check plays the part of an app restart, so the order of seeding,
 * resetting and calling decides what each test proves.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { INSTALLED_KEY, resetMigrationForTests, secureKeyFor } from './tokenStorage.native';
import { isSignedIn, onSignOut, readToken, saveToken, TOKEN_KEY } from './tokenStore';

/**
 * TOKEN_KEY holds "@" and ":", which the pattern tested below excludes, so the tests look under
 * the converted key.
 */
const SECURE_KEY = secureKeyFor(TOKEN_KEY);

beforeEach(async () => {
  await AsyncStorage.clear();
  await SecureStore.deleteItemAsync(SECURE_KEY);
  resetMigrationForTests();
});

test('the secure key keeps to the secure store alphabet', () => {
  expect(SECURE_KEY).toMatch(/^[A-Za-z0-9._-]+$/);
});

// The empty text is the edge case: the check compares with null, so '' counts as signed in where a
// truthiness test would say false.
test.each([
  ['no value', null, false],
  ['a token', 'abc', true],
  ['the empty text', '', true],
])('isSignedIn with %s stored', async (_name, value, expected) => {
  if (value !== null) await saveToken(value);
  await expect(isSignedIn()).resolves.toBe(expected);
});

test('on devices the token is kept in the secure store, never in the clear store', async () => {
  await saveToken('secret');
  expect(await SecureStore.getItemAsync(SECURE_KEY)).toBe('secret');
  expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
});

test('a token left in the clear store is moved once and the clear copy removed', async () => {
  await AsyncStorage.setItem(TOKEN_KEY, 'old-token');
  await expect(readToken()).resolves.toBe('old-token');
  expect(await AsyncStorage.getItem(TOKEN_KEY)).toBeNull();
  expect(await SecureStore.getItemAsync(SECURE_KEY)).toBe('old-token');
});

describe('the first start of an installation', () => {
  // A token in the Keychain that this installation never wrote: iOS keeps Keychain
  // items when the app is deleted, so it is the previous installation's.
  async function leftByAnEarlierInstallation(token: string) {
    // Written past saveToken on purpose: saveToken would run the first-start check and leave the
    // marker, and the token would no longer look foreign.
    await SecureStore.setItemAsync(SECURE_KEY, token);
  }

  test('deletes a secure-store token found without the marker, then writes the marker', async () => {
    await leftByAnEarlierInstallation('previous-user');
    await expect(isSignedIn()).resolves.toBe(false);
    expect(await SecureStore.getItemAsync(SECURE_KEY)).toBeNull();
    expect(await AsyncStorage.getItem(INSTALLED_KEY)).not.toBeNull();
  });

  test('keeps the token once the marker is there, on every later start', async () => {
    await AsyncStorage.setItem(INSTALLED_KEY, '1');
    await leftByAnEarlierInstallation('signed-in');
    await expect(isSignedIn()).resolves.toBe(true);
    // Acts as a second start: the check runs again, but the marker is still in the clear store, so
    // the token survives.
    resetMigrationForTests();
    await expect(readToken()).resolves.toBe('signed-in');
  });

  test('runs once per start: a token written after it is kept', async () => {
    // Drops the calls counted so far but keeps the mock working, so the count below covers this
    // start alone.
    jest.mocked(AsyncStorage.getItem).mockClear();
    await expect(isSignedIn()).resolves.toBe(false);
    await saveToken('new-session');
    await expect(isSignedIn()).resolves.toBe(true);
    expect(jest.mocked(AsyncStorage.getItem).mock.calls.filter(([key]) => key === INSTALLED_KEY)).toHaveLength(1);
  });

  // The check has to finish before the write. If it waited for the first read, it would delete
  // 'new-session' along with the old token.
  test('a sign-in before any read still finds the store cleared first', async () => {
    await leftByAnEarlierInstallation('previous-user');
    await saveToken('new-session');
    await expect(readToken()).resolves.toBe('new-session');
  });

  test('keeps a clear-store copy of an earlier version: the clear store proves no reinstall', async () => {
    await AsyncStorage.setItem(TOKEN_KEY, 'old-token');
    await expect(readToken()).resolves.toBe('old-token');
    expect(await AsyncStorage.getItem(INSTALLED_KEY)).not.toBeNull();
  });

  test('a marker that cannot be written fails the check and is tried again at the next call', async () => {
    await leftByAnEarlierInstallation('previous-user');
    // Fails one write, the marker's, since the seeding above went to the secure store. The second
    // call succeeds because a failed check is not remembered as done.
    jest.mocked(AsyncStorage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(isSignedIn()).rejects.toThrow('disk full');
    await expect(isSignedIn()).resolves.toBe(false);
    expect(await AsyncStorage.getItem(INSTALLED_KEY)).not.toBeNull();
  });
});

test('sign-out removes the token everywhere', async () => {
  await saveToken('abc');
  await onSignOut();
  await expect(isSignedIn()).resolves.toBe(false);
});

test('a failing store fails the check', async () => {
  // The error has to reach the caller: answered as false, a locked store would look like a
  // signed-out user.
  jest.mocked(SecureStore.getItemAsync).mockRejectedValueOnce(new Error('locked'));
  await expect(isSignedIn()).rejects.toThrow('locked');
});

describe('web build', () => {
  test('keeps the token in the key-value store under "@Vubra:token" itself', async () => {
    // Imported by path: under Jest the device variant is picked by default.
    const { tokenStorage } = jest.requireActual<typeof import('./tokenStorage.web.ts')>('./tokenStorage.web.ts');
    await tokenStorage.write(TOKEN_KEY, 'web-token');
    // The key is spelled out instead of using TOKEN_KEY, so renaming the constant fails here.
    expect(await AsyncStorage.getItem('@Vubra:token')).toBe('web-token');
    await tokenStorage.remove(TOKEN_KEY);
    expect(await AsyncStorage.getItem('@Vubra:token')).toBeNull();
  });
});
