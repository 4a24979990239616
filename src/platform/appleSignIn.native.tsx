// Devices: expo-apple-authentication. On iOS the system sheet and Apple's own
// button; on Android the module reports itself unavailable and nothing shows.
import { uuid } from 'expo';
import * as AppleAuthentication from 'expo-apple-authentication';
import { Platform, StyleSheet } from 'react-native';

import { sha256Hex } from '../core/sha256';
import type { AppleSignIn } from './appleSignIn.types';

export type { AppleCredential, AppleSignInResult } from './appleSignIn.types';

export const isAvailable: AppleSignIn['isAvailable'] = async () => {
  if (Platform.OS !== 'ios') return false;
  try {
    // The await matters: returning the bare promise would let a rejection pass by this catch and
    // reach the caller.
    return await AppleAuthentication.isAvailableAsync();
  } catch {
    return false;
  }
};

/**
 * Trims both parts and drops missing or blank ones before joining, so a lone given name carries no
 * stray space. With nothing left the result is undefined, never an empty text.
 */
function fullName(name: AppleAuthentication.AppleAuthenticationFullName | null): string | undefined {
  const parts = [name?.givenName, name?.familyName].map((part) => part?.trim()).filter((part): part is string => !!part);
  return parts.length > 0 ? parts.join(' ') : undefined;
}

/**
 * A nonce for one sign-in: two random UUIDs from the system's generator. The sheet
 * passes `nonce` to Apple unchanged, and Apple writes it into the identity token,
 * so the sheet gets its SHA-256 and the server the text itself.
 */
function newNonce(): string {
  return `${uuid.v4()}.${uuid.v4()}`;
}

export const signIn: AppleSignIn['signIn'] = async () => {
  let credential: AppleAuthentication.AppleAuthenticationCredential;
  const nonce = newNonce();
  try {
    credential = await AppleAuthentication.signInAsync({
      requestedScopes: [AppleAuthentication.AppleAuthenticationScope.FULL_NAME],
      nonce: sha256Hex(nonce),
    });
  } catch (error) {
    if ((error as { code?: unknown } | null)?.code === 'ERR_REQUEST_CANCELED') return { cancelled: true };
    throw error;
  }
  if (!credential.identityToken) throw new Error('Apple gave no identity token');
  const name = fullName(credential.fullName);
  return {
    cancelled: false,
    identityToken: credential.identityToken,
    user: credential.user,
    nonce,
    ...(credential.authorizationCode ? { authorizationCode: credential.authorizationCode } : {}),
    ...(name ? { name } : {}),
  };
};

/**
 * While disabled, pointerEvents keeps touches from the button and the style dims it; onPress stays
 * attached. The corner radius is half the height of 50, which gives the round ends.
 */
export const AppleSignInButton: AppleSignIn['AppleSignInButton'] = ({ onPress, disabled }) => {
  return (
    <AppleAuthentication.AppleAuthenticationButton
      buttonType={AppleAuthentication.AppleAuthenticationButtonType.SIGN_IN}
      buttonStyle={AppleAuthentication.AppleAuthenticationButtonStyle.BLACK}
      cornerRadius={25}
      style={[styles.button, disabled ? styles.inert : null]}
      pointerEvents={disabled ? 'none' : 'auto'}
      onPress={onPress}
    />
  );
};

const styles = StyleSheet.create({
  // The same pill as the other two roads of Welcome.
  button: { height: 50, width: '100%' },
  inert: { opacity: 0.6 },
});
