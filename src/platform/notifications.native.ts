// Devices: expo-notifications for the channels, the pushes that arrive with the
// app in front and the taps. A notification FCM draws itself (the app in the
// background or closed) may reach the app through Firebase's messaging module
// instead, so its taps are listened to there too.
import { getApp } from '@react-native-firebase/app';
import { getInitialNotification, getMessaging, onMessage, onNotificationOpenedApp, onTokenRefresh } from '@react-native-firebase/messaging';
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

/** Passes on each push once: the two libraries may both report the same one. */
function once<T>(listener: (value: T) => void, key: (value: T) => string): (value: T) => void {
  const recent = new Map<string, number>();
  return (value) => {
    const now = Date.now();
    for (const [k, at] of recent) if (now - at > 5000) recent.delete(k);
    const k = key(value);
    if (recent.has(k)) return;
    recent.set(k, now);
    listener(value);
  };
}

export const onReceived: Notifications['onReceived'] = (listener) => {
  const pass = once(listener, (push) => `${push.title}|${push.body}|${JSON.stringify(push.data)}`);
  const subscription = ExpoNotifications.addNotificationReceivedListener((notification) => {
    const { title, body, data } = notification.request.content;
    pass({ title: title ?? '', body: body ?? '', data });
  });
  const fromFirebase = onMessage(getMessaging(getApp()), (message) =>
    pass({ title: message.notification?.title ?? '', body: message.notification?.body ?? '', data: message.data }),
  );
  return () => {
    subscription.remove();
    fromFirebase();
  };
};

export const onTapped: Notifications['onTapped'] = (listener) => {
  const pass = once(listener, (data) => JSON.stringify(data));
  const subscription = ExpoNotifications.addNotificationResponseReceivedListener((response) =>
    pass(response.notification.request.content.data),
  );
  const fromFirebase = onNotificationOpenedApp(getMessaging(getApp()), (message) => pass(message.data));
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
