import type { ComponentType } from 'react';
import { startTransition, useEffect, useRef, useState } from 'react';
import { StatusBar } from 'react-native';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';
import { Provider } from 'react-redux';

import { askFirstEvents } from '../core/api/firstEvents';
import { store } from '../core/store/store';
import { isSignedIn } from '../core/tokenStore';
import { showAlert } from '../platform/dialogs';
import { takeOverPage } from '../platform/pageWelcome';
import { ALL_CITIES } from '../screens/events/CityPicker';
import { AppColumn } from '../ui/appColumn';
import { DialogHost } from '../ui/components/DialogHost';
import { useAppFonts } from '../ui/fonts';
import { GestureRoot } from '../ui/GestureRoot';
import { KeyboardProvider } from '../ui/keyboard';
import { EarlyWelcome, handOver, loadNavigators } from './firstScreen';
import { readStartingTap } from './navigation/pushOpening';
import { hideSplash } from './splash';
import { START_FAILURE_TEXT } from './startFailure';

export { START_FAILURE_TEXT } from './startFailure';

// The app is drawn edge to edge under a transparent status bar on Android as on
// iOS: the headers keep their content below it (theme/metrics), Welcome's photo
// runs under it, and its icons are dark over the light screens (Welcome turns
// them light over its photo while it is shown).
export default function App() {
  // Built once, when the token check answers; nothing rebuilds it afterwards.
  const [Navigator, setNavigator] = useState<ComponentType | null>(null);
  // In the browser a signed-out start draws Welcome before the navigators' code is
  // here, and keeps it over theirs until their own Welcome is painted.
  const [early, setEarly] = useState(false);
  const checking = useRef(false);
  const fontsReady = useAppFonts();

  useEffect(() => {
    if (checking.current) return;
    checking.current = true;
    const navigators = loadNavigators();
    const failed = () => {
      // A store that cannot be read, or navigators that cannot be fetched, leave
      // an empty window: one alert, no retry.
      hideSplash();
      takeOverPage();
      showAlert(START_FAILURE_TEXT);
    };
    // A notification tapped to start the app opens once the token check lets the user in.
    Promise.all([isSignedIn(), readStartingTap()]).then(([signedIn]) => {
      // The events list is the signed-in start's first screen: its request goes
      // out now, beside the push-token step.
      if (signedIn) askFirstEvents(ALL_CITIES);
      else if (EarlyWelcome) setEarly(true);
      navigators.then((createRootNavigator) => {
        const handedOver = (ref: Parameters<typeof handOver>[0]) => {
          handOver(ref);
          // The navigators' Welcome is in the page: the early one goes after the next frame.
          requestAnimationFrame(() => setEarly(false));
        };
        const behindEarly = !signedIn && EarlyWelcome !== null;
        const Built = createRootNavigator(signedIn, behindEarly ? handedOver : undefined);
        // Under the early Welcome the navigators are drawn in the background, in
        // short slices, so a press on Welcome is never held up by them.
        if (behindEarly) startTransition(() => setNavigator(() => Built));
        else setNavigator(() => Built);
      }, failed);
    }, failed);
  }, []);

  const ready = (Navigator !== null || early) && fontsReady;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  return (
    <>
      {ready ? (
        <Provider store={store}>
          <GestureRoot>
            <SafeAreaProvider initialMetrics={initialWindowMetrics}>
              <KeyboardProvider>
                <StatusBar barStyle="dark-content" />
                <AppColumn>
                  {Navigator ? <Navigator /> : null}
                  {early && EarlyWelcome ? <EarlyWelcome covered={Navigator !== null} /> : null}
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
