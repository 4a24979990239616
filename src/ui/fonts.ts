import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import { useFonts } from 'expo-font';

import { fonts } from './theme';

/**
 * Web build (devices embed the faces, see fonts.native.ts): loads the two Open
 * Sans faces under the family names the theme uses. True once they are ready,
 * or once loading failed: the system font is an acceptable stand-in, and an app
 * stuck on an empty screen is not.
 */
export function useAppFonts(): boolean {
  const [loaded, error] = useFonts({
    [fonts.fontRegular]: OpenSans_400Regular,
    [fonts.bold]: OpenSans_600SemiBold,
  });
  return loaded || error != null;
}
