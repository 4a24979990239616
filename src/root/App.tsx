import type { ComponentType } from 'react';
import { useEffect, useRef, useState } from 'react';
import { Platform, StatusBar, View } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider, useSafeAreaInsets } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { askFirstEvents } from '../core/api/firstEvents';
import { store } from '../core/store/store';
import { isSignedIn } from '../core/tokenStore';
import { showAlert } from '../platform/dialogs';
import { ALL_CITIES } from '../screens/events/CityPicker';
import { AppColumn } from '../ui/appColumn';
import { DialogHost } from '../ui/components/DialogHost';
import { useAppFonts } from '../ui/fonts';
import { GestureRoot } from '../ui/GestureRoot';
import { KeyboardProvider } from '../ui/keyboard';
import { createRootNavigator } from './navigation/createRootNavigator';
import { hideSplash } from './splash';
import { START_FAILURE_TEXT } from './startFailure';

export { START_FAILURE_TEXT } from './startFailure';

const STATUS_BAR_COLOR = '#f2f2f2';

// Android draws the app edge to edge and no longer paints a status bar ground,
// and Android headers keep no top space of their own: a strip in the bar's colour,
// as high as the top inset, holds the screens below the bar. On iOS the bar lies
// over the headers' top padding, and the web build has no status bar.
function StatusBarGround() {
  const { top } = useSafeAreaInsets();
  if (Platform.OS !== 'android') return null;
  return <View style={{ height: top, backgroundColor: STATUS_BAR_COLOR }} />;
}

export default function App() {
  // Built once, when the token check answers; nothing rebuilds it afterwards.
  const [Navigator, setNavigator] = useState<ComponentType | null>(null);
  const checking = useRef(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (checking.current) return;
    checking.current = true;
    isSignedIn().then(
      (signedIn) => {
        // The events list is the signed-in start's first screen: its request goes
        // out now, beside the push-token step.
        if (signedIn) askFirstEvents(ALL_CITIES);
        setNavigator(() => createRootNavigator(signedIn));
      },
      // A store that cannot be read leaves an empty window: one alert, no retry.
      () => {
        hideSplash();
        showAlert(START_FAILURE_TEXT);
      },
    );
  }, []);

  const ready = Navigator !== null && fontsReady;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  return (
    <>
      {Navigator && fontsReady ? (
        <Provider store={store}>
          <GestureRoot>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <KeyboardProvider>
                <StatusBar barStyle="dark-content" />
                <StatusBarGround />
                <AppColumn>
                  <Navigator />
                </AppColumn>
              </KeyboardProvider>
            </SafeAreaProvider>
          </GestureRoot>
        </Provider>
      ) : null}
      <DialogHost />
    </>
  );
}
