// The first screen of the signed-out area: Facebook sign-in, the phone wizard and
// the terms page.
import { useEffect, useState } from 'react';
import { Image as RNImage, Linking, StatusBar, StyleSheet, Text, TouchableOpacity, View } from 'react-native';

import { NETWORK_FAILURE_TEXT } from '../../core/api/client';
import { findAppleUser, findFacebookUser } from '../../core/api/contract';
import { config } from '../../core/config';
import { facebookCredential } from '../../core/facebookAccess';
import { useFirstDisplay } from '../../core/hooks/useFirstDisplay';
import { useFocused } from '../../core/hooks/useFocused';
import { useSingleFlight } from '../../core/hooks/useSingleFlight';
import { takeLeaveNotice } from '../../core/navigation/leaveNotice';
import { goTo } from '../../core/navigation/navigate';
import { signIn } from '../../core/navigation/session';
import type { SignedOutScreenProps } from '../../core/navigation/types';
import { useAppDispatch } from '../../core/store/store';
import { AppleSignInButton, isAvailable as appleAvailable, signIn as appleSignIn } from '../../platform/appleSignIn';
import { currentAccessToken, logIn } from '../../platform/facebookLogin';
import { useTakeOverPage } from '../../platform/pageWelcome';
import { decorativePicture, FlashMsg, Icon, InsetView, Spinner } from '../../ui/components';
import { Image } from '../../ui/Picture';
import { colors } from '../../ui/theme';
import { welcomeStyles as ws } from './welcomeStyles';

const background = require('../../assets/images/background.jpg');
const logo = require('../../assets/images/logo.png');

/**
 * The labels serve both as visible text and as accessibility labels, so a button is announced with
 * the same words while its text is replaced by the spinner.
 */
const TEXTS = {
  title: 'Dê match com pessoas que estarão no mesmo evento que você 🔥🔞',
  facebook: 'Continuar com o facebook',
  note: 'Não publicaremos nada no seu facebook.',
  phone: 'Entrar com o número de telefone',
  terms: 'Ao entrar, você concorda com nossos Termos de Serviço e Política de Privacidade',
} as const;

export default function Welcome({ navigation }: SignedOutScreenProps<'Welcome'>) {
  const focused = useFocused(navigation);
  const dispatch = useAppDispatch();
  const { busy, run } = useSingleFlight();
  const apple = useSingleFlight();
  const [message, setMessage] = useState<string | null>(null);
  useTakeOverPage();
  // Sign in with Apple is offered where the system has it: iOS only.
  const [appleOffered, setAppleOffered] = useState(false);

  // A word on how the user left ("Sua conta foi excluída."), shown once.
  useFirstDisplay(() => {
    const notice = takeLeaveNotice();
    if (notice !== null) setMessage(notice);
  });

  useEffect(() => {
    let shown = true;
    appleAvailable().then(
      (available) => {
        if (shown) setAppleOffered(available);
      },
      () => undefined,
    );
    return () => {
      shown = false;
    };
  }, []);

  const signInWithFacebook = () =>
    run(async () => {
      try {
        const { cancelled } = await logIn();
        if (!cancelled) {
          const access = await currentAccessToken();
          if (!access) throw new Error('no Facebook access token');
          // The login's token goes with the user id so the server can check that
          // the Facebook account is really the caller's.
          const { token } = await findFacebookUser(access.userID, access);
          if (token) {
            await dispatch(signIn(navigation, token));
          } else {
            goTo(navigation, 'LoginFacebook', { ...facebookCredential(access), userID: access.userID });
          }
        }
      } catch {
        setMessage(NETWORK_FAILURE_TEXT);
      }
    });

  // As the Facebook road: a known Apple user is signed in, a new one completes the
  // same profile form (with the name Apple shared, on the first sign-in only).
  const signInWithApple = () =>
    apple.run(async () => {
      try {
        const result = await appleSignIn();
        if (result.cancelled) return;
        const answer = await findAppleUser(result);
        if ('token' in answer) {
          await dispatch(signIn(navigation, answer.token));
        } else {
          goTo(navigation, 'LoginFacebook', {
            appleUser: result.user,
            confirmation: answer.confirmation,
            ...(result.name ? { name: result.name } : {}),
          });
        }
      } catch {
        setMessage(NETWORK_FAILURE_TEXT);
      }
    });

  const openTerms = () => {
    Linking.openURL(config.termsUrl).catch(() => undefined);
  };

  return (
    <View style={ws.container}>
      {/* Light icons over the photo while Welcome is shown; the app's own (dark) on every other screen. */}
      {focused ? <StatusBar barStyle="light-content" /> : null}
      <Image source={background} contentFit="cover" {...decorativePicture} style={ws.background} />
      <InsetView edges={['top', 'bottom']} style={ws.content}>
        <View style={ws.top}>
          <RNImage source={logo} resizeMode="contain" style={ws.logo} accessible accessibilityRole="image" accessibilityLabel="vubra" />
          <Text style={ws.title}>{TEXTS.title}</Text>
        </View>
        <View style={[ws.footer, appleOffered ? styles.footerWithApple : undefined]}>
          <TouchableOpacity
            style={ws.buttonLoginFacebook}
            onPress={() => void signInWithFacebook()}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.facebook}
            accessibilityState={{ busy }}
          >
            {busy ? (
              <Spinner size="small" color={colors.white} />
            ) : (
              <>
                <Icon name="logo-facebook" size={30} color={colors.white} />
                <Text style={ws.buttonText}>{TEXTS.facebook}</Text>
              </>
            )}
          </TouchableOpacity>
          <Text style={ws.footerText}>{TEXTS.note}</Text>
          {appleOffered ? <AppleSignInButton onPress={() => void signInWithApple()} disabled={apple.busy} /> : null}
          <TouchableOpacity
            style={ws.buttonLogin}
            onPress={() => goTo(navigation, 'LoginTelephone')}
            accessibilityRole="button"
            accessibilityLabel={TEXTS.phone}
          >
            <Text style={[ws.buttonText, styles.phoneText]}>{TEXTS.phone}</Text>
          </TouchableOpacity>
          <TouchableOpacity onPress={openTerms} accessibilityRole="link" accessibilityLabel={TEXTS.terms}>
            <Text style={ws.footerText}>{TEXTS.terms}</Text>
          </TouchableOpacity>
        </View>
      </InsetView>
      {message ? <FlashMsg msg={message} close={() => setMessage(null)} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  // Room for Apple's button, as high as the other two.
  footerWithApple: { height: 240 },
  // Alone on its button, with no icon before it.
  phoneText: { marginLeft: 0 },
});
