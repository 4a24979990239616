// Web build (and any platform without it): Sign in with Apple is not offered.
// Welcome asks `isAvailable` first, so neither the button nor the sheet is ever
// reached here.
import type { AppleSignIn, AppleSignInButtonProps, AppleSignInResult } from './appleSignIn.types';

export type { AppleCredential, AppleSignInResult } from './appleSignIn.types';

export async function isAvailable(): Promise<boolean> {
  return false;
}

export async function signIn(): Promise<AppleSignInResult> {
  throw new Error('Sign in with Apple is offered on iOS only');
}

export function AppleSignInButton(_props: AppleSignInButtonProps) {
  return null;
}

export const appleSignIn: AppleSignIn = { isAvailable, signIn, AppleSignInButton };
