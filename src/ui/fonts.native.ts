// Devices: the two Open Sans faces and the two icon fonts are embedded in the app
// by the expo-font config plugin (app.json) under the family names the theme and
// Icon use, so they are registered before the first frame and start-up does not
// wait for them. The splash still holds until every face is known to be there: a
// build made before a face was embedded (a development build from an older
// prebuild) loads the missing ones from the bundle first, so no text or icon ever
// draws in a stand-in face and then jumps. A face that fails to load is left to
// the system font rather than keeping the app on its splash.
import { OpenSans_400Regular } from '@expo-google-fonts/open-sans/400Regular';
import { OpenSans_600SemiBold } from '@expo-google-fonts/open-sans/600SemiBold';
import ionicons from '@react-native-vector-icons/ionicons/fonts/Ionicons.ttf';
import octicons from '@react-native-vector-icons/octicons/fonts/Octicons.ttf';
import * as Font from 'expo-font';
import { useEffect, useState } from 'react';

import { ICON_FAMILIES } from './components/Icon';
import type { Fonts } from './fonts.types';
import { fonts } from './theme';

/** Every face the app draws with, by the family name it is drawn under. */
export const APP_FACES: Readonly<Record<string, number>> = {
  [fonts.fontRegular]: OpenSans_400Regular,
  [fonts.bold]: OpenSans_600SemiBold,
  [ICON_FAMILIES.ionicons]: ionicons,
  [ICON_FAMILIES.octicons]: octicons,
};

function missingFaces(): Record<string, number> {
  return Object.fromEntries(Object.entries(APP_FACES).filter(([family]) => !Font.isLoaded(family)));
}

/** True once every face is registered (at once when all are embedded), or once loading the missing ones ended. */
export const useAppFonts: Fonts['useAppFonts'] = () => {
  const [missing] = useState(missingFaces);
  const [ready, setReady] = useState(() => Object.keys(missing).length === 0);
  useEffect(() => {
    if (ready) return;
    let current = true;
    Font.loadAsync(missing)
      .catch(() => undefined)
      .then(() => {
        if (current) setReady(true);
      });
    return () => {
      current = false;
    };
  }, [missing, ready]);
  return ready;
};
