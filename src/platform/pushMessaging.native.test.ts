// The device wrapper of Firebase messaging, with the library stubbed: Android 13+
// is asked for POST_NOTIFICATIONS first, iOS registers with APNs before the token.
import * as messaging from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { getPushToken, requestPermission } from './pushMessaging.native';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({})) }));
// Jest lifts these mocks above the imports, so the wrapper loads the stubs. By default the device
// is not registered and the token is 'fcm-token'.
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({})),
  getToken: jest.fn(async () => 'fcm-token'),
  requestPermission: jest.fn(async () => 1),
  isDeviceRegisteredForRemoteMessages: jest.fn(() => false),
  registerDeviceForRemoteMessages: jest.fn(async () => undefined),
}));

let ask: jest.SpyInstance;
afterEach(() => jest.restoreAllMocks());
// Clearing drops the calls counted in earlier tests, which the exact counts and the
// `not.toHaveBeenCalled` below depend on. The permission dialog grants unless a test says
// otherwise.
beforeEach(() => {
  jest.clearAllMocks();
  ask = jest.spyOn(PermissionsAndroid, 'request').mockResolvedValue(PermissionsAndroid.RESULTS.GRANTED);
});

// 32 and 33 sit on either side of the wrapper's limit. The iOS version is a string, as on a
// device, and the platform check keeps it from being compared.
test.each([
  ['Android 13', 'android', 33, true],
  ['Android 12', 'android', 32, false],
  ['iOS', 'ios', '18.0', false],
] as const)('%s: POST_NOTIFICATIONS is asked before Firebase only from Android 13 on', async (_case, os, version, asked) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(version);
  // Both stubs push their name into one list, because separate call counts would not show which
  // request came first.
  const order: string[] = [];
  ask.mockImplementation(async () => (order.push('android'), PermissionsAndroid.RESULTS.GRANTED));
  jest.mocked(messaging.requestPermission).mockImplementation(async () => (order.push('firebase'), 1));
  await requestPermission();
  expect(order).toEqual(asked ? ['android', 'firebase'] : ['firebase']);
  if (asked) expect(ask).toHaveBeenCalledWith(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
});

test('a refusal on Android 13 is not a failure: the token is still read and sent', async () => {
  jest.replaceProperty(Platform, 'OS', 'android');
  jest.spyOn(Platform, 'Version', 'get').mockReturnValue(34);
  ask.mockResolvedValue(PermissionsAndroid.RESULTS.DENIED);
  await expect(requestPermission()).resolves.toBeUndefined();
  await expect(getPushToken()).resolves.toBe('fcm-token');
});

// The last column is the number of APNs registrations expected. The Android row is unregistered
// too, yet expects 0: the platform decides before the flag is looked at.
test.each([
  ['iOS, not registered yet: registers with APNs, then reads the token', 'ios', false, 1],
  ['iOS, already registered: reads the token', 'ios', true, 0],
  ['Android: reads the token', 'android', false, 0],
] as const)('%s', async (_case, os, registered, registrations) => {
  jest.replaceProperty(Platform, 'OS', os);
  jest.mocked(messaging.isDeviceRegisteredForRemoteMessages).mockReturnValue(registered);
  await expect(getPushToken()).resolves.toBe('fcm-token');
  expect(messaging.registerDeviceForRemoteMessages).toHaveBeenCalledTimes(registrations);
});

// The wrapper awaits the registration before `getToken`, so the rejection leaves `getPushToken`
// with the token never requested.
test('a failed APNs registration rejects, so no token is sent', async () => {
  jest.replaceProperty(Platform, 'OS', 'ios');
  jest.mocked(messaging.registerDeviceForRemoteMessages).mockRejectedValue(new Error('no aps-environment'));
  await expect(getPushToken()).rejects.toThrow('no aps-environment');
  expect(messaging.getToken).not.toHaveBeenCalled();
});
