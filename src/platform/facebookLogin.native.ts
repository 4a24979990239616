// Devices: the Facebook SDK. Kept to this file, since importing the SDK breaks
// the web build.
import { AccessToken, LoginManager } from 'react-native-fbsdk-next';

export type FacebookAccess = { accessToken: string; userID: string };

export async function logIn(): Promise<{ cancelled: boolean }> {
  const result = await LoginManager.logInWithPermissions(['public_profile']);
  return { cancelled: result.isCancelled };
}

export async function currentAccessToken(): Promise<FacebookAccess | null> {
  const token = await AccessToken.getCurrentAccessToken();
  return token ? { accessToken: token.accessToken, userID: token.userID } : null;
}
