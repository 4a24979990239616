// Devices: the Facebook SDK. Kept to this file, since importing the SDK breaks
// the web build.
//
// On iOS the SDK gives an access token only to users who allowed tracking; the
// others get the limited login, whose proof is an authentication token. So iOS
// asks for tracking first and runs the limited login on a refusal.
import { requestTrackingPermissionsAsync } from 'expo-tracking-transparency';
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './facebookLogin.types';

export type { FacebookAccess } from './facebookLogin.types';

let limited = false;

async function trackingAllowed(): Promise<boolean> {
  try {
    return (await requestTrackingPermissionsAsync()).granted;
  } catch {
    return false;
  }
}

export const logIn: FacebookLogin['logIn'] = async () => {
  limited = Platform.OS === 'ios' && !(await trackingAllowed());
  const result = await LoginManager.logInWithPermissions(['public_profile'], limited ? 'limited' : 'enabled');
  return { cancelled: result.isCancelled };
};

export const currentAccessToken: FacebookLogin['currentAccessToken'] = async () => {
  if (limited) {
    const [token, profile] = await Promise.all([AuthenticationToken.getAuthenticationTokenIOS(), Profile.getCurrentProfile()]);
    return token && profile?.userID ? { authenticationToken: token.authenticationToken, userID: profile.userID } : null;
  }
  const token = await AccessToken.getCurrentAccessToken();
  return token ? { accessToken: token.accessToken, userID: token.userID } : null;
};
