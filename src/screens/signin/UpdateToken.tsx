// At a start with a stored sign-in token: registers the device's push token with
// the server, then always moves on to the tabs.
import { useState } from 'react';
import { Image as RNImage, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { endSessionIfRefused, enterSignedIn } from '../../core/navigation/session';
import type { UpdateTokenScreenProps } from '../../core/navigation/types';
import { registerPushToken } from '../../core/push/pushDevice';
import { useAppDispatch } from '../../core/store/store';
import { useTakeOverPage } from '../../platform/pageWelcome';
import { getPushToken, requestPermission } from '../../platform/pushMessaging';
import { decorativePicture, FlashMsg, InsetView, Spinner } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { colors } from '../../ui/theme';
import { welcomeStyles as ws } from './welcomeStyles';

const background = require('../../assets/images/background.jpg');
const logo = require('../../assets/images/logo.png');

async function pushToken(): Promise<string | null> {
  try {
    await requestPermission();
    return await getPushToken();
  } catch {
    // A refused permission or a failing service: no registration this time.
    return null;
  }
}

export default function UpdateToken({ navigation }: UpdateTokenScreenProps) {
  const dispatch = useAppDispatch();
  const [message, setMessage] = useState<string | null>(null);
  useTakeOverPage();

  useFirstDisplay(() => {
    void (async () => {
      const token = await pushToken();
      if (token) {
        try {
          await registerPushToken(token);
        } catch (error) {
          // A token the server refuses ends the session here, before the tabs.
          if (endSessionIfRefused(dispatch, navigation, error)) return;
          setMessage(NETWORK_FAILURE_TEXT);
        }
      }
      void dispatch(enterSignedIn(navigation));
    })();
  });

  return (
    <View style={ws.container}>
      <Image source={background} contentFit="cover" {...decorativePicture} style={ws.background} />
      <InsetView edges={['top', 'bottom']} style={ws.content}>
        <View style={ws.top}>
          <RNImage source={logo} resizeMode="contain" style={ws.logo} accessibilityRole="image" accessibilityLabel="vubra" />
          <Text style={ws.title}>Estamos fazendo seu login!! 🔥🔞</Text>
        </View>
        <View style={[ws.footer, styles.footer]}>
          <TouchableOpacity style={[ws.buttonLogin, styles.spinnerButton]} disabled accessible={false}>
            <Spinner size="large" color={colors.white} />
          </TouchableOpacity>
        </View>
      </InsetView>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // The spinner alone in the middle of the footer, on a round pink button.
  footer: { justifyContent: 'center', alignItems: 'center' },
  spinnerButton: { width: 50 },
});
