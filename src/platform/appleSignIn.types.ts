// Sign in with Apple, as the app sees it: the sheet's proof (the identity token
// and the Apple user id, the nonce it was asked with and its one-time
// authorization code), the name Apple shares on the first sign-in only, or
// the user's cancel. Offered on iOS only (appleSignIn.native.tsx, which Android
// runs too and finds it unavailable); the web build never shows it (appleSignIn.web.tsx).
import type { ComponentType } from 'react';

export type AppleCredential = {
  identityToken: string;
  user: string;
  /** The random text whose SHA-256 the sheet was asked with (the token carries the hash): the server checks the two agree. */
  nonce: string;
  /** The sheet's one-time code, which the server exchanges with Apple; absent when Apple gave none. */
  authorizationCode?: string;
  /** "Given Family" when Apple shares it (the first sign-in with the app), else absent. */
  name?: string;
};

export type AppleSignInResult = { cancelled: true } | ({ cancelled: false } & AppleCredential);

export type AppleSignInButtonProps = {
  onPress: () => void;
  /** While a sign-in is under way the button is inert. */
  disabled?: boolean;
};

export type AppleSignIn = {
  /** Whether the system offers Sign in with Apple here (iOS 13 and later). */
  isAvailable(): Promise<boolean>;
  /** Shows Apple's sheet, asking for the name; `cancelled` when the user backs out. */
  signIn(): Promise<AppleSignInResult>;
  /** Apple's own button (the system's black "sign in" button, labelled by the system). */
  AppleSignInButton: ComponentType<AppleSignInButtonProps>;
};
