/*
 * Renders the app's root over a stubbed secure store and checks what the stored token leads to:
 * Welcome without one, UpdateToken with one. The screens are replaced by plain texts, so `screen:`
 * followed by a name tells which was reached. Other tests hold the store's answer back or make it
 * fail, to watch the splash screen, the empty first render and the alert. The token and the mocks'
 * call counts can outlive a test, so they are cleared where a case depends on them.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, render, screen } from '@testing-library/react-native';
import * as SecureStore from 'expo-secure-store';
import * as SplashScreen from 'expo-splash-screen';
import { Alert } from 'react-native';

import { INSTALLED_KEY, resetMigrationForTests } from '../core/tokenStorage.native';
import { saveToken } from '../core/tokenStore';
import App, { START_FAILURE_TEXT } from './App';

/* eslint-disable @typescript-eslint/no-require-imports */
jest.mock('../screens/signin/Welcome', () => require('../test/mockScreen').mockScreen('Welcome'));
// The first signed-in screen holds a gesture, as the deck does: the gestures'
// root view must be at the app's root, or gesture-handler refuses to draw it.
jest.mock('../screens/signin/UpdateToken', () => {
  // Required inside the factory: Jest runs it ahead of this module's own imports, so it cannot use
  // them.
  const { Gesture, GestureDetector } = require('react-native-gesture-handler');
  const { Text, View } = require('react-native');
  return {
    __esModule: true,
    default: () => (
      <GestureDetector gesture={Gesture.Tap()}>
        <View>
          <Text>screen:UpdateToken</Text>
        </View>
      </GestureDetector>
    ),
  };
});
jest.mock('../screens/events/Events', () => require('../test/mockScreen').mockScreen('Events'));
/* eslint-enable @typescript-eslint/no-require-imports */

beforeEach(async () => {
  await SecureStore.deleteItemAsync('_Vubra_token');
});

// The empty string still leads to UpdateToken: only null means there is no token, so a truthiness
// check in the app would break the last row.
test.each([
  ['no token', null, 'screen:Welcome'],
  ['a token', 'abc', 'screen:UpdateToken'],
  ['an empty token', '', 'screen:UpdateToken'],
])('starts with %s on the right area', async (_name, token, shown) => {
  if (token !== null) await saveToken(token);
  await render(<App />);
  expect(await screen.findByText(shown)).toBeTruthy();
});

// iOS keeps Keychain items when the app is deleted: a reinstalled app must not
// sign the previous user in.
test.each([
  ['a first start (a reinstall)', false, 'screen:Welcome'],
  ['a later start', true, 'screen:UpdateToken'],
])('a Keychain token on %s', async (_name, marked, shown) => {
  resetMigrationForTests();
  await AsyncStorage.removeItem(INSTALLED_KEY);
  if (marked) await AsyncStorage.setItem(INSTALLED_KEY, '1');
  await SecureStore.setItemAsync('_Vubra_token', 'previous-installation');
  await render(<App />);
  expect(await screen.findByText(shown)).toBeTruthy();
  // On a first start the old token must be gone from the store, not merely ignored, or the next
  // start would find it.
  expect(await SecureStore.getItemAsync('_Vubra_token')).toBe(marked ? 'previous-installation' : null);
});

test('renders nothing until the check answers', async () => {
  // `answer` is assigned only when the app reads the store, so it can be called only after the
  // render.
  let answer!: (value: string | null) => void;
  jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await render(<App />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => answer(null));
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
});

test('the splash screen is held from the start and hidden once, when the first screen can draw', async () => {
  // Not cleared first: the tests above have already rendered the app, so a hold made on each
  // render would count more than one.
  expect(SplashScreen.preventAutoHideAsync).toHaveBeenCalledTimes(1);
  const hide = jest.mocked(SplashScreen.hideAsync);
  hide.mockClear();
  let answer!: (value: string | null) => void;
  jest.mocked(SecureStore.getItemAsync).mockImplementationOnce(() => new Promise((resolve) => (answer = resolve)));
  await render(<App />);
  // Gives a hide that comes too early time to happen; without the wait the next check could pass
  // too soon.
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(hide).not.toHaveBeenCalled();
  await act(async () => answer(null));
  expect(await screen.findByText('screen:Welcome')).toBeTruthy();
  expect(hide).toHaveBeenCalledTimes(1);
});

test('a failing store shows one alert and nothing else, with no retry', async () => {
  jest.mocked(SplashScreen.hideAsync).mockClear();
  const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
  const read = jest.mocked(SecureStore.getItemAsync);
  read.mockClear();
  // Only the first read fails. A retry would get the stub's usual answer and raise the read count
  // to 2.
  read.mockRejectedValueOnce(new Error('locked'));
  await render(<App />);
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, 20));
  });
  expect(alert).toHaveBeenCalledTimes(1);
  expect(alert.mock.calls[0][0]).toBe(START_FAILURE_TEXT);
  expect(read).toHaveBeenCalledTimes(1);
  expect(screen.toJSON()).toBeNull();
  // The alert and the empty window are not left under the splash screen.
  expect(SplashScreen.hideAsync).toHaveBeenCalledTimes(1);
  alert.mockRestore();
});
