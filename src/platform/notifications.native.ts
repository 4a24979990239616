// Devices: expo-notifications for the channels, the pushes that arrive with the
// app in front and the taps. A notification FCM draws itself (the app in the
// background or closed) may reach the app through Firebase's messaging module
// instead, so its taps are listened to there too.
import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, getMessaging, onNotificationOpenedApp, onTokenRefresh } from '@react-native-firebase/messaging';
import * as ExpoNotifications from 'expo-notifications';
import { AndroidImportance } from 'expo-notifications';
import { Platform } from 'react-native';

import { CHANNELS, type NewTokens, type Notifications } from './notifications.types';
import { getPushToken, requestPermission } from './pushMessaging';

export const setUp: Notifications['setUp'] = async () => {
  // The app shows its own banner when it is in front: no system notification then.
  ExpoNotifications.setNotificationHandler({
    handleNotification: async () => ({ shouldShowBanner: false, shouldShowList: false, shouldPlaySound: false, shouldSetBadge: false }),
  });
  if (Platform.OS === 'android') {
    for (const channel of CHANNELS) {
      await ExpoNotifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        importance: AndroidImportance.HIGH,
      });
    }
  }
};

export const onReceived: Notifications['onReceived'] = (listener) => {
  const subscription = ExpoNotifications.addNotificationReceivedListener((notification) => {
    const { title, body, data } = notification.request.content;
    listener({ title: title ?? '', body: body ?? '', data });
  });
  return () => subscription.remove();
};

export const onTapped: Notifications['onTapped'] = (listener) => {
  const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
    listener(response.notification.request.content.data),
  );
  const fromFirebase = onNotificationOpenedApp(getMessaging(getApp()), (message) => listener(message.data));
  return () => {
    subscription.remove();
    fromFirebase();
  };
};

export const startingTap: Notifications['startingTap'] = async () => {
  const response = ExpoNotifications.getLastNotificationResponse();
  if (response) return response.notification.request.content.data;
  const message = await getInitialNotification(getMessaging(getApp()));
  return message?.data ?? null;
};

export const onNewToken: NewTokens['onNewToken'] = (listener) => onTokenRefresh(getMessaging(getApp()), listener);

export const pushToken: NewTokens['pushToken'] = async () => {
  await requestPermission();
  return getPushToken();
};
