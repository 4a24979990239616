// The native splash screen stays up from the app's first line until the first
// screen can draw (fonts and the sign-in token check done), so a user never sees
// an empty frame. On the web these calls do nothing: the page draws as it loads.
import * as SplashScreen from 'expo-splash-screen';

SplashScreen.preventAutoHideAsync().catch(() => undefined);

/** Hides the splash; once hidden, further calls do nothing. */
export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
