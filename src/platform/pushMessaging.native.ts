// Devices: Firebase Cloud Messaging. What the permission request answers is not
// read; a refusal the service reports as an error rejects.
import { getApp } from '@react-native-firebase/app';
import { getMessaging, getToken, requestPermission as askPermission } from '@react-native-firebase/messaging';

export async function requestPermission(): Promise<void> {
  await askPermission(getMessaging(getApp()));
}

export function getPushToken(): Promise<string> {
  return getToken(getMessaging(getApp()));
}
