// Devices: the Facebook SDK. Kept to this file, since importing the SDK breaks
// the web build.
//
// The app does not track anyone, so it never asks for tracking; on iOS the SDK then
// runs the limited login, whose proof is an authentication token (an OpenID token
// the server checks against Facebook's published keys). Android runs the classic
// login and gives an access token.
import { Platform } from 'react-native';
import { AccessToken, AuthenticationToken, LoginManager, Profile } from 'react-native-fbsdk-next';

import type { FacebookLogin } from './facebookLogin.types';

export type { FacebookAccess } from './facebookLogin.types';

const limited = () => Platform.OS === 'ios';

export const logIn: FacebookLogin['logIn'] = async () => {
  const result = await LoginManager.logInWithPermissions(['public_profile'], limited() ? 'limited' : 'enabled');
  return { cancelled: result.isCancelled };
};

export const currentAccessToken: FacebookLogin['currentAccessToken'] = async () => {
  if (limited()) {
    const [token, profile] = await Promise.all([AuthenticationToken.getAuthenticationTokenIOS(), Profile.getCurrentProfile()]);
    return token && profile?.userID ? { authenticationToken: token.authenticationToken, userID: profile.userID } : null;
  }
  const token = await AccessToken.getCurrentAccessToken();
  return token ? { accessToken: token.accessToken, userID: token.userID } : null;
};
