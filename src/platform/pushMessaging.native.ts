// Devices: Firebase Cloud Messaging. What the permission requests answer is not
// read (a refused permission still gets a token); a failure the service reports
// as an error rejects.
import { getApp } from '@react-native-firebase/app';
import {
  getMessaging,
  getToken,
  isDeviceRegisteredForRemoteMessages,
  registerDeviceForRemoteMessages,
  requestPermission as askPermission,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import type { PushMessaging } from './pushMessaging.types';

// Android 13 (API 33) made notifications a runtime permission; the messaging
// library's own request answers "authorized" there without ever prompting.
const ANDROID_NOTIFICATIONS_PERMISSION_API = 33;

export const requestPermission: PushMessaging['requestPermission'] = async () => {
  if (Platform.OS === 'android' && Number(Platform.Version) >= ANDROID_NOTIFICATIONS_PERMISSION_API) {
    await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
  }
  await askPermission(getMessaging(getApp()));
};

export const getPushToken: PushMessaging['getPushToken'] = async () => {
  const messaging = getMessaging(getApp());
  // iOS: Firebase gives a token only once the device holds its APNs registration.
  if (Platform.OS === 'ios' && !isDeviceRegisteredForRemoteMessages(messaging)) {
    await registerDeviceForRemoteMessages(messaging);
  }
  return getToken(messaging);
};
