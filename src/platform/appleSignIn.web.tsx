// Web build: Sign in with Apple is not offered. Welcome asks `isAvailable`
// first, so neither the button nor the sheet is ever reached here.
import type { AppleSignIn } from './appleSignIn.types';

export type { AppleCredential, AppleSignInResult } from './appleSignIn.types';

export const isAvailable: AppleSignIn['isAvailable'] = async () => false;

export const signIn: AppleSignIn['signIn'] = async () => {
  throw new Error('Sign in with Apple is offered on iOS only');
};

export const AppleSignInButton: AppleSignIn['AppleSignInButton'] = () => null;
