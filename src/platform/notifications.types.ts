// What the phone does with the pushes it receives: the Android channels, a push
// that arrives with the app in front (handed to the app for its own banner, no
// system notification), and a tapped notification. expo-notifications on
// devices (notifications.native.ts); nothing in the browser (notifications.web.ts).
export type ReceivedPush = { title: string; body: string; data: unknown };

export type Notifications = {
  /** Creates the channels and takes over the pushes that arrive with the app in front. */
  setUp(): Promise<void>;
  /** A push that arrived with the app in front; answers the unsubscribe. */
  onReceived(listener: (push: ReceivedPush) => void): () => void;
  /** A notification tapped while the app runs (in the background); answers the unsubscribe. */
  onTapped(listener: (data: unknown) => void): () => void;
  /** The data of the notification whose tap started the app, if one did. */
  startingTap(): Promise<unknown>;
};

/** The Android channels, with the names the system settings show. */
export const CHANNELS = [
  { id: 'matches', name: 'Matches' },
  { id: 'mensagens', name: 'Mensagens' },
] as const;

export type NewTokens = {
  /** This phone's push token, once the user was asked to allow notifications. */
  pushToken(): Promise<string | null>;
  /** The push service handed out a new token for this phone; answers the unsubscribe. */
  onNewToken(listener: (token: string) => void): () => void;
};
