// The push service: Firebase Cloud Messaging on devices (pushMessaging.native.ts),
// a development token in the browser (pushMessaging.web.ts).
export type PushMessaging = {
  /** Asks the user to allow notifications (Android 13+ and iOS ask; others allow). */
  requestPermission(): Promise<void>;
  /** The device's push token, as the server registers it. */
  getPushToken(): Promise<string>;
};
